import { lyrics, playerFixture, track } from './player_fixture';
import type { Track } from '../src/models/track';
import { FakeClock } from '../src/platform/clock/fake_clock';
import { fakeDeviceInfo } from '../src/platform/device_info/fake_device_info';
import { FakeFiles } from '../src/platform/files/fake_files';
import { FakeHttp } from '../src/platform/http/fake_http';
import { fakePreferences } from '../src/platform/preferences/fake_preferences';
import { FakeSharer } from '../src/platform/share/fake_share';
import { LibraryController } from '../src/screens/library/library_controller';
import { Backend } from '../src/services/backend';
import { DeviceService } from '../src/services/device_service';
import { OfflineStore } from '../src/services/offline_store';
import { RecentlyPlayedService } from '../src/services/recently_played_service';
import { LibraryNotifier } from '../src/state/library_notifier';

export const flush = async () => {
  // Each await lets queued promise callbacks run, so chains of up to about 50 steps settle. Timers
  // are not advanced.
  for (let i = 0; i < 50; i++) await Promise.resolve();
};

/**
 * The given fields are spread last, so a test can replace the default lyrics by passing its own
 * lyrics_json.
 */
export const withLyrics = (slug: string, fields: Record<string, unknown> = {}) =>
  track(slug, { lyrics_json: lyrics([0, `${slug} line`]), ...fields });

/**
 * The controller over the real offline store, recently played list and device service, on in-memory
 * preferences, files and network, with the real player controller on a fake audio player.
 */
export async function libraryFixture(
  tracks: Track[] = [withLyrics('a'), withLyrics('b'), withLyrics('c')],
  sharer = new FakeSharer(),
) {
  const clock = new FakeClock();
  const { prefs } = fakePreferences();
  const files = new FakeFiles();
  // The audio comes in four chunks, so a download passes through partial states. A track outside
  // this list has no file served here.
  for (const t of tracks) files.serve(t.audioSrc, { chunks: ['ab', 'cd', 'ef', 'gh'] });
  const http = new FakeHttp();
  let mostPlayed: string | null = null;
  let serverFavourites: string[] = [];
  http.answer = (request) => {
    // With no most played track the reply is still a success, but its body has no slug.
    if (request.action === 'get_most_played')
      return mostPlayed ? { status: 200, body: { slug: mostPlayed } } : { status: 200, body: {} };
    if (request.action === 'get_favourites') return { status: 200, body: { slugs: serverFavourites } };
    return { status: 200, body: {} };
  };
  const offline = new OfflineStore({ prefs, files });
  const recents = new RecentlyPlayedService({ prefs, clock });
  const device = new DeviceService({
    prefs,
    deviceInfo: fakeDeviceInfo(),
    backend: new Backend('http://backend.test/', http),
    clock,
    newUuid: () => 'device-1',
  });
  // The backend can be cut off: then both library calls fail as a lost network does.
  let backendUp = true;
  // Only getShares and getShare pass through here. Requests made by the device service go to the
  // fake network and are still answered while this is switched off.
  const reachBackend = () => {
    if (!backendUp) throw new TypeError('Network request failed');
  };
  // A random source near 1 keeps the library in the order given.
  const library = new LibraryNotifier({
    getShares: async () => (reachBackend(), { tracks, next: undefined }),
    offline,
    random: () => 0.9999,
  });
  const { notifier: player, settle: settlePlayer } = playerFixture({ offline, recents });
  // Starts empty, so getShare fails with "Track not found" until a test adds an entry for the
  // slug. Storing an Error makes the call reject with that error.
  const fullTracks = new Map<string, Track | Error>();
  const getShare = jest.fn(async (slug: string) => {
    reachBackend();
    const found = fullTracks.get(slug);
    if (!found) throw new Error('Track not found');
    if (found instanceof Error) throw found;
    return found;
  });
  const opened: string[] = [];
  const controller = new LibraryController({
    library,
    player,
    offline,
    recents,
    device,
    getShare,
    sharer,
    openTrack: (slug) => opened.push(slug),
    clock,
  });
  // Lets promise work begun during construction settle before the test gets the controller.
  await flush();
  return {
    controller,
    library,
    player,
    offline,
    recents,
    device,
    files,
    prefs,
    clock,
    getShare,
    fullTracks,
    settlePlayer,
    sharer,
    opened,
    // Functions are returned because the plain variables would be copied into the result, and
    // changing the copy would not reach the fake backend.
    setMostPlayed: (slug: string | null) => (mostPlayed = slug),
    setBackendUp: (up: boolean) => (backendUp = up),
    setServerFavourites: (slugs: string[]) => (serverFavourites = slugs),
  };
}
