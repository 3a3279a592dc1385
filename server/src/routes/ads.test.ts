/*
 * Exercises the ad, close screen and app page endpoints over real HTTP against one test server.
 * Changes go in through the admin API and are read back through the app's own actions, so both
 * sides and the store between them are covered. The server and its data are shared by the whole
 * file, so a test that changes something others read has to undo it, or run after them.
 */
import { TEST_ADMIN_TOKEN, getJson, postJson, startTestServer, type TestServer } from '../testing/test_server';

let server: TestServer;
let appPhp: string;
// appPhp is filled in here because the base address is known only once the server has started.
// That address ends in a slash, so paths are appended without one.
beforeAll(async () => {
  server = await startTestServer();
  appPhp = `${server.baseUrl}app.php`;
});
// Returns the result of close, so that the runner can wait for the shutdown.
afterAll(() => server.close());

/**
 * The JSON content type is sent only along with a body. Fastify answers 400 to an empty body
 * declared as JSON, which would break the DELETE calls below.
 */
const admin = (method: string, path: string, body?: unknown) =>
  fetch(`${server.baseUrl}admin/${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${TEST_ADMIN_TOKEN}`,
      ...(body !== undefined && { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
const adConfig = (device: string) => getJson(`${appPhp}?action=get_ad_config&device_id=${device}`);
/**
 * DEVICE is given a rule of its own below; OTHER stays on the default rule and is the device whose
 * events are logged.
 */
const DEVICE = '7d1f0000-0000-4000-8000-000000000001';
const OTHER = '7d1f0000-0000-4000-8000-000000000002';

describe('get_ad_config', () => {
  it('gives every device the demo rule and spots, with absolute picture and click addresses', async () => {
    const { status, body } = await adConfig(DEVICE);
    expect(status).toBe(200);
    // A partial match, because the answer also carries the spots.
    expect(body).toMatchObject({
      ads_enabled: true,
      frequency_cap_minutes: 15,
      max_per_session: 4,
      smart_algorithm: true,
    });
    const inline = body.spots.find((s: { spot_key: string }) => s.spot_key === 'library_inline');
    // An exact match, so an extra field such as html_code on an image spot would fail the test.
    expect(inline).toEqual({
      spot_key: 'library_inline',
      ad_type: 'image',
      image_url: `${server.baseUrl}media/promo/inline-gold.png`,
      click_url: `${server.baseUrl}s/copper-moon`,
    });
    const html = body.spots.find((s: { ad_type: string }) => s.ad_type === 'html');
    expect(html.html_code).toContain('<a href=');
    expect(html).not.toHaveProperty('image_url');

    // Fetches the address that was handed out, which proves that it leads to a served PNG and is
    // not just well formed.
    const picture = await fetch(inline.image_url);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('answers a device with its own rule once the admin API sets one, and falls back when it is removed', async () => {
    // The cap, the session limit and the algorithm flag all differ from the demo rule's 15, 4 and
    // true, so a match can only come from this rule.
    const rule = { ads_enabled: true, frequency_cap_minutes: 0, max_per_session: 2, smart_algorithm: false };
    expect((await admin('PUT', `ads/rules/${DEVICE}`, rule)).status).toBe(200);
    expect((await adConfig(DEVICE)).body).toMatchObject(rule);
    // The second device still gets the default, which shows that the rule was stored for one
    // device only.
    expect((await adConfig(OTHER)).body).toMatchObject({ smart_algorithm: true, max_per_session: 4 });

    // Removing the rule also puts DEVICE back on the default for the tests that follow.
    expect((await admin('DELETE', `ads/rules/${DEVICE}`)).status).toBe(200);
    expect((await adConfig(DEVICE)).body).toMatchObject({ smart_algorithm: true });
    expect((await admin('DELETE', 'ads/rules/default')).status).toBe(400);
  });

  it('serves spots the admin API adds, edits and removes, in order', async () => {
    const created = await admin('POST', 'ads/spots', {
      spot_key: 'settings_banner',
      ad_type: 'image',
      image: 'https://cdn.example/a.png',
      click_url: 'app/reviews/',
    });
    expect(created.status).toBe(201);
    const { id } = (await created.json()) as { id: number };
    // Leaves out image and click_url on purpose: the exact match below then shows that an edit
    // replaces the whole spot and keeps nothing of the old picture or link.
    const edited = await admin('PUT', `ads/spots/${id}`, {
      spot_key: 'settings_banner',
      ad_type: 'html',
      html_code: '<b>Hi</b>\n',
    });
    expect(edited.status).toBe(200);
    const spots = (await adConfig(DEVICE)).body.spots;
    // The added spot comes last, and its trailing line break survives the round trip.
    expect(spots[spots.length - 1]).toEqual({ spot_key: 'settings_banner', ad_type: 'html', html_code: '<b>Hi</b>\n' });
    expect((await admin('DELETE', `ads/spots/${id}`)).status).toBe(200);
    // A second delete finds nothing, which confirms the first one and leaves the demo spots as
    // they were.
    expect((await admin('DELETE', `ads/spots/${id}`)).status).toBe(404);
  });

  it.each([
    ['a missing rule field', 'PUT', `ads/rules/${DEVICE}`, { ads_enabled: true }],
    [
      'a negative cap',
      'PUT',
      'ads/rules/default',
      { ads_enabled: true, frequency_cap_minutes: -1, max_per_session: 1, smart_algorithm: true },
    ],
    [
      'a script address to open',
      'POST',
      'ads/spots',
      { spot_key: 'home_popup', ad_type: 'image', click_url: 'javascript:alert(1)' },
    ],
    ['an unknown ad type', 'POST', 'ads/spots', { spot_key: 'home_popup', ad_type: 'video' }],
    [
      'a picture outside the promo folder',
      'POST',
      'ads/spots',
      { spot_key: 'home_popup', ad_type: 'image', image: '../ovela.sqlite' },
    ],
  ])('refuses %s', async (_name, method, path, body) => {
    expect((await admin(method, path, body)).status).toBe(400);
  });

  it('keeps the admin API behind its token', async () => {
    // Calls fetch directly, because the admin helper always sends the valid token.
    const response = await fetch(`${server.baseUrl}admin/ads`, { headers: { Authorization: 'Bearer wrong' } });
    expect(response.status).toBe(401);
  });
});

describe('log_ad_event', () => {
  it('records shown, clicked and error events per device, newest first', async () => {
    // The events are sent one after another, each awaited, so their order is known and the list
    // must come back exactly reversed.
    for (const event of ['shown', 'clicked', 'error']) {
      const { status } = await postJson(`${appPhp}?action=log_ad_event`, {
        device_id: OTHER,
        spot_key: 'home_popup',
        event,
      });
      expect(status).toBe(200);
    }
    const events = (await (await admin('GET', `ads/events?device_id=${OTHER}`)).json()) as {
      events: { event: string }[];
    };
    // Compares the complete list, so it depends on no earlier test having logged an event for
    // OTHER.
    expect(events.events.map((e) => e.event)).toEqual(['error', 'clicked', 'shown']);
  });

  // Each row breaks one thing: an event name that is not accepted, a spot key with capitals and a
  // space, and a missing device_id. The rows are arrays of one element, so the body arrives as the
  // single argument.
  it.each([
    [{ device_id: OTHER, spot_key: 'home_popup', event: 'viewed' }],
    [{ device_id: OTHER, spot_key: 'Home Popup', event: 'shown' }],
    [{ spot_key: 'home_popup', event: 'shown' }],
  ])('refuses %j', async (body) => {
    expect((await postJson(`${appPhp}?action=log_ad_event`, body)).status).toBe(400);
  });
});

describe('get_close_config', () => {
  it('gives the farewell and absolute background addresses, and takes the admin API changes', async () => {
    const { body } = await getJson(`${appPhp}?action=get_close_config`);
    expect(body.bg_mode).toBe('dynamic');
    expect(body.bg_images).toHaveLength(3);
    expect(body.bg_images[0]).toBe(`${server.baseUrl}media/promo/close-dusk.png`);
    expect(body.icon_url).toBe('');

    // Sends neither bg_images nor icon_url. The list of three read above must then come back
    // empty, which shows that a PUT replaces the whole screen instead of merging into it. The
    // change is not undone, and no later test here reads it.
    const put = await admin('PUT', 'close_screen', {
      exit_message: 'Bye!',
      bg_mode: 'static',
      bg_url: 'close-sea.png',
    });
    expect(put.status).toBe(200);
    const after = (await getJson(`${appPhp}?action=get_close_config`)).body;
    expect(after).toMatchObject({
      exit_message: 'Bye!',
      bg_mode: 'static',
      bg_images: [],
      bg_url: `${server.baseUrl}media/promo/close-sea.png`,
    });
  });
});

describe('app pages', () => {
  it.each([
    ['app/latest/', "What's Latest", 'tavrik://'],
    ['app/reviews/', 'Review Us', 'data-intent="tavrik://feedback"'],
    ['blogs/', 'The Ovela blog', '#fromapp-'],
  ])('%s is an HTML page whose one script runs by nonce', async (path, title, marker) => {
    const response = await fetch(`${server.baseUrl}${path}`);
    expect(response.status).toBe(200);
    const html = await response.text();
    expect(html).toContain(title);
    expect(html).toContain(marker);
    // The nonce is taken from the policy header and looked for on the script tag, since a browser
    // runs the script only if the two agree. Without a nonce in the header the search is for
    // "undefined", which fails the test.
    const policy = response.headers.get('content-security-policy') ?? '';
    const nonce = /'nonce-([^']+)'/.exec(policy)?.[1];
    expect(html).toContain(`<script nonce="${nonce}">`);
    expect(policy).toContain("frame-ancestors 'self'");
  });

  it('sends the path without its slash to the page', async () => {
    // Without manual redirects fetch would follow to the page itself and the 302 could not be
    // seen.
    const response = await fetch(`${server.baseUrl}app/latest`, { redirect: 'manual' });
    expect(response.status).toBe(302);
    // The location is a path without a host, with the prefix of the base address kept in front.
    expect(response.headers.get('location')).toBe(`${new URL(server.baseUrl).pathname}app/latest/`);
  });
});
