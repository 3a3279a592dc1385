/*
 * Drives an expo-audio player and turns its status events into the shared streams. Commands go
 * straight to the platform player, and what it then does comes back through onStatus, which
 * updates the streams, settles waiting setSource calls and re-aims the cue. The anchor, raw and
 * running hold the latest reading, from which the cue works out positions between events, so a
 * jump resets the anchor and raw together before it is reported.
 */
import { createAudioPlayer as createExpoPlayer, type AudioPlayer as ExpoPlayer, type AudioStatus } from 'expo-audio';

import {
  StreamedAudioPlayer,
  SourceWaiters,
  type AudioPlayer,
  type LockScreenControls,
  type ProcessingState,
} from './audio_player';
import { PositionAnchor } from './position_anchor';
import { PositionCue } from './position_cue';

// A short status interval keeps the anchor fresh; a cue's frames run on from it.
const STATUS_INTERVAL_MS = 100;
const MAX_LEAD_MS = 2 * STATUS_INTERVAL_MS;

/**
 * Any state outside the three named ones reads as loading while a source is set and as idle
 * without one.
 */
function processingStateOf(status: AudioStatus, hasSource: boolean): ProcessingState {
  switch (status.playbackState) {
    case 'ended':
      return 'completed';
    case 'ready':
      return 'ready';
    case 'buffering':
      return 'buffering';
    default:
      return hasSource ? 'loading' : 'idle';
  }
}

/** expo-audio's player (ExoPlayer underneath), which also owns the lock-screen media session. */
class ExpoAudioPlayer extends StreamedAudioPlayer implements AudioPlayer {
  private readonly player: ExpoPlayer = createExpoPlayer(null, { updateInterval: STATUS_INTERVAL_MS });
  private readonly anchor = new PositionAnchor(MAX_LEAD_MS);
  private readonly waiters = new SourceWaiters();
  private readonly subscription = this.player.addListener('playbackStatusUpdate', (status) => this.onStatus(status));
  /**
   * Both callbacks read the fields when they are called, so raw and running may be declared
   * further down.
   */
  private readonly cue = new PositionCue(
    () => ({
      position: this.anchor.next(this.raw, performance.now(), this.status.speed, this.running),
      rate: this.status.speed,
      running: this.running,
    }),
    (position) => this.streams.position(position),
  );
  private running = false;
  private hasSource = false;
  // After a replace, the old source's last "ready" may still arrive; only a ready after a non-ready counts.
  private sawUnloaded = false;
  private raw = 0;
  // expo-audio does not hand out ExoPlayer's audio session id.
  readonly audioSessionId = null;
  readonly lockScreen: LockScreenControls = {
    show: (metadata) =>
      this.player.setActiveForLockScreen(true, metadata, { showSeekForward: true, showSeekBackward: true }),
    clear: () => this.player.clearLockScreenControls(),
  };

  /**
   * The promise settles later, in onStatus. The status goes back to loading at zero before the
   * replace, so listeners do not see the new source with the old one's length.
   */
  setSource(url: string): Promise<void> {
    const ready = this.waiters.wait();
    this.hasSource = true;
    this.sawUnloaded = false;
    this.anchor.reset(0);
    this.raw = 0;
    this.streams.update({ playing: false, processingState: 'loading', duration: null, bufferedPosition: 0 });
    this.streams.jump(0);
    this.player.replace({ uri: url });
    return ready;
  }

  async play(): Promise<void> {
    this.player.play();
  }

  async pause(): Promise<void> {
    this.player.pause();
  }

  async stop(): Promise<void> {
    this.running = false;
    this.cue.cancel();
    this.player.pause();
    // Cleared before the seek is awaited, so a status arriving meanwhile is not held at loading.
    this.hasSource = false;
    await this.player.seekTo(0);
    this.anchor.reset(0);
    this.raw = 0;
    this.streams.update({ playing: false, processingState: 'idle', duration: null, bufferedPosition: 0 });
    this.streams.jump(0);
  }

  async seek(position: number): Promise<void> {
    const target = Math.max(0, position);
    // expo-audio counts in seconds: a target of 1500 ms goes out as 1.5. If the seek rejects, the
    // anchor and the reported position stay as they were.
    await this.player.seekTo(target / 1000);
    this.anchor.reset(target);
    this.raw = target;
    this.streams.jump(target);
    // The cue reads the anchor and raw, so it is aimed only once both hold the target.
    this.cue.aim();
  }

  cueAt(position: number | null): void {
    this.cue.set(position);
  }

  /**
   * The new speed is not reported here; the streams learn it from playbackRate in a later status.
   */
  async setSpeed(speed: number): Promise<void> {
    this.player.shouldCorrectPitch = true;
    this.player.setPlaybackRate(speed);
  }

  livePosition(): number {
    return this.player.currentTime * 1000;
  }

  dispose(): void {
    this.running = false;
    this.cue.cancel();
    // The listener goes before the player and the streams, so no late status reaches closed
    // streams.
    this.subscription.remove();
    this.player.remove();
    this.streams.close();
  }

  private onStatus(status: AudioStatus): void {
    if (status.error) {
      this.running = false;
      this.cue.cancel();
      this.streams.update({ playing: false, processingState: 'idle' });
      this.waiters.fail(new Error(status.error));
      return;
    }
    if (status.playbackState !== 'ready' && status.playbackState !== 'ended') this.sawUnloaded = true;
    // After setSource, a leftover "ready" still reports loading; a "buffering" then sets
    // sawUnloaded, and the next "ready" counts as the new source's.
    const processingState = this.hasSource && !this.sawUnloaded ? 'loading' : processingStateOf(status, this.hasSource);
    this.raw = status.currentTime * 1000;
    // Taken before running and the streamed speed are overwritten below, since the last step
    // compares against them.
    const [wasRunning, wasSpeed] = [this.running, this.status.speed];
    const running = status.playing && processingState === 'ready';
    this.running = running;
    // Anchored at the moment the status arrived, so a cue's frames run on from the true time of this reading.
    this.streams.position(this.anchor.next(this.raw, performance.now(), status.playbackRate, running));
    // A length of 0 means not known yet and becomes null; 12.5 seconds becomes 12500.
    this.streams.update({
      playing: status.playing,
      processingState,
      duration: status.duration > 0 ? status.duration * 1000 : null,
      speed: status.playbackRate,
    });
    // isLoaded alone could still describe the old source, so waiters also need sawUnloaded.
    if (status.isLoaded && this.sawUnloaded) this.waiters.ready();
    if (running !== wasRunning || status.playbackRate !== wasSpeed) this.cue.aim();
  }
}

export function createAudioPlayer(): AudioPlayer {
  return new ExpoAudioPlayer();
}
