import { EventStream } from '@/lib/event_stream';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** Everything the player reports, as it is now. Times are milliseconds. */
export interface AudioPlayerStatus {
  playing: boolean;
  processingState: ProcessingState;
  position: number;
  bufferedPosition: number;
  /** Null until the loaded audio's length is known. */
  duration: number | null;
  speed: number;
}

/** What the lock screen shows for the player, where the player itself owns the platform's controls. */
export interface LockScreenMetadata {
  title: string;
  artist: string;
  artworkUrl?: string;
}

export interface LockScreenControls {
  show(metadata: LockScreenMetadata): void;
  clear(): void;
}

/**
 * The one track player. Commands resolve once the platform has done them and reject with the
 * platform's reason. While playing, `positionStream` reports at the platform's own updates (a few times a
 * second), only on change, and in the first frame at or past the cue (`cueAt`).
 */
export interface AudioPlayer {
  readonly status: AudioPlayerStatus;
  readonly positionStream: EventStream<number>;
  readonly durationStream: EventStream<number | null>;
  readonly playingStream: EventStream<boolean>;
  readonly processingStateStream: EventStream<ProcessingState>;
  readonly bufferedPositionStream: EventStream<number>;
  readonly speedStream: EventStream<number>;
  /** Every change but plain position ticks (state, buffering, speed, length, seeks), with the status then. */
  readonly playbackEventStream: EventStream<AudioPlayerStatus>;
  /** The platform's audio session of this player; null where the platform has none to give. */
  readonly audioSessionId: number | null;
  /** Present where the player drives the platform's lock-screen controls itself. */
  readonly lockScreen: LockScreenControls | null;

  /**
   * Loads a network or `file://` address; resolves once it can play. A call overtaken by a newer one
   * settles with the newer one's outcome, so a caller never waits for a source that is gone.
   */
  setSource(url: string): Promise<void>;
  /** Resolves once playback has started. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and unloads; the position goes back to zero. */
  stop(): Promise<void>;
  seek(position: number): Promise<void>;
  /** Plays faster or slower (1 is normal) with the pitch kept, so a small change goes unheard. */
  setSpeed(speed: number): Promise<void>;
  /** The position read from the platform at this moment, where `status.position` may be a display tick old. */
  livePosition(): number;
  /**
   * Asks for a position event in the first frame at or past `position` while playing, for whoever must hear
   * a position the moment it is reached (the next lyric line); one cue at a time, null clears it.
   */
  cueAt(position: number | null): void;
  dispose(): void;
}

const INITIAL_STATUS: AudioPlayerStatus = {
  playing: false,
  processingState: 'idle',
  position: 0,
  bufferedPosition: 0,
  duration: null,
  speed: 1,
};

type EventFields = Exclude<keyof AudioPlayerStatus, 'position'>;

/** The status and its streams, shared by every adapter so each reports changes the same way. */
class AudioPlayerStreams {
  private latest: AudioPlayerStatus = INITIAL_STATUS;
  readonly positionStream = new EventStream<number>();
  readonly durationStream = new EventStream<number | null>();
  readonly playingStream = new EventStream<boolean>();
  readonly processingStateStream = new EventStream<ProcessingState>();
  readonly bufferedPositionStream = new EventStream<number>();
  readonly speedStream = new EventStream<number>();
  readonly playbackEventStream = new EventStream<AudioPlayerStatus>();

  get status(): AudioPlayerStatus {
    return this.latest;
  }

  /** Reports a position; nothing is sent when it did not change. */
  position(position: number): void {
    if (position === this.latest.position) return;
    this.latest = { ...this.latest, position };
    this.positionStream.emit(position);
  }

  /** Applies changes; each changed field goes to its stream, then one playback event if any changed. */
  update(changes: Partial<Omit<AudioPlayerStatus, 'position'>>): void {
    const before = this.latest;
    const changed = (Object.keys(changes) as EventFields[]).filter((key) => changes[key] !== before[key]);
    if (changed.length === 0) return;
    this.latest = { ...before, ...changes };
    const now = this.latest;
    if (now.duration !== before.duration) this.durationStream.emit(now.duration);
    if (now.playing !== before.playing) this.playingStream.emit(now.playing);
    if (now.processingState !== before.processingState) this.processingStateStream.emit(now.processingState);
    if (now.bufferedPosition !== before.bufferedPosition) this.bufferedPositionStream.emit(now.bufferedPosition);
    if (now.speed !== before.speed) this.speedStream.emit(now.speed);
    this.playbackEventStream.emit(now);
  }

  /** A jump (seek, new source, stop): a position event even to the same place, and a playback event. */
  jump(position: number): void {
    this.latest = { ...this.latest, position };
    this.positionStream.emit(position);
    this.playbackEventStream.emit(this.latest);
  }

  close(): void {
    for (const stream of [
      this.positionStream,
      this.durationStream,
      this.playingStream,
      this.processingStateStream,
      this.bufferedPositionStream,
      this.speedStream,
      this.playbackEventStream,
    ]) {
      stream.close();
    }
  }
}

/** The status getters and streams every adapter shares; subclasses report through `streams`. */
export abstract class StreamedAudioPlayer {
  protected readonly streams = new AudioPlayerStreams();

  get status(): AudioPlayerStatus {
    return this.streams.status;
  }
  get positionStream() {
    return this.streams.positionStream;
  }
  get durationStream() {
    return this.streams.durationStream;
  }
  get playingStream() {
    return this.streams.playingStream;
  }
  get processingStateStream() {
    return this.streams.processingStateStream;
  }
  get bufferedPositionStream() {
    return this.streams.bufferedPositionStream;
  }
  get speedStream() {
    return this.streams.speedStream;
  }
  get playbackEventStream() {
    return this.streams.playbackEventStream;
  }
}

/**
 * Pending `setSource` calls: every waiter settles with the outcome of the newest source, so a load
 * that was overtaken neither hangs nor reports the failure of a source nobody plays any more.
 */
export class SourceWaiters {
  private waiters: { resolve: () => void; reject: (error: Error) => void }[] = [];

  wait(): Promise<void> {
    return new Promise((resolve, reject) => this.waiters.push({ resolve, reject }));
  }

  get pending(): boolean {
    return this.waiters.length > 0;
  }

  ready(): void {
    for (const waiter of this.take()) waiter.resolve();
  }

  fail(error: Error): void {
    for (const waiter of this.take()) waiter.reject(error);
  }

  private take() {
    const taken = this.waiters;
    this.waiters = [];
    return taken;
  }
}
