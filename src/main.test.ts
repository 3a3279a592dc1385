import { startUp, type StartUpDeps } from './main';
import type { MediaSession, MediaSessionConfig, MediaSessionHandler } from './platform/media_session/media_session';
import { FakeAudioPlayer } from './platform/audio_player/fake_audio_player';
import { FakeClock } from './platform/clock/fake_clock';
import { OvelaAudioHandler } from './services/audio_handler';
import { Track } from './models/track';

// The system-bar module has no native side under jest; start-up here gets its own system UI anyway.
jest.mock('expo-navigation-bar', () => ({ setStyle: () => undefined }));

/**
 * Each call makes its own player and clock, so no playback state leaks between tests. The handler
 * maker wraps the same player that is returned, and being a `jest.fn` it also counts how many
 * handlers were built.
 */
function deps(mediaSession: MediaSession) {
  const player = new FakeAudioPlayer(new FakeClock());
  const makeHandler = jest.fn(() => new OvelaAudioHandler(player));
  const startUpDeps: StartUpDeps = {
    systemUi: { lockPortrait: async () => undefined, setSystemBars: async () => undefined },
    offline: { downloadedSlugs: async () => [], getOfflineTrack: async () => null },
    getShares: jest.fn(async () => ({ tracks: [] as Track[], next: undefined })),
    device: { registerIfNeeded: async () => undefined, registerHardwareId: async () => undefined },
    mediaSession,
    makeHandler,
    appShell: { install: () => undefined },
    notifications: { init: async () => undefined, requestPermission: async () => undefined },
    intro: { start: async () => undefined },
  };
  return { player, makeHandler, startUpDeps };
}

describe('start-up: media session and player controller', () => {
  it('starts the media session with the handler maker and its configuration, and binds the controller to that handler', async () => {
    let made: MediaSessionHandler | undefined;
    let given: MediaSessionConfig | undefined;
    const { player, makeHandler, startUpDeps } = deps({
      async start(maker, config) {
        given = config;
        // `startUp` hands over the maker, not a finished handler, so the session has to call it;
        // keeping the result lets the test inspect the very handler the controller binds to.
        return (made = maker());
      },
    });
    const scope = await startUp(startUpDeps);

    expect(makeHandler).toHaveBeenCalledTimes(1);
    // `toMatchObject` compares the listed keys only. The two intervals pin `SEEK_STEP_MS` at 10
    // seconds.
    expect(given).toMatchObject({
      androidNotificationChannelId: 'com.ovela.app.audio',
      androidNotificationChannelName: 'Ovela',
      notificationColor: 0xffff3c5f,
      androidNotificationIcon: 'mipmap/ic_launcher',
      androidNotificationOngoing: true,
      androidStopForegroundOnPause: true,
      androidResumeOnClick: true,
      androidShowNotificationBadge: false,
      fastForwardInterval: 10_000,
      rewindInterval: 10_000,
      preloadArtwork: false,
    });
    // The scope makes its player on first read, so this check must come before `scope.player` is
    // touched; that read is what sets the callback.
    expect((made as OvelaAudioHandler).onSkipToNext).toBeNull();
    const controller = scope.player;
    expect(scope.player).toBe(controller);
    expect((made as OvelaAudioHandler).onSkipToNext).not.toBeNull();
    await controller.seekTo(5000);
    expect(player.status.position).toBe(5000);
  });

  it('falls back to a directly built handler when the media session refuses, and still plays', async () => {
    // The session rejects without calling the maker, so the single call counted below comes from
    // the `catch` branch of `startMediaSession`.
    const { player, makeHandler, startUpDeps } = deps({ start: () => Promise.reject(new Error('no media session')) });
    const scope = await startUp(startUpDeps);

    expect(makeHandler).toHaveBeenCalledTimes(1);
    await scope.player.togglePlayPause();
    expect(player.status.playing).toBe(true);
  });
});

describe('start-up: device registration', () => {
  it('starts both registrations in order and waits for neither', async () => {
    const calls: string[] = [];
    // Never settles: if `startUp` awaited either registration, it would hang and the test would
    // time out.
    const never = new Promise<void>(() => undefined);
    const { startUpDeps } = deps({ start: async (maker) => maker() });
    startUpDeps.device = {
      // The name is pushed synchronously, before the pending promise is returned, so both calls
      // are on record once `startUp` resolves.
      registerIfNeeded: () => (calls.push('registerIfNeeded'), never),
      registerHardwareId: () => (calls.push('registerHardwareId'), never),
    };
    await expect(startUp(startUpDeps)).resolves.toBeDefined();
    expect(calls).toEqual(['registerIfNeeded', 'registerHardwareId']);
  });
});

describe('start-up: notifications', () => {
  it('sets up notifications and asks for the permission before the media session starts', async () => {
    const order: string[] = [];
    const { startUpDeps } = deps({
      start: async (maker) => {
        order.push('media session');
        return maker();
      },
    });
    startUpDeps.notifications = {
      // `void` drops the number `push` returns, which keeps the result a `Promise<void>`.
      init: async () => void order.push('init'),
      requestPermission: async () => void order.push('permission'),
    };
    await startUp(startUpDeps);
    expect(order).toEqual(['init', 'permission', 'media session']);
  });
});

describe('start-up: library', () => {
  it('starts the library load once, before anything it waits for, and the root scope holds that library', async () => {
    const { startUpDeps } = deps({ start: async (maker) => maker() });
    const track = Track.fromJson({ slug: 'first', track_name: 'First' });
    // Starts at -1 so that an `init` that never ran cannot pass for a count of 0 or 1.
    let loadsWhenNotificationsStarted = -1;
    startUpDeps.getShares = jest.fn(async () => ({ tracks: [track], next: undefined }));
    startUpDeps.notifications.init = async () => {
      loadsWhenNotificationsStarted = (startUpDeps.getShares as jest.Mock).mock.calls.length;
    };
    const scope = await startUp(startUpDeps);
    // `startUp` resolves without waiting for the library, so the tracks can be checked only after
    // this.
    await scope.library.firstLoad;

    expect(loadsWhenNotificationsStarted).toBe(1);
    expect(scope.library.state.tracks.toArray()).toEqual([track]);
    expect(scope.library).toBe(scope.library);
    // Still one call after the scope's library was read: the scope returns the instance built at
    // the start instead of loading anew.
    expect(startUpDeps.getShares).toHaveBeenCalledTimes(1);
  });
});
