/*
 * Runs AuthService against a started test server, with fakes for the secure store, the preferences
 * and the device. A test asks for a code, reads it from the server's data directory in place of a
 * mailbox, and signs in with it. The server and its clock are shared by all the tests, so each one
 * takes a new address and device from newService. The stored items are read and changed directly
 * to check what a sign-in leaves behind or to stage an earlier run.
 */
import { latestCode } from '../../server/src/testing/outbox';
import { startTestServer, type RunningServer } from '../../test/server_fixture';
import { fakePreferences } from '@/platform/preferences/fake_preferences';
import { FakeSecureStore } from '@/platform/secure_store/fake_secure_store';
import { AuthException, AuthService } from './auth_service';

// These modules are replaced by empty objects so that importing the service does not load native
// code. That works because newService passes in each dependency, and the defaults are never used.
jest.mock('@/platform/device_info/device_info_adapter', () => ({}));
jest.mock('expo-crypto', () => ({}));
jest.mock('@/platform/secure_store/secure_store_adapter', () => ({}));

let server: RunningServer;
/**
 * The server reads this through a closure on each call, so adding to it moves the server's time at
 * once. It is not set back between tests.
 */
let serverTime = Date.UTC(2026, 11, 1, 9, 0, 0);

beforeAll(async () => {
  server = await startTestServer({ now: () => serverTime });
}, 120_000);
afterAll(() => server.close());

/**
 * Goes into both the device id and the e-mail address, which keeps installs apart on the shared
 * server.
 */
let next = 0;
/** An install: its own device id, credential store and saved profile; `secure` continues an earlier run. */
function newService(
  secure = new FakeSecureStore(),
  device = `9a1b2c3d-0000-4000-8000-${String(++next).padStart(12, '0')}`,
) {
  const profiles: [string, string][] = [];
  const auth = new AuthService({
    backend: server.backend,
    secure,
    prefs: fakePreferences().prefs,
    device: {
      getDeviceId: async () => device,
      saveUserProfile: async (name, email) => void profiles.push([name, email]),
      getUserName: async () => profiles.at(-1)?.[0] ?? '',
    },
  });
  // The address follows the counter even when a store and device are passed in, so a continued
  // install signs in with its stored address, not this one.
  return { auth, secure, profiles, device, email: `fan${next}@gmail.com` };
}

/**
 * Must be read after requestOtp has resolved; the assertion relies on a code being there.
 */
const codeFor = (email: string) => latestCode(server.dataDir, email)!;

describe('AuthService against the reference server', () => {
  it('signs in by the mailed code, signs in again, names the user and sets a picture', async () => {
    const { auth, secure, profiles, email, device } = newService();
    expect(await auth.requestOtp(email)).toBe(600);

    const user = await auth.verifyOtp(email, codeFor(email));
    expect(user).toMatchObject({ email, name: '', avatarUrl: '' });
    expect(secure.items.get('auth_email')).toBe(email);
    expect(secure.items.get('auth_code')).toMatch(/^[0-9a-f]{64}$/);
    // A new account has no name yet, so the first saved profile holds an empty one.
    expect(profiles).toEqual([['', email]]);

    // A later start of the same install.
    expect(await newService(secure, device).auth.autoLogin()).toMatchObject({ email });

    expect(await auth.updateProfile('Grace')).toMatchObject({ email, name: 'Grace' });
    expect(profiles.at(-1)).toEqual(['Grace', email]);

    const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])]);
    // The type sent comes from the ending of the path, and the 12 bytes are far below the size
    // limit.
    const url = await auth.uploadAvatar({ path: 'me.png', size: png.size, blob: png });
    expect(url).toMatch(new RegExp(`^${server.baseUrl}avatars/`));
    expect(auth.currentUser).toMatchObject({ name: 'Grace', avatarUrl: url });
    expect((await fetch(url)).status).toBe(200);
  });

  it('shows the server text for a wrong, a reused and an expired code', async () => {
    const { auth, email } = newService();
    await auth.requestOtp(email);
    const otp = codeFor(email);
    // Picks a second value when the real code happens to equal the first, so the try is wrong on
    // every run.
    const wrong = otp === '999999' ? '000000' : '999999';
    await expect(auth.verifyOtp(email, wrong)).rejects.toEqual(
      new AuthException(401, 'That code is not right — 4 tries left.'),
    );
    // One wrong try does not spoil the code, but a successful sign-in uses it up, so the same code
    // fails next.
    await auth.verifyOtp(email, otp);
    await expect(auth.verifyOtp(email, otp)).rejects.toThrow('That code is no longer valid — request a new one.');

    await auth.requestOtp(email);
    // Ten minutes are 600 seconds, exactly the lifetime requestOtp reported, so a code already
    // counts as expired at the limit itself.
    serverTime += 10 * 60_000;
    await expect(auth.verifyOtp(email, codeFor(email))).rejects.toThrow('That code has expired — request a new one.');
  });

  it('locks a code after five wrong tries', async () => {
    const { auth, email } = newService();
    await auth.requestOtp(email);
    const otp = codeFor(email);
    const wrong = otp === '123456' ? '654321' : '123456';
    // The first four tries are refused and the fifth locks the code. After that even the right
    // code gets 429.
    for (let i = 0; i < 4; i++) await expect(auth.verifyOtp(email, wrong)).rejects.toThrow(AuthException);
    await expect(auth.verifyOtp(email, wrong)).rejects.toEqual(
      new AuthException(429, 'Too many wrong tries — request a new code.'),
    );
    await expect(auth.verifyOtp(email, otp)).rejects.toMatchObject({ status: 429 });
    expect(auth.currentUser).toBeNull();
  });

  it('switches accounts on a device whose sign-out never reached the server', async () => {
    const first = newService();
    await first.auth.requestOtp(first.email);
    await first.auth.verifyOtp(first.email, codeFor(first.email));
    // Must be read before the store is cleared, since it is the proof needed later to revoke the
    // sign-in.
    const authCode = first.secure.items.get('auth_code')!;
    // As if the sign-out had found no network: the sign-in is gone here, still live on the server.
    first.secure.items.clear();
    const other = `other-${first.email}`;
    await first.auth.requestOtp(other);
    const otp = codeFor(other);
    await expect(first.auth.verifyOtp(other, otp)).rejects.toEqual(
      new AuthException(403, 'This device is signed in to another account — sign out there first.'),
    );

    // The app kept the unrevoked sign-in; the next sign-in revokes it first and goes through.
    first.secure.items.set('auth_unrevoked', JSON.stringify({ email: first.email, authCode }));
    // The same code is sent again: the 403 did not use it up, so no new request is needed once the
    // old sign-in is revoked.
    expect(await first.auth.verifyOtp(other, otp)).toMatchObject({ email: other });
    expect(first.secure.items.has('auth_unrevoked')).toBe(false);
  });

  it('drops a stored sign-in the server refuses', async () => {
    const { auth, secure, email } = newService();
    secure.items.set('auth_email', email);
    // Has the shape of an auth code but was never issued, so the server answers with a refusal and
    // autoLogin signs out locally.
    secure.items.set('auth_code', 'f'.repeat(64));
    expect(await auth.autoLogin()).toBeNull();
    expect(secure.items.size).toBe(0);
  });
});
