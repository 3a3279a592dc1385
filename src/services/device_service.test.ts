/*
 * Drives DeviceService over a fake clock, preference store, device info and HTTP layer, and checks
 * both what it stores and what it sends. Each test gets its own set of these from setUp, calls the
 * service, then reads the raw store and the recorded requests. Two rules run through the cases:
 * work towards the backend resolves even when the store or the network fails, and marks such as
 * the registration date are written only after a 200.
 */
import { FakeClock } from '@/platform/clock/fake_clock';
import { fakeDeviceInfo } from '@/platform/device_info/fake_device_info';
import { FakeHttp, type FakeAnswer } from '@/platform/http/fake_http';
import { fakePreferences } from '@/platform/preferences/fake_preferences';
import type { Preferences } from '@/platform/preferences/preferences';
import { Backend } from './backend';
import { DeviceService, MAX_FAVOURITES, type DeviceServiceDeps } from './device_service';

const UUID = '3f2b8c1e-9d4a-4e6b-8f1c-2a7d5e9b0c43';
// The slugs of the library (and downloads) the favourites are checked against.
const KNOWN = new Set(['x', 'y', '7', 'q', 'a']);
// Local times, so the expectations hold in every time zone.
const MARCH_7_NOON = new Date(2025, 2, 7, 12, 0, 0).getTime();

function setUp({ hardwareId = 'hw-123' }: { hardwareId?: string | Error } = {}) {
  // The raw store holds each value as JSON text, so a stored string appears with its quotes
  // ('"hw-123"') and a number without them ('35'). Tests write to it directly to plant values of
  // the wrong type.
  const { prefs, store: raw } = fakePreferences();
  const http = new FakeHttp();
  const clock = new FakeClock(MARCH_7_NOON);
  let made = 0;
  const deps: DeviceServiceDeps = {
    prefs,
    deviceInfo: fakeDeviceInfo({ hardwareId }),
    backend: new Backend('http://host/p/', http),
    clock,
    // Only the first id made is UUID; a second call would give 'other-2'. An id made once too
    // often therefore shows up as a wrong value and not just as a higher count.
    newUuid: () => (made++ === 0 ? UUID : `other-${made}`),
  };
  // A second service over the same deps acts as a restart: the id promise held in memory is gone,
  // while the stored preferences remain.
  const make = () => new DeviceService(deps);
  return { prefs, raw, http, clock, service: make(), make, uuidsMade: () => made };
}

/**
 * Two kinds of failure: a reply whose status is not 200, and an Error in place of a reply. The
 * first must fail the service's status check, the second must end in the catch of its background
 * wrapper.
 */
const failures: [string, FakeAnswer][] = [
  ['a 500', { status: 500, body: { error: 'boom' } }],
  ['no network', new TypeError('Network request failed')],
  ['a time-out', new Error('No reply from host within 10 s')],
];

describe('DeviceService identity', () => {
  it('makes the install id on first need and keeps it across starts', async () => {
    const { service, make, raw, uuidsMade } = setUp();
    expect(await service.getDeviceId()).toBe(UUID);
    // The new instance has no promise to reuse, so the same id can only come from the store.
    expect(await make().getDeviceId()).toBe(UUID);
    expect(raw.items.get('device_uuid')).toBe(JSON.stringify(UUID));
    expect(uuidsMade()).toBe(1);
  });

  // The service keeps the promise of the first call, not its result, so callers that arrive before
  // the id is stored share one run. If only the finished id were kept, the second call would also
  // find the store empty and make 'other-2'.
  it('gives every caller of the first start the same id', async () => {
    const { service } = setUp();
    const ids = await Promise.all([
      service.getDeviceId(),
      service.getDeviceId(),
      service.registerIfNeeded().then(() => service.getDeviceId()),
    ]);
    expect(new Set(ids)).toEqual(new Set([UUID]));
  });

  it('reads an install id stored with the wrong type as missing', async () => {
    const { service, raw } = setUp();
    // The text 42 decodes to a number, so it does not count as a stored id and a new one is made,
    // as on a first start.
    raw.items.set('device_uuid', '42');
    expect(await service.getDeviceId()).toBe(UUID);
  });

  it('stores the hardware id once read, and never an empty one', async () => {
    const withId = setUp();
    expect(await withId.service.getHardwareId()).toBe('hw-123');
    expect(withId.raw.items.get('device_hw_id')).toBe('"hw-123"');

    // An empty id and a failing read both come out as ''. Neither is stored, so a later call asks
    // the platform again.
    for (const hardwareId of ['', new Error('no id')]) {
      const without = setUp({ hardwareId });
      expect(await without.service.getHardwareId()).toBe('');
      expect(without.raw.items.has('device_hw_id')).toBe(false);
    }
  });
});

