/*
 * Runs the notification feed, the feedback replies, the admin endpoints and the admin command line
 * against one test server that is shared by the tests below. Items are created through a store
 * opened on the server's own database or posted over HTTP, then read back through the public feed
 * or the admin lists. Rows stay in the database from test to test and a broadcast has no device of
 * its own, so tests take fresh device ids, and those that look at the head of a list rely on
 * having inserted last.
 */
import { adminBaseUrl, notify, parseCommand } from '../admin_cli';
import { notificationStore } from '../store/notifications';
import { getJson, startTestServer, TEST_ADMIN_TOKEN, type TestServer } from '../testing/test_server';

let server: TestServer;
let store: ReturnType<typeof notificationStore>;
let nextDevice = 0;
/**
 * The counter fills the last group of the id, so the first call ends in 000000000001 and no two
 * calls share a place in the feed.
 */
const newDevice = () => `7c0d1e2a-0000-4000-8000-${String(++nextDevice).padStart(12, '0')}`;

beforeAll(async () => {
  server = await startTestServer();
  store = notificationStore(server.db);
});
afterAll(() => server.close());

/**
 * A call is not a plain read: it can move the device on to its next item, so the number and order
 * of calls matter in the tests.
 */
const feed = async (device: string) =>
  (await getJson(`${server.baseUrl}app.php?action=get_notification&device_id=${device}`)).body.notification;
/**
 * `headers` comes after the spread of `init`, so headers passed in `init` are replaced, not
 * merged. The token is a parameter so that a test can send a wrong one.
 */
const admin = (route: string, init: RequestInit = {}, token = TEST_ADMIN_TOKEN) =>
  fetch(`${server.baseUrl}admin/${route}`, {
    ...init,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
  });

