/*
 * Assembles a track screen controller that tests can drive without a device, a network or real
 * time. The player fixture supplies the player, the clock and the saved tracks, and the
 * host-backed services share one set of fake channels. Options seed the state before the
 * controller is built. The result hands back the fakes and recording arrays beside the controller,
 * so a test can act on it and then read what it asked for, opened or announced.
 */
import type { Track } from '../src/models/track';
import { QueuedTracks } from '../src/models/queued_tracks';
import { TrackCatalogue } from '../src/models/track_catalogue';
import { FakeHttp } from '../src/platform/http/fake_http';
import { FakeNativeHostChannels } from '../src/platform/native_host/fake_native_host';
import { fakePreferences } from '../src/platform/preferences/fake_preferences';
import { FakeSharer } from '../src/platform/share/fake_share';
import { NativeHost } from '../src/platform/native_host/native_host';
import type { PageAudioReading, PageFunction, WebPage } from '../src/platform/web_view/web_view';
import { Audio8dService } from '../src/services/audio_8d_service';
import { Backend } from '../src/services/backend';
import { BetaFeatures } from '../src/services/beta_features_service';
import { BluetoothService } from '../src/services/bluetooth_service';
import { SystemVolumeService } from '../src/services/system_volume_service';
import { TrackController, type TrackControllerDeps } from '../src/screens/track/track_controller';
import { playerFixture } from './player_fixture';

/** A page that records the calls made on it and answers readings a test sets. */
export class FakeWebPage implements WebPage {
  readonly calls: string[] = [];
  reading: PageAudioReading = { position: 0, duration: 0, playing: 'false' };
  failing = false;

  async callIfDefined(name: PageFunction, args: readonly number[] = []): Promise<void> {
    if (this.failing) throw new Error('page gone');
    // Arguments are joined with commas, so a call with [1, 2] is recorded as the name followed by
    // (1,2), and a call without arguments as the bare name.
    this.calls.push(args.length ? `${name}(${args.join(',')})` : name);
  }

  async readAudio(): Promise<PageAudioReading> {
    if (this.failing) throw new Error('page gone');
    return this.reading;
  }
}

export interface TrackScreenOptions {
  /** Already playing when the screen opens. */
  playing?: Track;
  library?: Track[];
  saved?: Track[];
  /** The backend's tracks; any other slug fails as unknown. */
  backend?: Track[];
  betaFeatures?: BetaFeatures;
  showVolumeButtons?: boolean;
  /**
   * Spread last over the defaults, so an entry here replaces the fixture's own: with a custom
   * `getShare`, the returned `shares` map no longer decides what is found.
   */
  deps?: Partial<TrackControllerDeps>;
}

/**
 * A track screen's controller on the real player controller (fake player, fake time), the real 8D, volume
 * and Bluetooth services on fake host channels, and fakes for the backend, palette, share and links.
 */
export async function trackScreenFixture(slug: string, options: TrackScreenOptions = {}) {
  const f = playerFixture();
  // The load must settle before the controller exists, so that the screen opens on a player that
  // already has its track. It also moves the fake clock if the load needs time.
  if (options.playing) await f.run(f.notifier.loadTrack(options.playing, QueuedTracks.of([options.playing]), 0));
  // Filled after the load above, so that load finds no saved copy even when the same track is in
  // both options.
  for (const track of options.saved ?? []) f.saved.set(track.slug, track);

  const channels = new FakeNativeHostChannels()
    .answer('audiofx', 'enable8D', true)
    .answer('audiofx', 'disable8D', null)
    .answer('bluetooth', 'getConnectedAudioDevice', null);
  const host = new NativeHost(channels);
  const { prefs } = fakePreferences();
  // Left unset when the option is missing, so the reader's own default applies; an explicit false
  // is stored as a value.
  if (options.showVolumeButtons !== undefined)
    await prefs.setBool('settings_show_volume_buttons', options.showVolumeButtons);
  const bluetooth = new BluetoothService({
    host,
    permission: { request: async () => undefined },
    device: { getDeviceId: async () => 'device-1' },
    backend: new Backend('http://backend.test/', new FakeHttp()),
  });
  // Keyed by slug, so the last of two tracks with the same slug wins. The map is returned too, and
  // tracks added later can be found.
  const shares = new Map((options.backend ?? []).map((t) => [t.slug, t]));
  const getShare = jest.fn(async (s: string) => {
    // The lookup happens one promise turn after the call, so a change made to `shares` right after
    // calling still counts.
    await Promise.resolve();
    const found = shares.get(s);
    if (!found) throw new Error('Track not found');
    return found;
  });
  const accentOf = jest.fn(async (cover: string) => `accent of ${cover}`);
  const sharer = new FakeSharer();
  const opened: string[] = [];
  const addresses: string[] = [];
  const navigation = { canGoBack: () => false, back: jest.fn(), replace: jest.fn() };
  const offlineAsked: string[] = [];

  const controller = new TrackController(slug, {
    player: f.notifier,
    library: { state: { tracks: TrackCatalogue.of(options.library ?? []) } },
    navigation,
    offline: {
      getOfflineTrack: async (s) => {
        // Recorded apart from the shared log, which gets no entry for lookups made by the screen
        // itself.
        offlineAsked.push(s);
        return f.saved.get(s) ?? null;
      },
    },
    getShare,
    audio8d: new Audio8dService(host),
    volume: new SystemVolumeService(host),
    beta: { fetch: async () => options.betaFeatures ?? new BetaFeatures(true, true) },
    bluetooth,
    pip: host,
    prefs,
    accentOf,
    sharer,
    links: { open: async (url) => void opened.push(url) },
    address: { replace: (from, to) => void addresses.push(`${from} -> ${to}`) },
    clock: f.clock,
    // A frame is 16 ms of fake time, so the callback waits until a test advances the clock that
    // far.
    afterFrame: (callback) => f.clock.setTimeout(callback, 16),
    baseUrl: 'http://backend.test/ovela/',
    ...options.deps,
  });
  const notices: string[] = [];
  // Subscribed before the controller is returned, so notices set off by the test's own calls are
  // recorded from the first one.
  controller.notices.listen((notice) => notices.push(notice));

  return {
    ...f,
    controller,
    channels,
    host,
    bluetooth,
    prefs,
    getShare,
    accentOf,
    sharer,
    opened,
    addresses,
    navigation,
    offlineAsked,
    notices,
    shares,
  };
}