describe('DeviceService.registerIfNeeded', () => {
  it('registers once per local day with the device facts', async () => {
    const { service, http, raw, clock } = setUp();
    await service.registerIfNeeded();
    await service.registerIfNeeded();
    // Comparing the whole list also proves the count: the second call found today's date stored
    // and returned before sending.
    expect(http.sent).toEqual([
      expect.objectContaining({
        method: 'POST',
        action: 'register_device',
        body: { device_id: UUID, app_version: '1.0.0', brand: 'Pixel', model: 'Pixel 8' },
        timeoutMs: 10_000,
      }),
    ]);
    expect(raw.items.get('device_reg_date')).toBe('"2025-03-07"');

    // Only 12 hours and 5 minutes after the first registration, but on the next local date. The
    // service compares calendar dates, not elapsed time, so it must register again.
    clock.set(new Date(2025, 2, 8, 0, 5).getTime());
    await service.registerIfNeeded();
    expect(http.actions()).toEqual(['register_device', 'register_device']);
    expect(raw.items.get('device_reg_date')).toBe('"2025-03-08"');
  });

  // The date is written only after a 200. Were it written before the reply, a failed registration
  // would block every other attempt that day.
  it.each(failures)('after %s leaves the date unset, so the next start registers again', async (_, answer) => {
    const { service, http, raw } = setUp();
    http.answer = () => answer;
    await expect(service.registerIfNeeded()).resolves.toBeUndefined();
    expect(raw.items.has('device_reg_date')).toBe(false);
    // No body is needed, because registration looks at the status alone.
    http.answer = () => ({ status: 200 });
    await service.registerIfNeeded();
    expect(http.actions()).toEqual(['register_device', 'register_device']);
    expect(raw.items.get('device_reg_date')).toBe('"2025-03-07"');
  });

  it('never raises, even when the preference store is broken', async () => {
    const { service, raw } = setUp();
    // The first thing registerIfNeeded does with the store is to read the date, so the failure
    // comes before any request and must still be caught.
    raw.failing = true;
    await expect(service.registerIfNeeded()).resolves.toBeUndefined();
  });
});

describe('DeviceService.registerHardwareId', () => {
  // Unlike the daily registration, this call keeps no date and has no guard against repeats, so
  // two calls give two equal requests.
  it('sends the hardware id on every start', async () => {
    const { service, http } = setUp();
    await service.registerHardwareId();
    await service.registerHardwareId();
    expect(http.sent.map((r) => [r.action, r.body, r.timeoutMs])).toEqual([
      ['register_hw_id', { device_id: UUID, hw_id: 'hw-123' }, 8000],
      ['register_hw_id', { device_id: UUID, hw_id: 'hw-123' }, 8000],
    ]);
  });

  // Both calls are built around the hardware id and return before they reach the backend when it
  // is empty.
  it('sends nothing when the platform has no hardware id', async () => {
    const { service, http } = setUp({ hardwareId: '' });
    await service.registerHardwareId();
    await service.loadFavouritesFromServer(KNOWN);
    expect(http.sent).toEqual([]);
  });
});

describe('DeviceService profile', () => {
  it('stores name and address and marks the profile sent on 200', async () => {
    const { service, http } = setUp();
    // hasUserProfile reads the sent mark, not the name, so it turns true only once the backend has
    // accepted the profile.
    expect(await service.hasUserProfile()).toBe(false);
    await service.saveUserProfile('Ana', 'ana@gmail.com');
    expect(http.sent[0]).toMatchObject({
      action: 'submit_user_profile',
      body: { device_id: UUID, name: 'Ana', email: 'ana@gmail.com' },
      timeoutMs: 10_000,
    });
    expect(await service.hasUserProfile()).toBe(true);
    expect(await service.getUserName()).toBe('Ana');
  });

  // Name and address are stored before the request goes out, so they survive its failure; the mark
  // is set after it and does not.
  it.each(failures)('keeps the stored name but not the sent mark after %s', async (_, answer) => {
    const { service, http } = setUp();
    http.answer = () => answer;
    await service.saveUserProfile('Ana', 'ana@gmail.com');
    expect(await service.getUserName()).toBe('Ana');
    expect(await service.hasUserProfile()).toBe(false);
  });
});

