/*
 * Tests AuthService on a scripted HTTP fake, so that each kind of reply or failure can be chosen
 * and each request inspected. setUp builds a signed-out service and signedIn adds stored values to
 * it; neither sets a current user until a method does. The cases follow a sign-in through its
 * life: reading the reply, signing in again at start, moving and storing the values, signing out
 * without a network, and uploading a picture. Many check that nothing was sent, or in which order
 * requests went out, as well as the result.
 */
import { FakeHttp, type FakeAnswer } from '@/platform/http/fake_http';
import { fakePreferences } from '@/platform/preferences/fake_preferences';
import { FakeSecureStore } from '@/platform/secure_store/fake_secure_store';
import { HttpTimeoutError } from '@/platform/http/http';
import { AuthException, AuthService, authReply } from './auth_service';
import { Backend } from './backend';

/**
 * The one answer serves every request, whatever its action, until a test replaces http.answer.
 */
function setUp(answer: FakeAnswer = { status: 200, body: {} }) {
  const http = new FakeHttp();
  http.answer = () => answer;
  const secure = new FakeSecureStore();
  const { prefs } = fakePreferences();
  const auth = new AuthService({
    backend: new Backend('https://ovela.test/', http),
    secure,
    prefs,
    device: {
      getDeviceId: async () => 'device-1',
      saveUserProfile: async () => undefined,
      getUserName: async () => 'Cached Name',
    },
  });
  // Collects each change of user from here on, null included, so tests can check the order of
  // sign-ins and sign-outs.
  const users: unknown[] = [];
  auth.userStream.listen((user) => users.push(user));
  return { auth, http, secure, prefs, users };
}

/**
 * Writes the two stored values directly, without a request or an event, so http.sent and users are
 * still empty when the test starts.
 */
function signedIn(answer: FakeAnswer) {
  const made = setUp(answer);
  made.secure.items.set('auth_email', 'ada@gmail.com');
  made.secure.items.set('auth_code', 'code-1');
  return made;
}

describe('authReply', () => {
  // Builds a reply by hand with the body rule these cases rely on: a JSON object is its own body,
  // while an array, null or unparsed text gives an empty one.
  const reply = (status: number, json: unknown, text = JSON.stringify(json)) => ({
    status,
    text,
    json,
    body: typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as object) : {},
  });

  it.each([
    [reply(200, { email: 'a@gmail.com' }), { email: 'a@gmail.com' }],
    [reply(200, [1, 2]), {}],
    [reply(200, undefined, '<html>'), {}],
  ])('200 gives the object: %j', (given, body) => {
    expect(authReply(given as never)).toEqual(body);
  });

  // Only a non-empty string in error is shown to the user. The empty string and the number 42 both
  // fall back to the text built from the status.
  it.each([
    [reply(401, { error: 'That code has expired — request a new one.' }), 'That code has expired — request a new one.'],
    [reply(500, undefined, '<html>oops</html>'), 'Something went wrong (HTTP 500)'],
    [reply(429, { error: '' }), 'Something went wrong (HTTP 429)'],
    [reply(404, { error: 42 }), 'Something went wrong (HTTP 404)'],
  ])('a refusal raises its text: %j', (given, message) => {
    expect(() => authReply(given as never)).toThrow(new AuthException(given.status, message));
  });
});

