import type { PlayKeys } from './play_keys';

// Headset and keyboard media keys reach the player through the media session; a phone has no Space bar.
export const playKeys: PlayKeys = {
  listen: () => () => undefined,
};