describe('the notification feed', () => {
  it('hands each device its items in order, then keeps the last one', async () => {
    const device = newDevice();
    const other = newDevice();
    await store.broadcast({ title: 'Welcome', body: 'Hello' });
    // This first poll must come before the next two items are added. It fixes the device's place
    // at "Welcome", so both later items are handed out in turn; a device polling for the first
    // time after them starts at the newest, as `other` does below.
    expect(await feed(device)).toMatchObject({ title: 'Welcome', is_modal: false });

    const request = await store.queueForDevice(device, {
      title: 'Join request',
      body: 'Ada wants to join',
      notifType: 'join_request',
      payload: { request_id: 12, session_id: 34, requester_name: 'Ada' },
    });
    await store.broadcast({ title: 'News', body: 'Fresh songs', linkUrl: 'tavrik://library', isModal: true });

    const first = await feed(device);
    // An exact match: `link_url` and `image_url` were not set and must be missing from the item,
    // not null. The payload went in as an object and comes out as a JSON string.
    expect(first).toEqual({
      id: request.id,
      title: 'Join request',
      body: 'Ada wants to join',
      is_modal: false,
      notif_type: 'join_request',
      payload_json: '{"request_id":12,"session_id":34,"requester_name":"Ada"}',
    });
    const second = await feed(device);
    expect(second).toMatchObject({ title: 'News', link_url: 'tavrik://library', is_modal: true });
    // Nothing newer is waiting, so the same item is repeated instead of an empty answer.
    expect(await feed(device)).toEqual(second);
    // Another device never sees this one's join request, and starts at the newest item.
    expect(await feed(other)).toMatchObject({ title: 'News' });
  });

  it('never gives out the fixed reminder and background ids', async () => {
    // Writes a row with a chosen id straight to the table, past the store, to bring the highest id
    // right up to a reserved one.
    const plant = (id: number) =>
      server.db
        .insertInto('notifications')
        .values({
          id,
          device_id: null,
          title: 'x',
          body: 'y',
          image_url: null,
          link_url: null,
          is_modal: 0,
          notif_type: null,
          payload_json: null,
          created_at: 0,
        })
        .execute();
    // After 8887 the next id would be 8888. The expected run starts at 8889, so the reserved id is
    // stepped over once and numbering then goes on without gaps.
    await plant(8887);
    const ids = [];
    for (let i = 0; i < 3; i++) ids.push((await store.broadcast({ title: 't', body: 'b' })).id);
    expect(ids).toEqual([8889, 8890, 8891]);
    // The same for the second reserved id: after 9998 comes 10000, not 9999.
    await plant(9998);
    expect((await store.broadcast({ title: 't', body: 'b' })).id).toBe(10000);
  });

  it('lists a device’s feedback replies newest first', async () => {
    const device = newDevice();
    const url = `${server.baseUrl}app.php?action=get_feedback_replies&device_id=${device}`;
    expect((await getJson(url)).body).toEqual({ replies: [] });
    await store.addReply(device, { replyText: 'Thanks!' });
    const later = await store.addReply(device, { replyText: 'Fixed', replyImageUrl: 'https://example.com/a.png' });
    // Added last and for another device, this reply would head the list if the query did not
    // filter by device.
    await store.addReply(newDevice(), { replyText: 'Someone else' });
    const { replies } = (await getJson(url)).body;
    expect(replies.map((r: { reply_text: string }) => r.reply_text)).toEqual(['Fixed', 'Thanks!']);
    // The time comes from the clock of the run, so only its ISO form is checked, while the other
    // fields must match exactly.
    expect(replies[0]).toEqual({
      id: later.id,
      reply_text: 'Fixed',
      reply_image_url: 'https://example.com/a.png',
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
  });

  // The second id is 65 characters long and must be refused, not cut to fit.
  it.each([
    ['action=get_notification', 'Missing device_id'],
    ['action=get_feedback_replies&device_id=' + 'x'.repeat(65), 'Invalid device_id'],
  ])('refuses %s', async (query, error) => {
    expect(await getJson(`${server.baseUrl}app.php?${query}`)).toEqual({ status: 400, body: { error } });
  });
});

describe('the admin notifications area', () => {
  it('posts a notification that the feed then serves, and lists it', async () => {
    const device = newDevice();
    const response = await admin('notifications', {
      method: 'POST',
      body: JSON.stringify({
        title: 'Modal',
        body: 'Read me',
        is_modal: true,
        image_url: 'https://example.com/p.png',
        link_url: 'tavrik://feedback',
        device_id: device,
      }),
    });
    expect(response.status).toBe(201);
    const { notification } = await response.json();
    // No type or payload was posted, so the item must lack `notif_type` and `payload_json`
    // altogether.
    expect(await feed(device)).toEqual({
      id: notification.id,
      title: 'Modal',
      body: 'Read me',
      is_modal: true,
      image_url: 'https://example.com/p.png',
      link_url: 'tavrik://feedback',
    });
    // Earlier tests left notifications behind, so index 0 holds only because the list is newest
    // first.
    const listed = await (await admin('notifications?limit=5')).json();
    expect(listed.notifications[0]).toMatchObject({ id: notification.id, device_id: device });
  });

  it('lists the join requests', async () => {
    const request = await store.queueForDevice(newDevice(), {
      title: 'Join request',
      body: '',
      notifType: 'join_request',
      payload: { request_id: 5 },
    });
    const { join_requests } = await (await admin('join-requests')).json();
    expect(join_requests[0]).toMatchObject({ id: request.id, notif_type: 'join_request' });
  });

  // The last three bodies have no `body` field either, yet the error must name the field given a
  // bad value. `is_modal` has to be a real boolean: the string "yes" is not converted.
  it.each([
    [{ body: 'no title' }, 'Missing title'],
    [{ title: 'x', is_modal: 'yes' }, 'Invalid is_modal'],
    [{ title: 'x', image_url: 'file:///etc/passwd' }, 'Invalid image_url'],
    [{ title: 'x', device_id: 7 }, 'Invalid device_id'],
  ])('refuses %j', async (body, error) => {
    const response = await admin('notifications', { method: 'POST', body: JSON.stringify(body) });
    expect([response.status, await response.json()]).toEqual([400, { error }]);
  });

  it('refuses a wrong token', async () => {
    expect((await admin('notifications', {}, 'wrong')).status).toBe(401);
  });
});

describe('the admin command line', () => {
  it('posts what it was given', async () => {
    // The parsed command is used twice, first with the right token and then with a wrong one, so
    // the token alone decides between the two outcomes.
    const command = parseCommand(['notify', 'From the CLI', 'Body text', '--link', 'tavrik://updates']);
    const sent = await notify(server.baseUrl, TEST_ADMIN_TOKEN, command);
    expect(sent).toMatchObject({ title: 'From the CLI', body: 'Body text', link_url: 'tavrik://updates' });
    await expect(notify(server.baseUrl, 'wrong', command)).rejects.toThrow('The server refused (401)');
  });

  // Each argument list sits in an array of its own because `it.each` spreads a row into
  // parameters. Without the wrapper, `['send', 'a', 'b']` would arrive as three arguments and
  // `argv` would be the string "send".
  it.each([[[]], [['notify']], [['send', 'a', 'b']], [['notify', 'a', 'b', 'c']]])('refuses %j', (argv) => {
    expect(() => parseCommand(argv)).toThrow('Usage: npm run admin -- notify');
  });

  it('finds the server from the environment', () => {
    // A port changes just that part of the default address, while a full URL replaces the address,
    // path included. The URL gains a trailing slash (`/x` becomes `/x/`), so a route can be
    // appended directly.
    expect(adminBaseUrl({})).toBe('http://127.0.0.1:8088/ovela/');
    expect(adminBaseUrl({ OVELA_PORT: '8114' })).toBe('http://127.0.0.1:8114/ovela/');
    expect(adminBaseUrl({ OVELA_ADMIN_URL: 'http://host:1/x' })).toBe('http://host:1/x/');
  });
});
