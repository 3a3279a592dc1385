/*
 * Exercises the sign-in, profile and avatar endpoints, and the intro sound, over HTTP against one
 * server that all tests share. A typical test requests a code, reads it from the outbox on disk,
 * trades it for an auth code and uses that for the later calls. The clock is shared too and only
 * moves forward, so tests stay independent by taking a new address and device each, not by
 * resetting anything.
 */
import fs from 'node:fs';
import { latestCode, readOutbox } from '../testing/outbox';
import { getJson, postJson, startTestServer, type TestServer } from '../testing/test_server';
import { userStore } from '../store/users';

let server: TestServer;
let authPhp: string;
/**
 * Months count from zero in `Date.UTC`, so this is 1 December 2026, 09:00 UTC.
 */
let clock = Date.UTC(2026, 11, 1, 9, 0, 0);
const HOUR = 60 * 60_000;
const logged: string[] = [];

beforeAll(async () => {
  // The server gets a function, not a value, so a later `clock +=` in a test takes effect on its
  // next request.
  server = await startTestServer({ now: () => clock, logStream: { write: (line) => void logged.push(line) } });
  authPhp = `${server.baseUrl}auth.php`;
});
afterAll(() => server.close());

const post = (action: string, body: unknown) => postJson(`${authPhp}?action=${action}`, body);
let next = 0;
/** A fresh address and device per test, so the rate limits of one never touch another. */
function newUser() {
  next += 1;
  return { email: `listener${next}@gmail.com`, device: `7c0d2e3b-0000-4000-8000-${String(next).padStart(12, '0')}` };
}

async function requestCode(email: string, device: string): Promise<string> {
  // Because the helper itself asserts success, each call in the rate-limit loops also proves that
  // the code was granted. The 600 is the ten-minute lifetime in seconds.
  expect(await post('request_otp', { email, device_id: device })).toEqual({
    status: 200,
    body: { ok: true, expires_in: 600 },
  });
  // The reply never carries the code, so it has to be read from the mail written for this address.
  return latestCode(server.dataDir, email)!;
}

async function signIn() {
  const { email, device } = newUser();
  const otp = await requestCode(email, device);
  const { body } = await post('verify_otp', { email, otp, device_id: device });
  return { email, device, authCode: body.auth_code as string };
}

