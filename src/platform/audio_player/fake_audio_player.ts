/*
 * Test doubles for the player and its lock screen that make no sound and touch no platform.
 * Commands change the inherited status streams directly, while loading and ticking hang on timers
 * of the given fake clock, so playback moves only when a test advances that clock. Public fields
 * set delays and failures beforehand, and a few extra methods push the changes a real platform
 * would report by itself.
 */
import {
  StreamedAudioPlayer,
  SourceWaiters,
  type AudioPlayer,
  type AudioPlayerStatus,
  type LockScreenControls,
  type LockScreenMetadata,
} from './audio_player';
import type { TimerHandle } from '@/platform/clock/clock';
import type { FakeClock } from '@/platform/clock/fake_clock';

export class FakeLockScreen implements LockScreenControls {
  shown: LockScreenMetadata | null = null;

  show(metadata: LockScreenMetadata): void {
    this.shown = metadata;
  }

  clear(): void {
    this.shown = null;
  }
}

/**
 * A player on fake time: a source loads after `loadDelayMs`, playback moves the position every `tickMs`
 * and completes at `duration`. Every command is written to `log`, which tests may share with other fakes;
 * a tick every `tickMs` hears any cue, so the cue is only kept in `cue`.
 */
export class FakeAudioPlayer extends StreamedAudioPlayer implements AudioPlayer {
  private readonly waiters = new SourceWaiters();
  private ticker: TimerHandle | null = null;
  /**
   * Set as soon as a load begins, and null again after a stop or a failed load.
   */
  private source: string | null = null;
  /** Addresses that fail to load, with the platform's reason. */
  readonly failures = new Map<string, string>();
  loadDelayMs = 20;
  tickMs = 16;
  duration = 30_000;
  /**
   * While one of these three errors is set, its command is still logged but rejects before it
   * changes anything. The error stays in force until the test sets it back to null.
   */
  playError: Error | null = null;
  pauseError: Error | null = null;
  seekError: Error | null = null;
  audioSessionId: number | null = null;
  lockScreen: FakeLockScreen | null = null;
  disposed = false;
  cue: number | null = null;

  constructor(
    private readonly clock: FakeClock,
    readonly log: string[] = [],
  ) {
    super();
  }

  get currentSource(): string | null {
    return this.source;
  }

  setSource(url: string): Promise<void> {
    this.log.push(`player.setSource ${url}`);
    const ready = this.waiters.wait();
    this.source = url;
    this.stopTicking();
    this.streams.update({ playing: false, processingState: 'loading', duration: null, bufferedPosition: 0 });
    this.streams.jump(0);
    this.clock.setTimeout(() => {
      // A load overtaken by another address or a stop does nothing when its timer fires. With the
      // default delay, `a` set at 0 and `b` at 10: the timer at 20 finds `b` and returns, and the
      // one at 30 finishes the load.
      if (this.source !== url) return;
      const failure = this.failures.get(url);
      if (failure !== undefined) {
        this.source = null;
        this.streams.update({ processingState: 'idle' });
        this.waiters.fail(new Error(failure));
      } else {
        this.streams.update({ processingState: 'ready', duration: this.duration, bufferedPosition: this.duration });
        this.waiters.ready();
      }
    }, this.loadDelayMs);
    return ready;
  }

  async play(): Promise<void> {
    this.log.push('player.play');
    if (this.playError) throw this.playError;
    // The position stays at the end, so without a seek the first tick completes again.
    if (this.status.processingState === 'completed') this.streams.update({ processingState: 'ready' });
    this.streams.update({ playing: true });
    // A second `play` must not start another interval, or the position would move twice in each
    // `tickMs`.
    if (this.ticker === null && this.status.processingState === 'ready') {
      this.ticker = this.clock.setInterval(() => this.tick(), this.tickMs);
    }
  }

  async pause(): Promise<void> {
    this.log.push('player.pause');
    if (this.pauseError) throw this.pauseError;
    this.stopTicking();
    this.streams.update({ playing: false });
  }

  async stop(): Promise<void> {
    this.log.push('player.stop');
    this.stopTicking();
    this.source = null;
    this.streams.update({ playing: false, processingState: 'idle', duration: null, bufferedPosition: 0 });
    this.streams.jump(0);
  }

  async seek(position: number): Promise<void> {
    this.log.push(`player.seek ${position}`);
    if (this.seekError) throw this.seekError;
    // The ticker is left as it is: playback that was running goes on from the new position at the
    // next tick.
    this.streams.jump(position);
  }

  async setSpeed(speed: number): Promise<void> {
    this.log.push(`player.setSpeed ${speed}`);
    this.streams.update({ speed });
  }

  livePosition(): number {
    return this.status.position;
  }

  cueAt(position: number | null): void {
    this.cue = position;
  }

  dispose(): void {
    this.log.push('player.dispose');
    this.disposed = true;
    this.stopTicking();
    this.streams.close();
  }

  /** Reports a position as the platform would, without moving time. */
  emitPosition(position: number): void {
    this.streams.position(position);
  }

  /** Reports a status change as the platform would. */
  report(changes: Partial<Omit<AudioPlayerStatus, 'position'>>): void {
    this.streams.update(changes);
  }

  /** Ends the current audio, as reaching its end would. */
  complete(): void {
    this.stopTicking();
    // Reports the exact duration rather than the overshoot of a tick; with no duration known, the
    // position stays where it is.
    this.streams.position(this.status.duration ?? this.status.position);
    this.streams.update({ playing: false, processingState: 'completed' });
  }

  /**
   * At speed 1.5 a tick of 16 ms adds 24 ms. From 29,990 that gives 30,014, past a duration of
   * 30,000, so the audio completes instead. Without a known duration it runs on.
   */
  private tick(): void {
    const next = this.status.position + this.tickMs * this.status.speed;
    if (next >= (this.status.duration ?? Infinity)) {
      this.complete();
      return;
    }
    this.streams.position(next);
  }

  private stopTicking(): void {
    if (this.ticker !== null) this.clock.clearInterval(this.ticker);
    // `play` starts a new interval only when this is null.
    this.ticker = null;
  }
}
