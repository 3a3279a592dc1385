/*
 * Exercises the app.php actions over HTTP against one running test server: accepted and refused
 * bodies, plays, favourites, feature switches and Bluetooth counts. The server and its database
 * live for the whole file, so rows written by one test are still there for the next. Tests stay
 * apart through fresh device ids, hardware ids of their own, or by comparing with a value read
 * beforehand. Checks mostly use the answers a client would get and go to the tables where no
 * action shows the stored value.
 */
import { getJson, postJson, signInDevice, startTestServer, type TestServer } from '../testing/test_server';

let server: TestServer;
let appPhp: string;

// appPhp gets its value here, once the server is up. The helpers below read it when they are
// called, not when they are defined, so they must not be used outside a running test.
beforeAll(async () => {
  server = await startTestServer();
  appPhp = `${server.baseUrl}app.php`;
});
afterAll(() => server.close());

/**
 * Sends no sign-in code, so these calls arrive as a device that has not proved itself. The plays
 * tests call postJson directly to pass a code as its third argument.
 */
const post = (action: string, body: unknown) => postJson(`${appPhp}?action=${action}`, body);
const get = (query: string) => getJson(`${appPhp}?${query}`);
let nextDevice = 0;
/** A fresh install id per test, so tests never see each other's rows. */
const newDevice = () => `5b0c1e2a-0000-4000-8000-${String(++nextDevice).padStart(12, '0')}`;

