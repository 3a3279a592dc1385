/*
 * Sends form posts to `request.php` and checks both the replies and what was stored, which it
 * reads through the admin list. An admin call also stands in for the bot that marks a token as
 * linked. The tests share one server and its database, so they take fresh uids and look for their
 * own request by uid.
 */
import { TEST_ADMIN_TOKEN, getJson, startTestServer, type TestServer } from '../testing/test_server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

let nextUid = 0;
/**
 * Pads the counter with "a", itself a hex digit, so the result has the required form: the first
 * uid is 39 times "a" followed by "1".
 */
const newUid = () => (++nextUid).toString(16).padStart(40, 'a');

/**
 * Returns the raw text because a successful submit answers with HTML while errors and drafts are
 * JSON; callers parse where they expect it.
 */
async function postForm(action: string, fields: Record<string, string>) {
  const response = await fetch(`${server.baseUrl}request.php?action=${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: response.status, text: await response.text() };
}

const adminCall = async (method: 'GET' | 'POST', route: string, body?: unknown) => {
  const response = await fetch(`${server.baseUrl}admin/${route}`, {
    method,
    headers: { Authorization: `Bearer ${TEST_ADMIN_TOKEN}`, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: response.status, body: await response.json() };
};
/**
 * Some tokens under test contain spaces, quotes and `=`, so they must be encoded to reach the
 * server whole.
 */
const checkTg = async (token: string) =>
  (await getJson(`${server.baseUrl}request.php?action=check_tg&token=${encodeURIComponent(token)}`)).body;

describe('submit', () => {
  it('answers with the success page and keeps the request once, however often it is sent', async () => {
    const uid = newUid();
    const fields = {
      action: 'submit',
      song_name: ' Blinding Lights ',
      ref_url: 'https://open.spotify.com/track/0VjIjW4GlUZAMYd2vXMi3b',
      ref_platform: 'spotify',
      notify_email: 'ada@gmail.com',
      request_uid: uid,
    };
    const first = await postForm('submit', fields);
    expect(first.status).toBe(200);
    expect(first.text).toContain('success-screen show');
    // The resend has the same uid but another name. It is answered as a success, yet the list
    // below must hold one request with the first name: a repeat neither adds a row nor overwrites
    // the old one. The stored name has also lost its outer spaces.
    expect((await postForm('submit', { ...fields, song_name: 'Other' })).status).toBe(200);

    const mine = (await adminCall('GET', 'requests')).body.requests.filter((r: any) => r.request_uid === uid);
    expect(mine).toEqual([
      expect.objectContaining({
        song_name: 'Blinding Lights',
        ref_platform: 'spotify',
        notify_email: 'ada@gmail.com',
        telegram_linked: false,
      }),
    ]);
  });

  it.each([
    [{ song_name: '  ' }, 'Please enter a song name'],
    [{ request_uid: 'ABC' }, 'Invalid request_uid'],
    [{ ref_platform: 'napster' }, 'Invalid ref_platform'],
    [{ ref_url: 'javascript:alert(1)' }, 'Invalid ref_url'],
    [{ notify_email: 'nobody' }, 'Invalid notify_email'],
  ])('refuses %j without the success marker', async (change, error) => {
    // `change` is spread last and replaces one valid value, so each row fails for a single reason.
    const reply = await postForm('submit', { action: 'submit', song_name: 'Song', request_uid: newUid(), ...change });
    expect(reply.status).toBe(400);
    // The app recognises success by this marker, so a refusal containing it would be taken for an
    // accepted request.
    expect(reply.text).not.toContain('success-screen show');
    expect(JSON.parse(reply.text)).toEqual({ error });
  });
});

describe('the Telegram link', () => {
  it('saves a draft with a one-time token that checks as linked once the bot marks it', async () => {
    const uid = newUid();
    const draft = await postForm('save_draft_and_tg', { request_uid: uid, notify_email: 'ada@gmail.com' });
    const { ok, token } = JSON.parse(draft.text);
    expect(ok).toBe(true);
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    expect(await checkTg(token)).toEqual({ linked: false });

    // Plays the bot's part. The token was already known before this call but answered as not
    // linked, so existing and being linked are separate states.
    expect(await adminCall('POST', 'telegram/link', { token })).toEqual({ status: 200, body: { ok: true } });
    expect(await checkTg(token)).toEqual({ linked: true });

    // The request sent afterwards carries the link.
    await postForm('submit', { action: 'submit', song_name: 'Song', request_uid: uid, notify_email: 'ada@gmail.com' });
    // The submit sent no token, so the server can match it to the linked draft only by what both
    // contain: the uid and the address.
    const requests = (await adminCall('GET', 'requests')).body.requests;
    expect(requests.find((r: any) => r.request_uid === uid).telegram_linked).toBe(true);
  });

  it('gives a new token for a new draft of the same request, and only that one links', async () => {
    const uid = newUid();
    const first = JSON.parse(
      (await postForm('save_draft_and_tg', { request_uid: uid, notify_email: 'a@gmail.com' })).text,
    );
    const second = JSON.parse(
      (await postForm('save_draft_and_tg', { request_uid: uid, notify_email: 'a@gmail.com' })).text,
    );
    expect(second.token).not.toBe(first.token);
    // The replaced token is tried before the current one, while the draft is still unlinked, so
    // the 404 cannot come from a link already made.
    expect((await adminCall('POST', 'telegram/link', { token: first.token })).status).toBe(404);
    expect((await adminCall('POST', 'telegram/link', { token: second.token })).status).toBe(200);
  });

  // 32 times "f" has the form of a real token and gets as far as the lookup; the other values fail
  // the pattern check before it.
  it.each(['', 'nope', 'f'.repeat(32), "' OR 1=1 --"])('answers the unknown token %j as not linked', async (token) => {
    expect(await checkTg(token)).toEqual({ linked: false });
  });

  // An empty address is fine for a plain request, but a draft exists to tie an address to a token.
  it('refuses a draft without an address', async () => {
    expect((await postForm('save_draft_and_tg', { request_uid: newUid(), notify_email: '' })).status).toBe(400);
  });
});

describe('config', () => {
  it('names the bot', async () => {
    expect(await getJson(`${server.baseUrl}app.php?action=config`)).toEqual({
      status: 200,
      body: { tg_bot_user: 'ovela_bot' },
    });
  });
});
