import type { Notifier } from '@/lib/notifier';
import type { Track } from '@/models/track';
import type { TrackList } from '@/models/track_catalogue';
import type { PlayerState } from './player_state';

/** What the library views read from and ask of the player controller. */
export type PlayerTransport = Notifier<PlayerState> & {
  loadTrack(track: Track, queue?: TrackList, queueIndex?: number): Promise<void>;
  setQueue(list: TrackList): unknown;
  addToQueue(track: Track): unknown;
  togglePlayPause(): Promise<void>;
  skipNext(): Promise<void>;
  skipPrev(): Promise<void>;
  toggleShuffle(): unknown;
  updateTrackWithLyrics(track: Track): void;
};
