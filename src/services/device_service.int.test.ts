import { randomUUID } from 'node:crypto';

import { startTestServer, type RunningServer } from '../../test/server_fixture';
import { SessionDevice } from '../../test/session_fixture';
import { FakeClock } from '@/platform/clock/fake_clock';
import { fakeDeviceInfo } from '@/platform/device_info/fake_device_info';
import { fakePreferences } from '@/platform/preferences/fake_preferences';
import type { Http } from '@/platform/http/http';
import { http } from '@/platform/http/http_adapter';
import { ApiService } from './api_service';
import { Backend } from './backend';
import { DeviceService } from './device_service';

// The Android device facts and random source are not in Node; each service here is given its own.
jest.mock('@/platform/device_info/device_info_adapter', () => ({}));
jest.mock('expo-crypto', () => ({}));

let server: RunningServer;
let slugs: string[];

beforeAll(async () => {
  server = await startTestServer();
  ApiService.backend = server.backend;
  slugs = (await ApiService.getShares({ limit: 5000 })).tracks.map((t) => t.slug);
}, 120_000);

afterAll(() => server.close());

/** The real HTTP client, noting each action and the status it got. */
function noting(log: string[]): Http {
  const note = async (url: string, call: Promise<{ status: number }>) => {
    const reply = await call;
    log.push(`${new URL(url).searchParams.get('action')} ${reply.status}`);
    return reply;
  };
  // Only `get` and `postJson` are noted; the other two go straight to the real client and never
  // appear in the log.
  return {
    get: (url, o) => note(url, http.get(url, o)) as ReturnType<Http['get']>,
    postJson: (url, body, o) => note(url, http.postJson(url, body, o)) as ReturnType<Http['postJson']>,
    postForm: http.postForm,
    postMultipart: http.postMultipart,
  };
}

function device({ hardwareId = `hw-${randomUUID()}`, baseUrl = server.baseUrl, authCode = '' } = {}) {
  const log: string[] = [];
  const { prefs, store } = fakePreferences();
  const service = new DeviceService({
    prefs,
    deviceInfo: fakeDeviceInfo({ hardwareId }),
    backend: new Backend(baseUrl, noting(log), async () => authCode || null),
    clock: new FakeClock(new Date(2025, 2, 7, 12).getTime()),
    newUuid: randomUUID,
  });
  return { service, prefs, raw: store, log };
}

