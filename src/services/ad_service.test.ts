/*
 * Checks AdService's rules without a server: `made` builds a service whose HTTP answers, clock and
 * preferences the test controls. Each test calls `init` to load the configuration, then moves the
 * clock or logs events and asks `canShow` again. Time passes only through `clock.advance`, which
 * makes the limits testable to the millisecond.
 */
import { FakeClock } from '@/platform/clock/fake_clock';
import { FakeHttp, type FakeAnswer } from '@/platform/http/fake_http';
import { fakePreferences } from '@/platform/preferences/fake_preferences';
import { AdService } from './ad_service';
import { Backend } from './backend';

const MINUTE = 60_000;
/**
 * `player_banner` appears twice on purpose, so a test can tell which entry wins.
 */
const SPOTS = [
  { spot_key: 'library_inline', image_url: 'https://b/a.png' },
  { spot_key: 'player_banner', image_url: 'https://b/b.png' },
  { spot_key: 'player_banner', ad_type: 'html', html_code: '<b>second</b>' },
];

/**
 * A plain `config` is merged over SPOTS into a 200 reply; an Error or an object with a `status` is
 * used as the whole answer. The caller still has to run `init`.
 */
async function made(config: Record<string, unknown> | FakeAnswer, firstSessionDone = true) {
  const http = new FakeHttp();
  http.answer = (request) =>
    request.action === 'get_ad_config'
      ? config instanceof Error || 'status' in config
        ? (config as FakeAnswer)
        : { status: 200, body: { spots: SPOTS, ...config } }
      : { status: 200, body: {} };
  const clock = new FakeClock();
  const { prefs } = fakePreferences();
  if (firstSessionDone) await prefs.setBool('ads_has_completed_first_session', true);
  const ads = new AdService({
    backend: new Backend('https://b/', http),
    prefs,
    clock,
    deviceId: async () => 'dev-1',
  });
  return { ads, http, clock, prefs };
}

/**
 * With the smart algorithm off, neither the first session nor the first minute blocks an ad, so
 * tests using this see only the other rules.
 */
const ON = { ads_enabled: true, smart_algorithm: false };

describe('AdService', () => {
  it('shows nothing until loaded, loads once for every caller and keeps the first spot of a key', async () => {
    const { ads, http } = await made(ON);
    expect(ads.canShow('library_inline')).toBe(false);
    expect(ads.spotFor('library_inline')).toBeUndefined();
    // The second call gets the promise the first one stored, hence the single request expected
    // below.
    await Promise.all([ads.init(), ads.init()]);
    expect(http.actions()).toEqual(['get_ad_config']);
    expect(http.sent[0].query.get('device_id')).toBe('dev-1');
    expect(ads.canShow('library_inline')).toBe(true);
    expect(ads.spotFor('player_banner')).toMatchObject({ adType: 'image', imageUrl: 'https://b/b.png' });
    // Ads are on, but the configuration holds no spot with this key.
    expect(ads.canShow('home_popup')).toBe(false);
  });

  // The 500 reply says `ads_enabled: true` to prove that the body of a failed reply is ignored.
  // With a 500 or a network error the built-in configuration stays in force.
  it.each([
    ['a refusing server', { status: 500, body: { ads_enabled: true } }],
    ['no network', new Error('offline')],
    ['ads switched off', { ads_enabled: false, smart_algorithm: false }],
  ])('shows no ad with %s', async (_name, config) => {
    const { ads } = await made(config as Record<string, unknown>);
    await ads.init();
    expect(ads.canShow('library_inline')).toBe(false);
  });

  it('with the smart algorithm keeps the first session and the first minute of later runs free', async () => {
    const first = await made({ ads_enabled: true }, false);
    await first.ads.init();
    // Ten minutes is well past the quiet start, so only the first session can explain the refusal.
    first.clock.advance(10 * MINUTE);
    expect(first.ads.canShow('library_inline')).toBe(false);
    first.ads.markSessionEnded();
    // `markSessionEnded` starts the write without waiting for it, so the test yields once before
    // reading the flag.
    await Promise.resolve();
    expect(await first.prefs.getBool('ads_has_completed_first_session')).toBe(true);
    // The run in which the first visit ended still counts as the first session.
    expect(first.ads.canShow('library_inline')).toBe(false);

    const later = await made({ ads_enabled: true });
    await later.ads.init();
    // 59,999 ms is still within the 59,999.999 ms limit; one more millisecond makes 60,000 and
    // ends the quiet start.
    later.clock.advance(59_999);
    expect(later.ads.canShow('library_inline')).toBe(false);
    later.clock.advance(1);
    expect(later.ads.canShow('library_inline')).toBe(true);
  });

  it('keeps to the frequency cap and the per-run maximum', async () => {
    const { ads, clock } = await made({ ...ON, frequency_cap_minutes: 2, max_per_session: 2 });
    await ads.init();
    ads.logShown('library_inline');
    // The cap counts from the last ad in any spot, so showing one spot holds back another.
    expect(ads.canShow('player_banner')).toBe(false);
    clock.advance(2 * MINUTE - 1);
    expect(ads.canShow('player_banner')).toBe(false);
    // 2 minutes are 120,000 ms: at 119,999 the ad is refused, at exactly 120,000 it is allowed.
    clock.advance(1);
    expect(ads.canShow('player_banner')).toBe(true);
    ads.logShown('player_banner');
    // An hour clears the cap, which leaves the count of 2 against a maximum of 2 as the reason for
    // the refusal.
    clock.advance(60 * MINUTE);
    expect(ads.canShow('library_inline')).toBe(false);
  });

  it('stops every ad for the run after one failed, and reports each event with the device and spot', async () => {
    const { ads, http } = await made({ ...ON, frequency_cap_minutes: 0 });
    await ads.init();
    ads.logShown('library_inline');
    ads.logClicked('library_inline');
    // A click neither counts as a shown ad nor blocks later ones, and a cap of 0 lets the next ad
    // follow at the same clock time.
    expect(ads.canShow('player_banner')).toBe(true);
    ads.logError('player_banner');
    expect(ads.canShow('library_inline')).toBe(false);
    // Events are sent only after the device id's promise resolves; a timer turn lets those pending
    // promise steps run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(http.sent.filter((r) => r.action === 'log_ad_event').map((r) => r.body)).toEqual([
      { device_id: 'dev-1', spot_key: 'library_inline', event: 'shown' },
      { device_id: 'dev-1', spot_key: 'library_inline', event: 'clicked' },
      { device_id: 'dev-1', spot_key: 'player_banner', event: 'error' },
    ]);
  });
});
