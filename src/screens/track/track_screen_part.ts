import type { PlayerNotifier } from '@/state/player_notifier';
import type { PlayerTransport } from '@/state/player_transport';

import type { TrackScreenFields, TrackScreenState } from './track_screen_state';

/** What a part of the track screen's behaviour is given by its controller. */
export interface TrackScreenHost {
  state(): TrackScreenState;
  /** Started and not yet disposed; results that arrive otherwise are dropped. */
  shown(): boolean;
  /** Changes the screen's state; ignored once the screen is gone. */
  patch(changes: Partial<TrackScreenFields>): void;
}

/** What the screen asks of the player controller. */
export type TrackPlayer = PlayerTransport &
  Pick<PlayerNotifier, 'updateTrackWithLyrics' | 'pause' | 'seekTo' | 'androidAudioSessionId'>;