describe('sign-in by e-mailed code', () => {
  it('mails a code and a link, signs in once with it, and signs in again with the auth code', async () => {
    const { email, device } = newUser();
    // Emptied in place, because the log stream pushes into this same array; the count of one below
    // then covers only this request.
    logged.length = 0;
    // Spaces and capitals are added on purpose: the mail must still go to the plain address, and
    // the code must verify under it.
    const otp = await requestCode(` ${email.toUpperCase()} `, device);
    expect(otp).toMatch(/^\d{6}$/);
    const mail = readOutbox(server.dataDir).at(-1)!;
    expect(mail.to).toBe(email);
    const appLink = `tavrik://verify-login?email=${encodeURIComponent(email)}&otp=${otp}&device_id=${device}`;
    expect(mail.text).toContain(appLink);
    // The web app's own address carries the same link, for a sign-in in the browser.
    expect(mail.text).toContain(`${server.url}/?link=${encodeURIComponent(appLink)}`);
    // Without SMTP the log names the file the message went to, and never holds the code.
    expect(logged).toHaveLength(1);
    const { file } = JSON.parse(logged[0]);
    expect(fs.readFileSync(file, 'utf8')).toContain(`sign-in code is ${otp}`);
    expect(logged[0]).not.toContain(otp);

    const verified = await post('verify_otp', { email, otp, device_id: device });
    expect(verified.status).toBe(200);
    expect(verified.body).toEqual({
      email,
      name: '',
      avatar_url: '',
      auth_code: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    const authCode = verified.body.auth_code;

    // The successful check above used the code up, so the same digits now count as unknown.
    const reused = await post('verify_otp', { email, otp, device_id: device });
    expect(reused).toEqual({ status: 401, body: { error: 'That code is no longer valid — request a new one.' } });

    expect(await post('auto_login', { email, auth_code: authCode, device_id: device })).toEqual({
      status: 200,
      body: { email, name: '', avatar_url: '' },
    });
    expect(await post('update_profile', { email, auth_code: authCode, name: '  Ada Lovelace ' })).toEqual({
      status: 200,
      body: { email, name: 'Ada Lovelace', avatar_url: '' },
    });

    // A second store over the same database revokes the code directly, so the refusal below does
    // not depend on the `sign_out` action.
    const users = userStore(server.db, () => clock);
    // Neither the code nor the auth code is kept in the clear.
    const stored = JSON.stringify([
      await server.db.selectFrom('otp_codes').selectAll().execute(),
      await server.db.selectFrom('auth_codes').selectAll().execute(),
    ]);
    expect(stored).not.toContain(authCode);
    await users.revokeAuthCode(authCode);
    expect(await post('auto_login', { email, auth_code: authCode, device_id: device })).toEqual({
      status: 401,
      body: { error: 'Your sign-in has expired — please sign in again.' },
    });
  });

  it('refuses an auth code presented for another address', async () => {
    const first = await signIn();
    const second = await signIn();
    // The auth code and device belong together and are valid; only the address differs, so the 401
    // can come from nothing else.
    const crossed = await post('auto_login', {
      email: second.email,
      auth_code: first.authCode,
      device_id: first.device,
    });
    expect(crossed.status).toBe(401);
  });

  it('revokes the auth code on sign-out, and ignores a sign-out with a code of another address', async () => {
    const first = await signIn();
    const second = await signIn();
    // Sign-out answers 200 even when it revokes nothing, so only the login that follows shows that
    // the first code survived.
    expect((await post('sign_out', { email: second.email, auth_code: first.authCode })).status).toBe(200);
    const login = (who: typeof first) =>
      post('auto_login', { email: who.email, auth_code: who.authCode, device_id: who.device });
    expect((await login(first)).status).toBe(200);
    expect((await post('sign_out', { email: first.email, auth_code: first.authCode })).status).toBe(200);
    expect((await login(first)).status).toBe(401);
  });

  it('lets a code live ten minutes', async () => {
    const { email, device } = newUser();
    const otp = await requestCode(email, device);
    // Lands exactly on the end of the lifetime, which pins the boundary: at ten minutes the code
    // has already expired.
    clock += 10 * 60_000;
    expect(await post('verify_otp', { email, otp, device_id: device })).toEqual({
      status: 401,
      body: { error: 'That code has expired — request a new one.' },
    });
  });

  it('allows five wrong tries, after which even the right code is refused', async () => {
    const { email, device } = newUser();
    const otp = await requestCode(email, device);
    // Picks a guess that is sure to be wrong, even in the rare case that the real code is 000000.
    const wrong = otp === '000000' ? '111111' : '000000';
    const errors = [];
    // The tries run one after another because the messages count down: four wrong guesses leave 4,
    // 3, 2 and 1 tries, and the fifth closes the code.
    for (let i = 0; i < 5; i++)
      errors.push((await post('verify_otp', { email, otp: wrong, device_id: device })).body.error);
    expect(errors).toEqual([
      'That code is not right — 4 tries left.',
      'That code is not right — 3 tries left.',
      'That code is not right — 2 tries left.',
      'That code is not right — 1 try left.',
      'Too many wrong tries — request a new code.',
    ]);
    expect((await post('verify_otp', { email, otp, device_id: device })).status).toBe(429);
    // A new code starts afresh.
    const again = await requestCode(email, device);
    expect((await post('verify_otp', { email, otp: again, device_id: device })).status).toBe(200);
  });

  it('limits codes per address and per device, for an hour', async () => {
    const { email, device } = newUser();
    // Five different devices fill the limit of the address while leaving `device` itself unused.
    // The clock stands still, so the sixth request is told to wait the full 60 minutes.
    for (let i = 0; i < 5; i++) await requestCode(email, `${device}-${i}`);
    expect(await post('request_otp', { email, device_id: device })).toEqual({
      status: 429,
      body: { error: 'Too many codes requested — try again in 60 min.' },
    });

    // Now one device asks for ten addresses, its whole allowance. All ten succeed only if the
    // request refused above was not counted against the device.
    for (let i = 0; i < 10; i++) await requestCode(`other${i}-${email}`, device);
    expect((await post('request_otp', { email: `more-${email}`, device_id: device })).status).toBe(429);

    clock += HOUR;
    await requestCode(email, device);
  });

  // Each row is an action, its body, and the expected status and message. A numeric otp fails on
  // its type, a five-digit string on the pattern. An address that never asked for a code gets the
  // same answer as a used code.
  it.each([
    ['request_otp', { email: 'not-an-address', device_id: 'd' }, 400, 'Enter your email address at gmail.com.'],
    ['request_otp', { email: 'a@gmail.com' }, 400, 'Missing device_id'],
    [
      'verify_otp',
      { email: 'a@gmail.com', otp: '12345', device_id: 'd' },
      400,
      'Enter the 6-digit code from your email.',
    ],
    ['verify_otp', { email: 'a@gmail.com', otp: 123456, device_id: 'd' }, 400, 'Invalid otp'],
    [
      'verify_otp',
      { email: 'nobody@gmail.com', otp: '123456', device_id: 'd' },
      401,
      'That code is no longer valid — request a new one.',
    ],
    [
      'auto_login',
      { email: 'a@gmail.com', auth_code: 'f'.repeat(64), device_id: 'd' },
      401,
      'Your sign-in has expired — please sign in again.',
    ],
    ['update_profile', { email: 'a@gmail.com', auth_code: '', name: 'A' }, 400, 'Missing auth_code'],
  ])('%s refuses %j', async (action, body, status, error) => {
    expect(await post(action, body)).toEqual({ status, body: { error } });
  });

  it('refuses an empty name', async () => {
    const { email, authCode } = await signIn();
    // Blanks are not an empty string, so the name is refused only after trimming.
    expect(await post('update_profile', { email, auth_code: authCode, name: '   ' })).toEqual({
      status: 400,
      body: { error: 'Please enter your name' },
    });
  });
});

describe('avatar upload', () => {
  // A PNG signature followed by zeros is enough, since the content check does not need a decodable
  // picture. At 900 KiB it fits under 1 MiB; the 200 KiB added in a later row takes it over.
  const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(900 * 1024)]);
  const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');

  async function upload(fields: Record<string, string>, file: Buffer, name = 'me.png') {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    form.append('avatar', new Blob([new Uint8Array(file)]), name);
    // No content type is set by hand, because `fetch` must add the multipart boundary itself.
    const response = await fetch(`${authPhp}?action=upload_avatar`, { method: 'POST', body: form });
    return { status: response.status, body: await response.json() };
  }

  it('stores a picture checked by its content and serves it', async () => {
    const { email, device, authCode } = await signIn();
    const { status, body } = await upload({ email, auth_code: authCode }, PNG);
    expect(status).toBe(200);
    // The stored name is 32 hex digits, so nothing of the uploaded `me.png` but a matching
    // extension remains.
    expect(body.avatar_url).toMatch(new RegExp(`^${server.baseUrl}avatars/[0-9a-f]{32}\\.png$`));
    const served = await fetch(body.avatar_url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
    expect((await post('auto_login', { email, auth_code: authCode, device_id: device })).body.avatar_url).toBe(
      body.avatar_url,
    );
  });

  it.each([
    [
      'over 1 MiB',
      Buffer.concat([PNG, Buffer.alloc(200 * 1024)]),
      413,
      'Image is too large — please choose one under 1MB.',
    ],
    ['a GIF', GIF, 415, 'Unsupported image type — use JPG, PNG, or WEBP.'],
    ['text named .png', Buffer.from('hello'), 415, 'Unsupported image type — use JPG, PNG, or WEBP.'],
  ])('refuses %s', async (_, file, status, error) => {
    // A valid sign-in leaves the picture as the only reason for refusal.
    const { email, authCode } = await signIn();
    expect(await upload({ email, auth_code: authCode }, file)).toEqual({ status, body: { error } });
  });

  it('refuses an upload without a valid sign-in', async () => {
    expect((await upload({ email: 'x@gmail.com', auth_code: 'nope' }, PNG)).status).toBe(401);
  });

  it.each(['../auth_pepper', 'abc.png', `${'0'.repeat(32)}.gif`])('serves no file named %s', async (name) => {
    // Encoding turns the slash into %2F, so the name reaches the route as one segment instead of
    // being resolved by `fetch`.
    expect((await fetch(`${server.baseUrl}avatars/${encodeURIComponent(name)}`)).status).toBe(404);
  });
});

describe('intro sound', () => {
  it('offers the start-up sound with its version', async () => {
    const { status, body } = await getJson(`${server.baseUrl}app.php?action=get_intro_audio`);
    expect(status).toBe(200);
    expect(body).toEqual({ enabled: true, audio_url: expect.stringMatching(/\.wav$/), updated_at: expect.any(String) });
    const audio = await fetch(body.audio_url);
    expect(audio.status).toBe(200);
    // WAV files start with the four letters RIFF, so this proves that audio came back and not an
    // error page.
    expect(Buffer.from(await audio.arrayBuffer()).toString('latin1', 0, 4)).toBe('RIFF');
  });
});