describe('POST actions', () => {
  const device = '5b0c1e2a-1111-4000-8000-000000000000';

  // The rows can share one device id because just the answer is checked, not what was stored. They
  // include the lower edges: optional fields left out, 0 seconds, and an empty hardware id with an
  // empty list. The slug velvet-weather has to exist in the test library, since record_play
  // answers 404 for an unknown one.
  it.each([
    ['register_device', { device_id: device, app_version: '1.4.0', brand: 'Google', model: 'Pixel 8' }],
    ['register_device', { device_id: device }],
    ['register_hw_id', { device_id: device, hw_id: 'AP2A.240805.005' }],
    ['submit_user_profile', { device_id: device, name: 'Ada', email: 'ada@example.com' }],
    ['submit_user_profile', { device_id: device, name: '', email: 'ada@example.com' }],
    ['record_play', { device_id: device, slug: 'velvet-weather' }],
    ['record_screentime', { device_id: device, duration_seconds: 300 }],
    ['record_screentime', { device_id: device, duration_seconds: 0 }],
    ['sync_favourites', { device_id: device, hw_id: 'hw-main', slugs: ['copper-moon'] }],
    ['sync_favourites', { device_id: device, hw_id: '', slugs: [] }],
    ['log_bluetooth_usage', { device_id: device, bt_name: 'Buds', bt_address: 'AA:BB:CC:DD:EE:FF' }],
  ])('%s accepts %j', async (action, body) => {
    expect(await post(action, body)).toEqual({ status: 200, body: { ok: true } });
  });

  // The wording separates two faults: a required value that is absent or empty is "Missing", while
  // a wrong type or form is "Invalid". Several rows sit one step past a bound: 65 characters,
  // 86,401 seconds, 10,001 slugs. The string '300' is refused as well, so numbers in a body are
  // not converted from text.
  it.each([
    ['register_device', {}, 'Missing device_id'],
    ['register_device', { device_id: '' }, 'Missing device_id'],
    ['register_device', { device_id: 42 }, 'Invalid device_id'],
    ['register_device', { device_id: 'x'.repeat(65) }, 'Invalid device_id'],
    ['register_device', { device_id: device, brand: 7 }, 'Invalid brand'],
    ['register_hw_id', { device_id: device, hw_id: '' }, 'Missing hw_id'],
    ['register_hw_id', { device_id: device, hw_id: ['a'] }, 'Invalid hw_id'],
    ['submit_user_profile', { device_id: device, name: 'Ada', email: 'not-an-address' }, 'Invalid email'],
    ['submit_user_profile', { device_id: device, name: 3, email: 'ada@example.com' }, 'Invalid name'],
    ['record_play', { device_id: device, slug: 5 }, 'Invalid slug'],
    ['record_play', { device_id: device, slug: '../secrets' }, 'Invalid slug'],
    ['record_play', { device_id: device }, 'Missing slug'],
    ['record_screentime', { device_id: device, duration_seconds: 12.5 }, 'Invalid duration_seconds'],
    ['record_screentime', { device_id: device, duration_seconds: -1 }, 'Invalid duration_seconds'],
    ['record_screentime', { device_id: device, duration_seconds: '300' }, 'Invalid duration_seconds'],
    ['record_screentime', { device_id: device, duration_seconds: 86_401 }, 'Invalid duration_seconds'],
    ['sync_favourites', { device_id: device, hw_id: 'hw', slugs: 'copper-moon' }, 'Invalid slugs'],
    ['sync_favourites', { device_id: device, hw_id: 'hw', slugs: [1] }, 'Invalid slugs'],
    ['sync_favourites', { device_id: device, hw_id: 'hw', slugs: Array(10_001).fill('a') }, 'Invalid slugs'],
    ['sync_favourites', { device_id: device, hw_id: 3, slugs: [] }, 'Invalid hw_id'],
    ['log_bluetooth_usage', { device_id: device, bt_name: 'Buds' }, 'Missing bt_address'],
    ['log_bluetooth_usage', { device_id: device, bt_name: 5, bt_address: 'AA' }, 'Invalid bt_name'],
  ])('%s refuses %j', async (action, body, error) => {
    expect(await post(action, body)).toEqual({ status: 400, body: { error } });
  });

  // Three actions write to the same device row, each with its own columns. Reading the row after
  // all of them shows that a later call does not clear what an earlier one stored.
  it('keeps the device row, its profile and its screen time', async () => {
    const id = newDevice();
    await post('register_device', { device_id: id, app_version: '2.0.1', brand: 'Nokia', model: 'G42' });
    await post('register_hw_id', { device_id: id, hw_id: 'TQ3A' });
    await post('submit_user_profile', { device_id: id, name: 'Lin', email: 'lin@example.com' });
    await post('record_screentime', { device_id: id, duration_seconds: 120 });
    await post('record_screentime', { device_id: id, duration_seconds: 45 });
    const row = server.db
      .selectFrom('devices')
      .select(['app_version', 'brand', 'model', 'hw_id', 'name', 'email'])
      .where('device_id', '=', id);
    expect(await row.executeTakeFirst()).toEqual({
      app_version: '2.0.1',
      brand: 'Nokia',
      model: 'G42',
      hw_id: 'TQ3A',
      name: 'Lin',
      email: 'lin@example.com',
    });
    // The two reports must add up, 120 + 45 = 165. Summing in the query keeps the check
    // independent of whether they are stored as one row or two.
    const total = server.db
      .selectFrom('screentime')
      .select((eb) => eb.fn.sum<number>('duration_seconds').as('total'))
      .where('device_id', '=', id);
    expect(await total.executeTakeFirst()).toEqual({ total: 165 });
  });

  it('accepts a favourites list of 10,000 full-length slugs', async () => {
    // Padding makes every slug 120 characters long while the number at its end keeps it distinct;
    // duplicates would be dropped and the count below would fall short. The slugs alone come to
    // 1.2 million characters, more than Fastify's default body limit of 1 MiB, so this also proves
    // that the route allows larger bodies.
    const slugs = Array.from({ length: 10_000 }, (_, i) => String(i).padStart(120, 's'));
    expect((await post('sync_favourites', { device_id: newDevice(), hw_id: 'hw-big', slugs })).status).toBe(200);
    expect((await get('action=get_favourites&hw_id=hw-big')).body.slugs).toHaveLength(10_000);
  });
});

