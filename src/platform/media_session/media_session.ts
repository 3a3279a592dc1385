import type { ValueStream } from '@/lib/value_stream';
import type { AudioPlayer } from '@/platform/audio_player/audio_player';

export type MediaAction =
  'play' | 'pause' | 'stop' | 'seek' | 'skipToPrevious' | 'skipToNext' | 'fastForward' | 'rewind';

export type MediaProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error';

/** One button of the media notification, with the facility's standard icon for its action. */
export interface MediaControl {
  action: MediaAction;
  label: string;
  androidIcon: string;
}

export const MEDIA_CONTROLS = {
  skipToPrevious: { action: 'skipToPrevious', label: 'Previous', androidIcon: 'drawable/ic_media_previous' },
  play: { action: 'play', label: 'Play', androidIcon: 'drawable/ic_media_play' },
  pause: { action: 'pause', label: 'Pause', androidIcon: 'drawable/ic_media_pause' },
  skipToNext: { action: 'skipToNext', label: 'Next', androidIcon: 'drawable/ic_media_next' },
} as const satisfies Record<string, MediaControl>;

/** What plays, as the lock screen shows it. */
export interface MediaItem {
  id: string;
  title: string;
  artist: string;
  /** A parsed absolute address, or null for no art. */
  artUri: string | null;
  playable: boolean;
}

export interface MediaPlaybackState {
  controls: readonly MediaControl[];
  systemActions: readonly MediaAction[];
  androidCompactActionIndices: readonly number[];
  processingState: MediaProcessingState;
  playing: boolean;
  /** Milliseconds, at the event this state was made from. */
  updatePosition: number;
  bufferedPosition: number;
  speed: number;
}

/** Given once, when the media session starts. Intervals are milliseconds. */
export interface MediaSessionConfig {
  androidNotificationChannelId: string;
  androidNotificationChannelName: string;
  notificationColor: number;
  androidNotificationIcon: string;
  androidNotificationOngoing: boolean;
  androidStopForegroundOnPause: boolean;
  androidResumeOnClick: boolean;
  opensAppOnTap: boolean;
  androidShowNotificationBadge: boolean;
  fastForwardInterval: number;
  rewindInterval: number;
  preloadArtwork: boolean;
}

/** What the platform's media controls reach: commands in, the now-playing item and the state out. */
export interface MediaSessionHandler {
  readonly player: AudioPlayer;
  readonly mediaItem: ValueStream<MediaItem | null>;
  readonly playbackState: ValueStream<MediaPlaybackState>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(position: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
}

export interface MediaSession {
  /** Builds the handler with `maker` and connects it to the platform; rejects when the platform refuses. */
  start<H extends MediaSessionHandler>(maker: () => H, config: MediaSessionConfig): Promise<H>;
}
