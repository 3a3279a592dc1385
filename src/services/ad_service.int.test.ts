/*
 * Runs AdService with a real backend connection but a hand-moved clock and fake preferences. One
 * run is checked under the server's general rule, then a rule is stored for the device and a
 * second run must follow it. The events that second run logs are read back through the admin
 * calls.
 */
import { TEST_ADMIN_TOKEN, startTestServer, type RunningServer } from '../../test/server_fixture';
import { FakeClock } from '@/platform/clock/fake_clock';
import { fakePreferences } from '@/platform/preferences/fake_preferences';
import { AdService } from './ad_service';

// The Android device facts and random source are not in Node; the device id is given.
jest.mock('@/platform/device_info/device_info_adapter', () => ({}));
jest.mock('expo-crypto', () => ({}));

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
}, 120_000);
afterAll(() => server.close());

const DEVICE = '2c9a0000-0000-4000-8000-00000000ad01';

async function admin(method: string, path: string, body?: unknown): Promise<{ events: { event: string }[] }> {
  const response = await fetch(`${server.baseUrl}admin/${path}`, {
    method,
    headers: { Authorization: `Bearer ${TEST_ADMIN_TOKEN}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

async function service(): Promise<{ ads: AdService; clock: FakeClock }> {
  const { prefs } = fakePreferences();
  // Must be stored before `init`, which reads it once; otherwise the run counts as a first session
  // and the smart algorithm blocks it throughout.
  await prefs.setBool('ads_has_completed_first_session', true);
  const clock = new FakeClock();
  const ads = new AdService({ backend: server.backend, prefs, clock, deviceId: async () => DEVICE });
  await ads.init();
  return { ads, clock };
}

describe('AdService against the reference server', () => {
  it('follows the rule the server keeps for this device, and its events reach the server', async () => {
    const everyone = await service();
    expect(everyone.ads.canShow('library_inline')).toBe(false);
    // The quiet start lasts through 59,999.999 ms, so a full 60,000 ms is just past it.
    everyone.clock.advance(60_000);
    expect(everyone.ads.canShow('library_inline')).toBe(true);
    expect(everyone.ads.spotFor('library_inline')?.imageUrl).toBe(`${server.baseUrl}media/promo/inline-gold.png`);
    expect(everyone.ads.spotFor('bottom_drawer_auto')?.isHtml).toBe(true);

    await admin('PUT', `ads/rules/${DEVICE}`, {
      ads_enabled: true,
      frequency_cap_minutes: 0,
      max_per_session: 1,
      smart_algorithm: false,
    });
    // A new service is needed, since `init` loads once per instance and the earlier one keeps the
    // configuration it already has.
    const own = await service();
    expect(own.ads.canShow('app_open_interstitial')).toBe(true);
    own.ads.logShown('app_open_interstitial');
    own.ads.logClicked('app_open_interstitial');
    // One ad shown meets `max_per_session: 1`, so every other spot is refused too, even with a cap
    // of 0 minutes.
    expect(own.ads.canShow('library_inline')).toBe(false);

    // The events go out in the background; give them a moment to land.
    let events: string[] = [];
    // Polls at most 50 times, 20 ms apart, and stops early once both events are there.
    for (let i = 0; i < 50 && events.length < 2; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      events = (await admin('GET', `ads/events?device_id=${DEVICE}`)).events.map((e: { event: string }) => e.event);
    }
    expect(events).toEqual(['clicked', 'shown']);
  });
});