// Plain text gets 400 as a body that is not an object, while XML is refused for its content type
// with 415. In both cases the client must still receive JSON.
describe('bodies that are not a JSON object', () => {
  it.each([
    ['broken JSON', 'application/json', '{"device_id":', 400],
    ['an empty body', 'application/json', '', 400],
    ['a JSON array', 'application/json', '[1]', 400],
    ['JSON null', 'application/json', 'null', 400],
    ['a prototype-poisoning key', 'application/json', '{"__proto__":{"x":1},"device_id":"a"}', 400],
    ['plain text', 'text/plain', 'device_id=a', 400],
    ['an unsupported content type', 'application/xml', '<device/>', 415],
  ])('answers %s with a JSON error and keeps serving', async (_case, type, body, status) => {
    const response = await fetch(`${appPhp}?action=register_device`, {
      method: 'POST',
      headers: { 'Content-Type': type },
      body,
    });
    expect(response.status).toBe(status);
    // Only the shape is fixed, one error string, because the wording differs from case to case.
    expect(await response.json()).toEqual({ error: expect.any(String) });
    // A second, valid request shows that the bad body did not take the server down.
    expect((await get('action=get_beta_features')).status).toBe(200);
  });

  // The two refusals stay distinct: a known action called with the wrong method is 405, and a name
  // that does not exist is 400.
  it('refuses a GET of a POST action and an unknown action', async () => {
    expect(await get('action=record_play')).toEqual({ status: 405, body: { error: 'Method not allowed' } });
    expect(await get('action=nope')).toEqual({ status: 400, body: { error: 'Unknown action' } });
  });
});

describe('plays', () => {
  interface Signed {
    id: string;
    code: string;
  }
  // Each call signs in a new device, so the ten-minute window of one test cannot swallow a play
  // made in another.
  const signedIn = async (): Promise<Signed> => {
    const id = newDevice();
    return { id, code: await signInDevice(server, id) };
  };
  const play = (device: Signed, slug: string) =>
    postJson(`${appPhp}?action=record_play`, { device_id: device.id, slug }, device.code);
  const mostPlayed = async (device: Signed) =>
    (await getJson(`${appPhp}?action=get_most_played&device_id=${device.id}`, device.code)).body;
  // Reads the count through api.php, so a play recorded by one script is checked in what the other
  // one serves.
  const views = async (slug: string) =>
    (await getJson(`${server.baseUrl}api.php?action=get_share&slug=${slug}`)).body.view_count;

  // Both plays fall inside the window, so the count rises by 1 and not by 2. It is compared with a
  // value read first because the database is shared and the track may already have views.
  it("counts a signed-in device's play as a view of the track, once in ten minutes", async () => {
    const before = await views('neon-prayer');
    const device = await signedIn();
    await play(device, 'neon-prayer');
    await play(device, 'neon-prayer');
    expect(await views('neon-prayer')).toBe(before + 1);
  });

  // The answer is the same as for a counted play; the unchanged view count is what shows that this
  // one was left out.
  it('takes a play of a device that never signed in without counting it', async () => {
    const before = await views('neon-prayer');
    expect(await post('record_play', { device_id: newDevice(), slug: 'neon-prayer' })).toEqual({
      status: 200,
      body: { ok: true },
    });
    expect(await views('neon-prayer')).toBe(before);
  });

  it('refuses a play of a track that is not in the library', async () => {
    expect(await play(await signedIn(), 'no-such-song')).toEqual({ status: 404, body: { error: 'Track not found' } });
  });

  // Null stands for a device without plays. After the second play both tracks have one each, so
  // the answer moves to ember-season through the tie rule alone.
  it("names the device's most played track, ties going to the latest play", async () => {
    const device = await signedIn();
    expect(await mostPlayed(device)).toEqual({ slug: null });
    await play(device, 'copper-moon');
    expect(await mostPlayed(device)).toEqual({ slug: 'copper-moon' });
    await play(device, 'ember-season');
    expect(await mostPlayed(device)).toEqual({ slug: 'ember-season' });

    // The other device's play changes that device's answer and not the first one's, so plays are
    // compared within a device.
    const other = await signedIn();
    await play(other, 'glass-ocean');
    expect(await mostPlayed(device)).toEqual({ slug: 'ember-season' });
    expect(await mostPlayed(other)).toEqual({ slug: 'glass-ocean' });
  });

  it('needs a device id', async () => {
    expect(await get('action=get_most_played')).toEqual({ status: 400, body: { error: 'Missing device_id' } });
  });
});

