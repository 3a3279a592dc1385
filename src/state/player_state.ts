import type { Track } from '@/models/track';

/** Times are milliseconds. */
export interface PlayerStateFields {
  currentTrack: Track | undefined;
  queue: readonly Track[];
  queueIndex: number;
  isPlaying: boolean;
  isLoading: boolean;
  position: number;
  duration: number;
  lyricIndex: number;
  shuffleOn: boolean;
  loadError: string | undefined;
}

export interface PlayerStateChanges extends Partial<PlayerStateFields> {
  /** Makes `loadError` absent whatever else is given. */
  clearError?: boolean;
}

export class PlayerState implements PlayerStateFields {
  readonly currentTrack: Track | undefined;
  readonly queue: readonly Track[];
  readonly queueIndex: number;
  readonly isPlaying: boolean;
  readonly isLoading: boolean;
  readonly position: number;
  readonly duration: number;
  readonly lyricIndex: number;
  readonly shuffleOn: boolean;
  readonly loadError: string | undefined;

  constructor(fields: Partial<PlayerStateFields> = {}) {
    this.currentTrack = fields.currentTrack;
    this.queue = fields.queue ?? [];
    this.queueIndex = fields.queueIndex ?? -1;
    this.isPlaying = fields.isPlaying ?? false;
    this.isLoading = fields.isLoading ?? false;
    this.position = fields.position ?? 0;
    this.duration = fields.duration ?? 0;
    this.lyricIndex = fields.lyricIndex ?? -1;
    this.shuffleOn = fields.shuffleOn ?? false;
    this.loadError = fields.loadError;
  }

  /** A key left out keeps its field; one given as `undefined` clears it, as does `clearError` for `loadError`. */
  copyWith({ clearError, ...changes }: PlayerStateChanges): PlayerState {
    // Later spreads win, so `clearError` beats a `loadError` given in the same call. The
    // constructor fills in defaults again: `queue: undefined` ends as an empty list, not as
    // undefined.
    return new PlayerState({ ...this, ...changes, ...(clearError && { loadError: undefined }) });
  }

  get nextTrack(): Track | undefined {
    const { queue, queueIndex } = this;
    // Index -1 means no place in the queue; without the `>= 0` test it would yield `queue[0]`.
    // With three tracks, index 1 gives `queue[2]` and index 2 gives undefined.
    return queue.length > 0 && queueIndex >= 0 && queueIndex + 1 < queue.length ? queue[queueIndex + 1] : undefined;
  }

  get prevTrack(): Track | undefined {
    const { queue, queueIndex } = this;
    return queue.length > 0 && queueIndex > 0 ? queue[queueIndex - 1] : undefined;
  }
}

/** The player as read at one moment: the position fresh from the platform, not a display tick old. */
export interface LivePlayback {
  positionMs: number;
  playing: boolean;
  /** Loaded and neither seeking nor buffering. */
  ready: boolean;
  speed: number;
  /** Length of the loaded track once known, else null. */
  durationMs: number | null;
}
