import { ValueStream } from '@/lib/value_stream';
import type { AudioPlayer, AudioPlayerStatus, ProcessingState } from '@/platform/audio_player/audio_player';
import { createAudioPlayer } from '@/platform/audio_player/audio_player_adapter';
import {
  MEDIA_CONTROLS,
  type MediaAction,
  type MediaItem,
  type MediaPlaybackState,
  type MediaProcessingState,
  type MediaSessionHandler,
} from '@/platform/media_session/media_session';

/** The media session's fast-forward and rewind steps. */
export const SEEK_STEP_MS = 10_000;

const SYSTEM_ACTIONS: readonly MediaAction[] = ['seek', 'skipToPrevious', 'skipToNext'];
const COMPACT_INDICES: readonly number[] = [0, 1, 2];
const PROCESSING: Partial<Record<string, MediaProcessingState>> = {
  idle: 'idle',
  loading: 'loading',
  buffering: 'buffering',
  ready: 'ready',
  completed: 'completed',
} satisfies Record<ProcessingState, MediaProcessingState>;

// An absolute address with a scheme and no blanks; anything else gives the item no art.
const ADDRESS = /^[a-z][a-z0-9+.-]*:\S+$/i;

export function artUriOf(coverUrl: string): string | null {
  return ADDRESS.test(coverUrl) ? coverUrl : null;
}

/** Connects the one track player to the platform's media session; the player controller drives it. */
export class OvelaAudioHandler implements MediaSessionHandler {
  readonly mediaItem = new ValueStream<MediaItem | null>(null);
  readonly playbackState: ValueStream<MediaPlaybackState>;
  /** Set by the player controller to its `skipNext`. */
  onSkipToNext: (() => Promise<void>) | null = null;
  /** Set by the player controller to its `skipPrev`. */
  onSkipToPrevious: (() => Promise<void>) | null = null;

  constructor(readonly player: AudioPlayer = createAudioPlayer()) {
    this.playbackState = new ValueStream(this.toState(player.status));
    player.playbackEventStream.listen((status) => this.playbackState.add(this.toState(status)));
  }

  setNowPlaying(id: string, title: string, artist: string, coverUrl: string): void {
    this.mediaItem.add({ id, title, artist, artUri: artUriOf(coverUrl), playable: true });
  }

  play(): Promise<void> {
    return this.player.play();
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  seek(position: number): Promise<void> {
    return this.player.seek(position);
  }

  /** Stops the player, then takes the item off the media session; the next item brings it back. */
  async stop(): Promise<void> {
    await this.player.stop();
    this.mediaItem.add(null);
  }

  async skipToNext(): Promise<void> {
    await this.onSkipToNext?.();
  }

  async skipToPrevious(): Promise<void> {
    await this.onSkipToPrevious?.();
  }

  fastForward(): Promise<void> {
    const { position, duration } = this.player.status;
    const target = position + SEEK_STEP_MS;
    return this.seek(duration === null ? target : Math.min(duration, target));
  }

  rewind(): Promise<void> {
    return this.seek(Math.max(0, this.player.status.position - SEEK_STEP_MS));
  }

  private toState(status: AudioPlayerStatus): MediaPlaybackState {
    return {
      controls: [
        MEDIA_CONTROLS.skipToPrevious,
        status.playing ? MEDIA_CONTROLS.pause : MEDIA_CONTROLS.play,
        MEDIA_CONTROLS.skipToNext,
      ],
      systemActions: SYSTEM_ACTIONS,
      androidCompactActionIndices: COMPACT_INDICES,
      processingState: PROCESSING[status.processingState] ?? 'idle',
      playing: status.playing,
      updatePosition: status.position,
      bufferedPosition: status.bufferedPosition,
      speed: status.speed,
    };
  }
}
