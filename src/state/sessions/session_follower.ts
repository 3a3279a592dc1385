import { reportSwallowed, swallow } from '@/lib/report';
import type { SessionStateMsg } from '@/models/song_session';
import type { Clock, TimerHandle } from '@/platform/clock/clock';
import { ClockOffset, type ClockSample } from './clock_offset';
import { FollowRule, markOf, type FollowStep, type SyncStatus } from './follow_rule';
import type { LivePlayback } from '@/state/player_state';

/** What the follower asks of the guest's player. */
export interface FollowedPlayer {
  livePlayback(): LivePlayback;
  seekTo(positionMs: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
}

const TICK_MS = 100;
/** A command the player never answers must not stop the following for good. */
const COMMAND_LIMIT_MS = 5000;
/** Round trips for the clock offset: a few at the start, then one now and then, the best of them counts. */
const FIRST_SAMPLES = 3;
const FIRST_SAMPLE_GAP_MS = 400;
const SAMPLE_EVERY_MS = 60_000;

/**
 * Keeps a guest's player on the host's by the follow rule: every state frame gives the host's mark, and ten times
 * a second the player is read and corrected (speed, or a seek, or play/pause). The clock offset the marks need is
 * measured in the background by `sampleClock`; a failed sample only leaves the estimate as it was.
 */
export class SessionFollower {
  private readonly rule = new FollowRule();
  private readonly offset = new ClockOffset();
  private timer: TimerHandle | undefined;
  private sampler: TimerHandle | undefined;
  private busySince: number | undefined;
  private hostSlug: string | undefined;
  private stopped = true;

  constructor(
    private readonly player: FollowedPlayer,
    private readonly clock: Clock,
    private readonly sampleClock: () => Promise<ClockSample>,
    private readonly onStatus: (status: SyncStatus | undefined) => void,
  ) {}

  /** Starts the clock samples; the following itself starts with the first frame. */
  start(): void {
    if (this.sampler !== undefined) return;
    let taken = 0;
    const sample = () => {
      taken++;
      this.sampleClock()
        .then((s) => this.addClockSample(s))
        .catch(swallow('session clock sample'));
      this.sampler = this.clock.setTimeout(sample, taken < FIRST_SAMPLES ? FIRST_SAMPLE_GAP_MS : SAMPLE_EVERY_MS);
    };
    sample();
  }

  /**
   * A state frame, read the moment it arrives (its time on the way counts from then). `durationMs` is the length of
   * the frame's track when the guest has it loaded. Gives what applies it once the guest has that track (which may
   * take a load), or undefined for a frame whose position is no place in a track.
   */
  receive(message: SessionStateMsg, durationMs: number | null): (() => void) | undefined {
    const mark = markOf(message, this.clock.now(), this.offset.offsetMs, durationMs);
    if (!mark) return undefined;
    return () => {
      const slug = message.slug;
      const sameTrack = slug === undefined || slug === '' || slug === this.hostSlug;
      if (slug) this.hostSlug = slug;
      this.rule.setHost(mark, sameTrack);
      this.stopped = false;
      this.timer ??= this.clock.setInterval(() => this.tick(), TICK_MS);
      this.tick();
    };
  }

  addClockSample(sample: ClockSample): void {
    this.offset.add(sample);
  }

  /** "Sync Again": the next correction is not held back. */
  resync(): void {
    this.rule.reset();
  }

  /** Stops correcting (the switch went off, or this device took control): the player goes back to normal speed. */
  stop(): void {
    if (this.timer !== undefined) this.clock.clearInterval(this.timer);
    this.timer = undefined;
    if (this.stopped) return;
    this.stopped = true;
    if (this.player.livePlayback().speed !== 1) this.player.setSpeed(1).catch(swallow('session speed'));
    this.onStatus(undefined);
  }

  dispose(): void {
    this.stop();
    if (this.sampler !== undefined) this.clock.clearTimeout(this.sampler);
    this.sampler = undefined;
  }

  private tick(): void {
    const now = this.clock.now();
    if (this.busySince !== undefined && now - this.busySince < COMMAND_LIMIT_MS) return;
    this.busySince = undefined;
    const live = this.player.livePlayback();
    const step = this.rule.step({ atMs: now, ...live });
    this.onStatus(this.rule.status);
    if (step.speed !== live.speed) this.player.setSpeed(step.speed).catch(swallow('session speed'));
    if (step.seekTo === undefined && step.play === undefined) return;
    this.busySince = now;
    void this.command(step).finally(() => (this.busySince = undefined));
  }

  private async command(step: FollowStep): Promise<void> {
    try {
      if (step.seekTo !== undefined) await this.player.seekTo(step.seekTo);
      if (step.play === true) await this.player.play();
      if (step.play === false) await this.player.pause();
    } catch (error) {
      reportSwallowed('session follow', error);
    }
  }
}
