/*
 * Checks how `connect.php` refuses malformed or unknown input, and what it answers when there is
 * nothing to report. One server and one signed-in device serve the tests, except the clock test,
 * which starts its own. No test creates a session, and the 404 rows and the empty history rely on
 * that.
 */
import { getJson, postJson, signInDevice, startTestServer, type TestServer } from '../testing/test_server';

let server: TestServer;
let connectPhp: string;
let authCode: string;
const device = '5e551011-aaaa-4000-8000-000000000001';

beforeAll(async () => {
  server = await startTestServer();
  connectPhp = `${server.baseUrl}connect.php`;
  authCode = await signInDevice(server, device);
});
afterAll(() => server.close());

/**
 * `authCode` is read when a call is made, so these helpers work only once `beforeAll` has signed
 * the device in.
 */
const post = (action: string, body: unknown) => postJson(`${connectPhp}?action=${action}`, body, authCode);
const get = (query: string) => getJson(`${connectPhp}?${query}`, authCode);

describe('connect.php input checks', () => {
  // Ids in a JSON body must be whole, non-negative numbers, so the string '12' is refused too. The
  // last row can omit its other fields because the session id is checked first.
  it.each([
    ['create_session', { device_id: device, hw_id: 'h', name: 'A', slug: '../x' }, 'Invalid slug'],
    ['create_session', { hw_id: 'h', name: 'A', slug: 'copper-moon' }, 'Missing device_id'],
    ['join_session', { session_code: 7, device_id: device, name: '' }, 'Invalid session_code'],
    ['join_session', { session_code: 'A', device_id: device, name: 5 }, 'Invalid name'],
    ['leave_session', { session_id: '12', device_id: device }, 'Invalid session_id'],
    ['leave_session', { session_id: -1, device_id: device }, 'Invalid session_id'],
    ['set_participant_permission', { session_id: 1.5, host_device_id: device }, 'Invalid session_id'],
  ])('%s %j → 400 %s', async (action, body, error) => {
    expect(await post(action, body)).toEqual({ status: 400, body: { error } });
  });

  // Query ids must be plain digits: `1e3` is refused, although `Number` would read it as 1000. A
  // `device_id` given twice is an error; neither value is picked.
  it.each([
    ['action=list_participants&session_id=1e3', 400, 'Invalid session_id'],
    ['action=list_participants', 400, 'Missing session_id'],
    ['action=list_participants&session_id=77', 404, 'Session not found or has ended'],
    [`action=get_ws_connect_info&device_id=${device}&ws_room=nope`, 404, 'Session not found or has ended'],
    [`action=get_history&device_id=${device}&device_id=x`, 400, 'Invalid device_id'],
  ])('GET %s → %i', async (query, status, error) => {
    expect(await get(query)).toEqual({ status, body: { error } });
  });

  it('tells its clock to anyone, without a token', async () => {
    // A fixed clock lets the reply be compared to the millisecond, and `finally` stops this extra
    // server even when the assertion fails.
    const clocked = await startTestServer({ now: () => 1_767_225_600_123 });
    try {
      expect(await getJson(`${clocked.baseUrl}connect.php?action=server_time`)).toEqual({
        status: 200,
        body: { server_time_ms: 1_767_225_600_123 },
      });
    } finally {
      await clocked.close();
    }
  });

  it('a device never in a session has an empty history', async () => {
    expect(await get(`action=get_history&device_id=${device}`)).toEqual({ status: 200, body: { sessions: [] } });
  });
});