describe('autoLogin', () => {
  // Both values must be there and not empty. If one is missing, autoLogin stops before it builds a
  // request.
  it.each([
    ['no stored values', {}],
    ['only the e-mail', { auth_email: 'ada@gmail.com' }],
    ['only the code', { auth_code: 'code-1' }],
    ['an empty code', { auth_email: 'ada@gmail.com', auth_code: '' }],
  ])('with %s returns none without a request', async (_, stored) => {
    const { auth, http, secure } = setUp();
    for (const [key, value] of Object.entries(stored)) secure.items.set(key, value as string);
    expect(await auth.autoLogin()).toBeNull();
    expect(http.sent).toEqual([]);
  });

  it('makes the accepted user current and tells listeners', async () => {
    const { auth, http, users } = signedIn({ status: 200, body: { email: 'ada@gmail.com', name: 'Ada' } });
    const user = await auth.autoLogin();
    expect(user).toMatchObject({ email: 'ada@gmail.com', name: 'Ada', avatarUrl: '' });
    expect(http.sent[0].body).toEqual({ email: 'ada@gmail.com', auth_code: 'code-1', device_id: 'device-1' });
    // The listener gets the very user that autoLogin returned, and gets it once.
    expect(users).toEqual([user]);
  });

  it('drops the stored sign-in when the server refuses it', async () => {
    const { auth, secure, users } = signedIn({ status: 401, body: { error: 'expired' } });
    expect(await auth.autoLogin()).toBeNull();
    expect(secure.items.size).toBe(0);
    // Listeners are told even though no user was current before, because logout emits null each
    // time.
    expect(users).toEqual([null]);
  });

  // These four fail in different ways but end alike. The first two throw, 503 is neither a 4xx nor
  // a 200, and in the last the body is not the parsed JSON itself. Each goes on to build the user
  // from the stored address and the device's saved name.
  it.each([
    ['no network', new TypeError('Network request failed')],
    ['a time-out', new HttpTimeoutError('https://ovela.test/auth.php', 15_000)],
    ['a server fault', { status: 503, body: 'down' }],
    ['a 200 that is no object', { status: 200, body: 'oops' }],
  ])('keeps the stored sign-in on %s and signs in with the stored address', async (_, answer) => {
    const { auth, secure } = signedIn(answer as FakeAnswer);
    expect(await auth.autoLogin()).toMatchObject({ email: 'ada@gmail.com', name: 'Cached Name' });
    expect(secure.items.get('auth_code')).toBe('code-1');
  });
});

describe('stored sign-in', () => {
  it('moves values an older installation left in the plain store, once', async () => {
    const { auth, prefs, secure } = setUp();
    // Written before the first read, because the move runs once per service and its finished
    // promise is kept.
    await prefs.setString('auth_email', 'old@gmail.com');
    await prefs.setString('auth_code', 'old-code');
    expect(await auth.getCachedCredentials()).toEqual({ email: 'old@gmail.com', authCode: 'old-code' });
    // The plain copy is removed only after the secure store holds the value, so a failure in
    // between loses nothing.
    expect(await prefs.getString('auth_email')).toBeNull();
    expect(await prefs.getString('auth_code')).toBeNull();
    expect(secure.items.get('auth_code')).toBe('old-code');
  });

  it('reads none when the store fails', async () => {
    const { auth, secure } = setUp();
    // The preferences are empty, so the move has nothing to do and the error comes from the read
    // itself, which turns it into null.
    secure.get = () => Promise.reject(new Error('keystore locked'));
    expect(await auth.getCachedCredentials()).toBeNull();
  });

  it('stores the sign-in of a verified code and forgets it on logout', async () => {
    const { auth, secure, users } = setUp({ status: 200, body: { email: 'ada@gmail.com', auth_code: 'new-code' } });
    // The third argument takes the place of the device's own id in the request.
    await auth.verifyOtp('ada@gmail.com', '123456', 'linked-device');
    expect(secure.items).toEqual(
      new Map([
        ['auth_email', 'ada@gmail.com'],
        ['auth_code', 'new-code'],
      ]),
    );
    await auth.logout();
    expect(secure.items.size).toBe(0);
    // The reply has no name, so users are compared by e-mail, with null standing for the sign-out.
    expect(users.map((u) => (u as { email?: string } | null)?.email ?? null)).toEqual(['ada@gmail.com', null]);
  });
});

