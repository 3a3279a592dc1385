import { setAudioModeAsync } from 'expo-audio';

import type { MediaSession } from './media_session';

/**
 * expo-audio's lock-screen controls: the media notification and lock screen show the item and drive the
 * player itself (play, pause, seek, 10-second steps). The library decides its own notification channel,
 * icon, colour and buttons, and offers no previous/next; the configuration's other values do not reach it.
 */
export const mediaSession: MediaSession = {
  async start(maker) {
    // The lock-screen controls need exclusive audio focus and playback that outlives the foreground.
    await setAudioModeAsync({ playsInSilentMode: true, shouldPlayInBackground: true, interruptionMode: 'doNotMix' });
    const handler = maker();
    const lockScreen = handler.player.lockScreen;
    if (!lockScreen) {
      handler.player.dispose();
      throw new Error('This player has no lock-screen controls');
    }
    handler.mediaItem.listen((item) => {
      if (item)
        lockScreen.show({
          title: item.title,
          artist: item.artist,
          ...(item.artUri ? { artworkUrl: item.artUri } : {}),
        });
      else lockScreen.clear();
    });
    return handler;
  },
};
