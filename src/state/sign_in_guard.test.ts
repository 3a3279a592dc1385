/*
 * Checks how the guard's answer comes from the stored sign-in, the background login and the user
 * stream, using a hand-made auth object in place of the service.
 */
import { EventStream } from '@/lib/event_stream';
import { AuthUser } from '@/models/auth_user';
import { SignInGuard } from './sign_in_guard';

// An empty module is enough, because each guard here is given its auth and the default instance is
// never asked for.
jest.mock('@/services/auth_service', () => ({}));

function guardWith(stored: boolean, login: AuthUser | null) {
  const userStream = new EventStream<AuthUser | null>();
  const logins: string[] = [];
  const guard = new SignInGuard({
    userStream,
    getCachedCredentials: async () => (stored ? { email: 'a@gmail.com', authCode: 'c' } : null),
    // The result also goes out on the stream, as that is what the guard reacts to; it ignores the
    // returned user.
    autoLogin: async () => {
      logins.push('auto login');
      userStream.emit(login);
      return login;
    },
  });
  return { guard, userStream, logins };
}

describe('SignInGuard', () => {
  it.each([
    [true, true],
    [false, false],
  ])('with a stored sign-in %s lets signed-in screens show: %s', async (stored, open) => {
    const { guard } = guardWith(stored, null);
    await guard.load();
    expect(guard.state).toBe(open);
  });

  it('checks a stored sign-in once in the background and closes on a refusal', async () => {
    const { guard, logins } = guardWith(true, null);
    await guard.load();
    guard.confirm();
    // The second call finds the check already made, so only one login is logged.
    guard.confirm();
    await Promise.resolve();
    expect(logins).toEqual(['auto login']);
    expect(guard.state).toBe(false);
  });

  it('follows sign-in and sign-out', async () => {
    const { guard, userStream } = guardWith(false, null);
    await guard.load();
    userStream.emit(new AuthUser('a@gmail.com', '', ''));
    expect(guard.state).toBe(true);
    userStream.emit(null);
    expect(guard.state).toBe(false);
  });
});
