import { systemClock, type Clock, type TimerHandle } from '@/platform/clock/clock';

/** The player as the cue reads it: where it is now, how fast it moves, whether it moves. */
export interface CueReading {
  position: number;
  rate: number;
  running: boolean;
}

/** Display frames: `request` runs the callback before the next frame is drawn. */
export interface Frames {
  request(callback: () => void): unknown;
  cancel(handle: unknown): void;
}

export const displayFrames: Frames = {
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle as number),
};

// The timer wakes this long before the position is due: timers run late under load, and the frames from
// here on find the exact frame.
const WAKE_EARLY_MS = 100;

/**
 * A wake-up at one position of the playing media. Whoever needs a position the moment it is reached (a lyric
 * line's start) gets it without a position event every frame: a timer sleeps until shortly before the
 * position is due at the player's rate, then each frame reads the position until it is there, and `reached`
 * hears it in the first frame at or past it. Nothing runs between cues.
 */
export class PositionCue {
  private target: number | null = null;
  private timer: TimerHandle | null = null;
  private frame: unknown = null;

  constructor(
    private readonly read: () => CueReading,
    private readonly reached: (position: number) => void,
    private readonly clock: Clock = systemClock,
    private readonly frames: Frames = displayFrames,
  ) {}

  /** Wakes at `position`, in place of any earlier cue; null clears it. */
  set(position: number | null): void {
    this.target = position;
    this.aim();
  }

  /** Aims again from where the player is now; the player calls it after a play, pause, seek or change of rate. */
  aim(): void {
    this.cancel();
    const target = this.target;
    if (target === null) return;
    const { position, rate, running } = this.read();
    if (position >= target) return this.reach(position);
    if (!running || rate <= 0) return;
    const wait = (target - position) / rate - WAKE_EARLY_MS;
    if (wait <= 0) return this.watch();
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.watch();
    }, wait);
  }

  /** Stops waiting; the cue stays set and `aim` takes it up again. */
  cancel(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.timer = null;
    this.frame = null;
  }

  private watch(): void {
    this.frame = this.frames.request(() => {
      this.frame = null;
      const target = this.target;
      if (target === null) return;
      const { position, running } = this.read();
      if (position >= target) this.reach(position);
      else if (running) this.watch();
    });
  }

  private reach(position: number): void {
    this.target = null;
    this.reached(position);
  }
}