describe('DeviceService against the reference server', () => {
  it('registers once a day and sends its hardware id on every start', async () => {
    const { service, raw, log } = device();
    await service.registerIfNeeded();
    await service.registerHardwareId();
    await service.registerIfNeeded();
    await service.registerHardwareId();
    // The clock stands still, so the second `registerIfNeeded` falls on the same day and sends
    // nothing, while the hardware id goes out both times.
    expect(log).toEqual(['register_device 200', 'register_hw_id 200', 'register_hw_id 200']);
    // The raw store holds JSON text, hence the inner quotes. The month reads `03` because the
    // `Date` constructor counts months from zero.
    expect(raw.items.get('device_reg_date')).toBe('"2025-03-07"');
  });

  it('marks the profile sent only when the server accepts it', async () => {
    const good = device();
    await good.service.saveUserProfile('Ana', 'ana@gmail.com');
    expect(await good.service.hasUserProfile()).toBe(true);

    const bad = device();
    await bad.service.saveUserProfile('Ana', 'not an address');
    // The refusal keeps the name on the device but leaves the profile unmarked, so `getUserName`
    // and `hasUserProfile` differ on purpose.
    expect(bad.log).toEqual(['submit_user_profile 400']);
    expect(await bad.service.hasUserProfile()).toBe(false);
    expect(await bad.service.getUserName()).toBe('Ana');
  });

  it('keeps favourites per hardware id, newest first, for the next install on the same device', async () => {
    const hardwareId = `hw-${randomUUID()}`;
    const first = device({ hardwareId });
    // One sync at a time: overlapping syncs may reach the server in any order.
    for (const [i, slug] of [slugs[0], slugs[1], slugs[2], slugs[1]].entries()) {
      // Toggling slugs 0, 1, 2 and then 1 again gives [0], [1, 0], [2, 1, 0] and finally [2, 0],
      // since the second toggle of slug 1 removes it.
      await first.service.toggleFavourite(slug);
      await waitFor(() => first.log.filter((l) => l === 'sync_favourites 200').length === i + 1);
    }

    const reinstalled = device({ hardwareId });
    await reinstalled.service.loadFavouritesFromServer(new Set(slugs));
    expect(await reinstalled.service.getFavouriteSlugs()).toEqual([slugs[2], slugs[0]]);

    // A new hardware id has no favourites on the server, and that empty answer must not wipe the
    // local list.
    const stranger = device();
    await stranger.prefs.setStringList('user_favourites_v1', ['mine']);
    await stranger.service.loadFavouritesFromServer(new Set(slugs));
    expect(await stranger.service.getFavouriteSlugs()).toEqual(['mine']);
  });

  it('hardware ids with query characters reach the server intact', async () => {
    // Placed in a query unencoded, `&` would start a new parameter and `#` would cut off the rest,
    // so the favourites would be looked up under another id.
    const hardwareId = `a&b=c #${randomUUID()}`;
    const owner = device({ hardwareId });
    await owner.service.toggleFavourite(slugs[3]);
    await waitFor(() => owner.log.includes('sync_favourites 200'));
    const again = device({ hardwareId });
    await again.service.loadFavouritesFromServer(new Set(slugs));
    expect(await again.service.getFavouriteSlugs()).toEqual([slugs[3]]);
  });

  it("gives a signed-in device's most played track from its recorded plays, each counted once in ten minutes", async () => {
    const anonymous = device();
    const deviceId = await anonymous.service.getDeviceId();
    await anonymous.service.recordPlay(slugs[1]);
    expect(await anonymous.service.getMostPlayedSlug()).toBeNull();

    const signedIn = new SessionDevice(server, 'Player', deviceId);
    await signedIn.signIn();
    const { service, prefs, log } = device({ authCode: signedIn.authCode! });
    await prefs.setString('device_uuid', deviceId);
    expect(await service.getMostPlayedSlug()).toBeNull();
    // Replays within ten minutes count once: of these, one play of each, the later one winning the tie.
    for (const slug of [slugs[0], slugs[4], slugs[4], slugs[0], slugs[4]]) await service.recordPlay(slug);
    expect(await service.getMostPlayedSlug()).toBe(slugs[4]);
    expect(log.filter((l) => l === 'record_play 200')).toHaveLength(5);
  });

  it('reports screen time and keeps the local total', async () => {
    const { service, log } = device();
    await service.recordScreenTime(90);
    expect(log).toEqual(['record_screentime 200']);
    expect(await service.getTotalLocalScreentime()).toBe(90);
  });

  it('changes nothing local and raises nothing while the server cannot be reached', async () => {
    const { service, prefs, raw } = device({ baseUrl: 'http://127.0.0.1:9/nothing/' });
    await prefs.setStringList('user_favourites_v1', ['mine']);
    await service.registerIfNeeded();
    await service.registerHardwareId();
    await service.loadFavouritesFromServer(new Set(slugs));
    await service.recordPlay(slugs[0]);
    await service.saveUserProfile('Ana', 'ana@gmail.com');
    expect(await service.getMostPlayedSlug()).toBeNull();
    // The missing date and the unset profile mark show that a failed send is not recorded as done.
    expect(raw.items.has('device_reg_date')).toBe(false);
    expect(await service.hasUserProfile()).toBe(false);
    expect(await service.getFavouriteSlugs()).toEqual(['mine']);
  });
});

/**
 * Checks before each 10 ms pause, so a condition already met costs no time. After 200 pauses,
 * about two seconds, the final expectation fails the test.
 */
async function waitFor(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(done()).toBe(true);
}