describe('a sign-out the server did not get', () => {
  it('is kept, revoked before the next sign-in, and then forgotten', async () => {
    const { auth, http, secure } = signedIn({ status: 200, body: {} });
    let online = false;
    // While offline only sign_out fails; other actions succeed. The flag is read on each request,
    // so setting it later changes the answers without a new script.
    http.answer = (request) =>
      request.action === 'sign_out' && !online
        ? new Error('no network')
        : { status: 200, body: { email: 'bo@gmail.com', auth_code: 'code-2' } };
    await auth.logout();
    // logout does not wait for the server call, so the failed sign-in is stored a little later.
    // One timer turn lets that finish before the store is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(JSON.parse(secure.items.get('auth_unrevoked')!)).toEqual({ email: 'ada@gmail.com', authCode: 'code-1' });

    online = true;
    // This first sends the kept sign-in to be revoked and then verifies the code, so the store
    // ends with the new code and no leftover.
    await auth.verifyOtp('bo@gmail.com', '123456');
    const signOuts = http.sent.filter((r) => r.action === 'sign_out');
    // The same credentials appear twice: once from the failed attempt at logout and once from the
    // retry.
    expect(signOuts.map((r) => r.body)).toEqual([
      { email: 'ada@gmail.com', auth_code: 'code-1' },
      { email: 'ada@gmail.com', auth_code: 'code-1' },
    ]);
    // The earlier sign-in is revoked before the new one is asked for.
    expect(http.actions().slice(-2)).toEqual(['sign_out', 'verify_otp']);
    expect(secure.items.has('auth_unrevoked')).toBe(false);
    expect(secure.items.get('auth_code')).toBe('code-2');
  });
});

describe('uploadAvatar', () => {
  // The first file is over the limit of 1,048,576 bytes. In the second the ending is lowered to
  // gif, which is not in the table, and the third has no dot and so an empty ending.
  it.each([
    [{ path: '/pics/big.jpg', size: 1_258_291 }, 413, 'Image is too large — please choose one under 1MB.'],
    [{ path: '/pics/anim.GIF', size: 2_000 }, 415, 'Unsupported image type — use JPG, PNG, or WEBP.'],
    [{ path: '/pics/noext', size: 2_000 }, 415, 'Unsupported image type — use JPG, PNG, or WEBP.'],
  ])('refuses %j before any request', async (file, status, message) => {
    const { auth, http } = signedIn({ status: 200, body: {} });
    await expect(auth.uploadAvatar(file)).rejects.toEqual(new AuthException(status, message));
    expect(http.sent).toEqual([]);
  });

  it('needs a sign-in', async () => {
    const { auth } = setUp();
    // The file would pass the size and type checks, so the 401 can only come from the missing
    // sign-in, which is looked at first.
    await expect(auth.uploadAvatar({ path: 'me.png', size: 10 })).rejects.toEqual(
      new AuthException(401, 'You need to be signed in to do that.'),
    );
  });

  it('sends a 900 KB PNG and builds its own text for a bare refusal', async () => {
    const { auth, http } = signedIn({ status: 200, body: { avatar_url: 'https://ovela.test/avatars/a.png' } });
    // 900 times 1,024 is 921,600 bytes, under the limit, and the upper-case ending still matches
    // because it is lowered first.
    expect(await auth.uploadAvatar({ path: '/pics/Me.PNG', size: 921_600, uri: 'file:///pics/Me.PNG' })).toBe(
      'https://ovela.test/avatars/a.png',
    );
    expect(http.sent[0].body).toEqual({ email: 'ada@gmail.com', auth_code: 'code-1' });
    // A plain text body has no error field, so the message is the upload's own fallback followed
    // by the status.
    http.answer = () => ({ status: 502, body: 'bad gateway' });
    await expect(auth.uploadAvatar({ path: 'me.webp', size: 10 })).rejects.toThrow(
      'Could not upload avatar (HTTP 502)',
    );
  });
});