describe('DeviceService favourites', () => {
  it('toggles a slug to the front and off again, sending the whole list after each toggle', async () => {
    const { service, http, prefs } = setUp();
    await prefs.setStringList('user_favourites_v1', ['old']);
    await service.toggleFavourite('new');
    expect(await service.getFavouriteSlugs()).toEqual(['new', 'old']);
    await service.toggleFavourite('new');
    expect(await service.getFavouriteSlugs()).toEqual(['old']);
    // toggleFavourite starts the sync without awaiting it. One timer turn lets the pending promise
    // chains finish, so that both requests are recorded before they are checked.
    await new Promise((r) => setTimeout(r, 0));
    // Each sync carries the list its own toggle wrote, so the first still holds 'new' although the
    // second toggle has removed it from the store.
    expect(http.sent.map((r) => [r.action, r.body])).toEqual([
      ['sync_favourites', { device_id: UUID, hw_id: 'hw-123', slugs: ['new', 'old'] }],
      ['sync_favourites', { device_id: UUID, hw_id: 'hw-123', slugs: ['old'] }],
    ]);
  });

  // Reading and writing the list form one step in the serial queue: the first toggle writes ['a'],
  // the second reads that and writes ['b', 'a']. Without the queue both could read an empty list
  // and the later write would drop the other slug.
  it('loses no toggle when two run at once', async () => {
    const { service } = setUp();
    await Promise.all([service.toggleFavourite('a'), service.toggleFavourite('b')]);
    expect(await service.getFavouriteSlugs()).toEqual(['b', 'a']);
  });

  // The sync also carries the device id, so it is not skipped for an empty hardware id as
  // registerHardwareId is.
  it('still syncs, with an empty hardware id, where the platform has none', async () => {
    const { service, http } = setUp({ hardwareId: '' });
    await service.toggleFavourite('a');
    await new Promise((r) => setTimeout(r, 0));
    expect(http.sent[0].body).toEqual({ device_id: UUID, hw_id: '', slugs: ['a'] });
  });

  // Every row starts from the local list ['mine'], so that result means nothing was written.
  // Numbers become text (7 gives '7'), while null and objects are dropped. The cap cuts the list
  // before unknown slugs are filtered out: after MAX_FAVOURITES times 'q', the known 'x' is never
  // looked at. Repeated slugs are kept.
  it.each<[string, FakeAnswer, string[]]>([
    ['a non-empty server list replaces the local one', { status: 200, body: { slugs: ['x', 'y'] } }, ['x', 'y']],
    ['entries are taken as texts', { status: 200, body: { slugs: ['x', 7, null, { a: 1 }] } }, ['x', '7']],
    ['an empty server list never clears local favourites', { status: 200, body: { slugs: [] } }, ['mine']],
    ['a missing list changes nothing', { status: 200, body: {} }, ['mine']],
    ['a 500 changes nothing', { status: 500, body: { slugs: ['x'] } }, ['mine']],
    ['no network changes nothing', new TypeError('Network request failed'), ['mine']],
    [
      'slugs the app does not know are dropped',
      { status: 200, body: { slugs: ['x', 'gone', '../..', 'y'] } },
      ['x', 'y'],
    ],
    [
      'a list of unknown slugs only changes nothing',
      { status: 200, body: { slugs: ['gone', 'z'.repeat(5000)] } },
      ['mine'],
    ],
    [
      'a list past the cap is read up to it',
      { status: 200, body: { slugs: [...Array(MAX_FAVOURITES).fill('q'), 'x'] } },
      Array<string>(MAX_FAVOURITES).fill('q'),
    ],
  ])('loadFavouritesFromServer: %s', async (_, answer, expected) => {
    const { service, http, prefs } = setUp();
    await prefs.setStringList('user_favourites_v1', ['mine']);
    http.answer = () => answer;
    await expect(service.loadFavouritesFromServer(KNOWN)).resolves.toBeUndefined();
    expect(await service.getFavouriteSlugs()).toEqual(expected);
  });

  // Left as they are, '&' would start a new parameter and '#' would end the query. The decoded
  // value must equal the original id.
  it('percent-encodes the hardware id into the query', async () => {
    const { service, http } = setUp({ hardwareId: 'a&b=c #d' });
    await service.loadFavouritesFromServer(KNOWN);
    expect(http.sent[0].url).toBe('http://host/p/app.php?action=get_favourites&hw_id=a%26b%3Dc%20%23d');
    expect(http.sent[0].query.get('hw_id')).toBe('a&b=c #d');
  });
});