describe('favourites', () => {
  // Every sync comes from a new device id, so a list that is found again or replaced can only be
  // tied to the hardware id.
  const sync = (hwId: string, slugs: string[]) =>
    post('sync_favourites', { device_id: newDevice(), hw_id: hwId, slugs });
  const favourites = async (hwId: string) =>
    (await get(`action=get_favourites&hw_id=${encodeURIComponent(hwId)}`)).body;

  // The repeated satellite-heart is kept once, at its first position: three slugs go in and two
  // come out, in the order sent. The next sync drops copper-moon, which shows that lists are
  // replaced and not merged, and an empty sync clears the list.
  it('keeps one whole list per hardware id, newest first, replaced by each sync', async () => {
    await sync('hw-one', ['satellite-heart', 'copper-moon', 'satellite-heart']);
    await sync('hw-two', ['glass-ocean']);
    expect(await favourites('hw-one')).toEqual({ slugs: ['satellite-heart', 'copper-moon'] });
    expect(await favourites('hw-two')).toEqual({ slugs: ['glass-ocean'] });

    await sync('hw-one', ['ember-season', 'satellite-heart']);
    expect(await favourites('hw-one')).toEqual({ slugs: ['ember-season', 'satellite-heart'] });
    await sync('hw-one', []);
    expect(await favourites('hw-one')).toEqual({ slugs: [] });
  });

  // Without encoding, the & would end the value after "build " and the # would start a fragment
  // that is not sent to the server.
  it('reads ids holding query characters when they are encoded', async () => {
    await sync('build & #1', ['runaway-comet']);
    expect(await favourites('build & #1')).toEqual({ slugs: ['runaway-comet'] });
  });

  // A hardware id that never synced reads the same as one whose list was emptied, while an empty
  // id is the caller's mistake and gets 400.
  it('answers an unknown hardware id with an empty list and a missing one with an error', async () => {
    expect(await favourites('hw-never-seen')).toEqual({ slugs: [] });
    expect(await get('action=get_favourites&hw_id=')).toEqual({ status: 400, body: { error: 'Missing hw_id' } });
  });
});

describe('beta features', () => {
  // With no row in settings a feature counts as on. Storing '0' for one key turns off that feature
  // and leaves the other as it was.
  it('are all on by default and follow the settings table', async () => {
    expect(await get('action=get_beta_features')).toEqual({
      status: 200,
      body: { icon_switcher_enabled: true, audio_8d_enabled: true },
    });
    await server.db.insertInto('settings').values({ key: 'audio_8d_enabled', value: '0' }).execute();
    expect((await get('action=get_beta_features')).body).toEqual({
      icon_switcher_enabled: true,
      audio_8d_enabled: false,
    });
    // The row is taken out again because the database is shared, and later tests would otherwise
    // find the feature switched off.
    await server.db.deleteFrom('settings').where('key', '=', 'audio_8d_enabled').execute();
  });
});

describe('bluetooth usage', () => {
  const log = (id: string, body: Record<string, unknown>) => post('log_bluetooth_usage', { device_id: id, ...body });
  const mostUsed = async (id: string) => (await get(`action=get_most_used_bluetooth&device_id=${id}`)).body;

  // Uses are grouped by address and not by name: 33:44 is logged under two names and reaches 2
  // against 1 for the car kit. The name reported is the latest one sent for that address.
  it('counts uses per device and address and names the most used', async () => {
    const id = newDevice();
    expect(await mostUsed(id)).toEqual({ device: null });
    await log(id, { bt_name: 'Car Kit', bt_address: '11:22' });
    await log(id, { bt_name: 'Buds', bt_address: '33:44' });
    await log(id, { bt_name: 'Buds Pro', bt_address: '33:44' });
    expect(await mostUsed(id)).toEqual({ device: { bt_name: 'Buds Pro', use_count: 2 } });
    expect(await mostUsed(newDevice())).toEqual({ device: null });
  });

  // The address is the required part of a report, so one without a name is still counted under the
  // substitute.
  it('names a device sent without a name "Bluetooth Device"', async () => {
    const id = newDevice();
    await log(id, { bt_address: '55:66' });
    expect(await mostUsed(id)).toEqual({ device: { bt_name: 'Bluetooth Device', use_count: 1 } });
  });
});