describe('DeviceService usage reports', () => {
  it('sends a play with its slug, and nothing for an empty slug', async () => {
    const { service, http } = setUp();
    await service.recordPlay('');
    await service.recordPlay('song');
    expect(http.sent.map((r) => [r.action, r.body, r.timeoutMs])).toEqual([
      ['record_play', { device_id: UUID, slug: 'song' }, 8000],
    ]);
  });

  it.each(failures)('a play report answered by %s never raises', async (_, answer) => {
    const { service, http } = setUp();
    http.answer = () => answer;
    await expect(service.recordPlay('song')).resolves.toBeUndefined();
  });

  // The limit is strict: a stretch must be longer than 4 whole seconds. A shorter one creates no
  // key, not even with 0.
  it('ignores 4 seconds and adds and sends 5', async () => {
    const { service, http, raw } = setUp();
    await service.recordScreenTime(4);
    expect(http.sent).toEqual([]);
    expect([...raw.items.keys()].filter((k) => k.startsWith('screentime_'))).toEqual([]);

    await service.recordScreenTime(5);
    await service.recordScreenTime(30);
    expect(raw.items.get('screentime_day_2025_03_07')).toBe('35');
    // Each report carries its own stretch, while the store holds the sum 5 + 30 = 35.
    expect(http.sent.map((r) => r.body)).toEqual([
      { device_id: UUID, duration_seconds: 5 },
      { device_id: UUID, duration_seconds: 30 },
    ]);
  });

  it('still reports screen time when the local add fails', async () => {
    const { prefs, http } = setUp();
    // Inherits everything from the working store and replaces only setInt, so the device id can
    // still be read and saved while the screen time add fails.
    const broken: Preferences = Object.assign(Object.create(prefs) as Preferences, {
      setInt: () => Promise.reject(new Error('disk full')),
    });
    const service = new DeviceService({
      prefs: broken,
      backend: new Backend('http://host/p/', http),
      newUuid: () => UUID,
    });
    // The local add and the report run in separate background calls; in a shared one, the failed
    // add would also stop the report.
    await service.recordScreenTime(60);
    expect(http.sent.map((r) => r.action)).toEqual(['record_screentime']);
  });

  it('gives the last seven local days oldest first, today last, across a month end', async () => {
    const { service, prefs, clock } = setUp();
    clock.set(new Date(2025, 2, 3, 9, 30).getTime());
    await prefs.setInt('screentime_day_2025_02_26', 120);
    await prefs.setInt('screentime_day_2025_03_02', 45);
    // Six days before 3 March is day -3 of March, which Date rolls back to 25 February. Spreading
    // the map checks the order of the days too.
    expect([...(await service.getDailyScreentime())]).toEqual([
      ['02/25', 0],
      ['02/26', 120],
      ['02/27', 0],
      ['02/28', 0],
      ['03/01', 0],
      ['03/02', 45],
      ['03/03', 0],
    ]);
  });

  // In Berlin the clocks changed on 30 March and 26 October 2025. Steps of 24 hours would go
  // wrong: three back from 2 April 00:30 is 29 March 23:30, which skips the 30th, and four back
  // from 29 October 23:30 is 26 October 00:30, which gives the 26th twice.
  it.each([
    ['spring', new Date(2025, 3, 2, 0, 30), ['03/27', '03/28', '03/29', '03/30', '03/31', '04/01', '04/02']],
    ['autumn', new Date(2025, 9, 29, 23, 30), ['10/23', '10/24', '10/25', '10/26', '10/27', '10/28', '10/29']],
  ])('labels seven calendar days across the %s clock change', async (_season, at, labels) => {
    const zone = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
    try {
      const { service, clock } = setUp();
      // The instant is made again in the zone under test, so "00:30" is Berlin's half past midnight.
      clock.set(new Date(at.getFullYear(), at.getMonth(), at.getDate(), at.getHours(), at.getMinutes()).getTime());
      expect([...(await service.getDailyScreentime()).keys()]).toEqual(labels);
    } finally {
      process.env.TZ = zone;
    }
  });

  it('totals every stored day, however old, and nothing else', async () => {
    const { service, prefs, raw } = setUp();
    await prefs.setInt('screentime_day_2019_01_01', 100);
    await prefs.setInt('screentime_day_2025_03_07', 20);
    await prefs.setInt('play_count_x', 999);
    // A day stored as text reads as missing and adds 0, and play_count_x lacks the day prefix, so
    // the total is 100 + 20.
    raw.items.set('screentime_day_2025_03_06', '"oops"');
    expect(await service.getTotalLocalScreentime()).toBe(120);
  });
});

describe('DeviceService.getMostPlayedSlug', () => {
  // A slug counts only as a non-empty string in a 200 reply. The 404 row carries a valid slug to
  // show that the status is checked as well.
  it.each<[string, FakeAnswer, string | null]>([
    ['the slug of a 200 reply', { status: 200, body: { slug: 'top' } }, 'top'],
    ['none for a 200 without a slug', { status: 200, body: { slug: null } }, null],
    ['none for a slug of another type', { status: 200, body: { slug: 5 } }, null],
    ['none for a 404', { status: 404, body: { slug: 'top' } }, null],
    ['none without a network', new TypeError('Network request failed'), null],
  ])('gives %s', async (_, answer, expected) => {
    const { service, http } = setUp();
    http.answer = () => answer;
    expect(await service.getMostPlayedSlug()).toBe(expected);
    expect(http.sent[0].url).toBe(`http://host/p/app.php?action=get_most_played&device_id=${UUID}`);
  });
});
