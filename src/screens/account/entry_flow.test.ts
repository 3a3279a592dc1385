/*
 * Runs the splash's gate and the steps after sign-in against hand-made dependencies. Each
 * dependency writes its name or path to one shared array, so a single comparison proves which
 * steps ran and in what order. Both entry points are covered: through `beginAuthGate`, and
 * straight into `handleSplashEnter`.
 */
import { AuthUser } from '@/models/auth_user';
import { beginAuthGate, handleSplashEnter, type EntryDeps } from './entry_flow';

jest.mock('@/services/bluetooth_service', () => ({}));
jest.mock('@/services/auth_service', () => ({}));
jest.mock('@/services/ad_service', () => ({}));
jest.mock('./interstitial_ad_dialog', () => ({}));

function deps(user: AuthUser | null | Error, adFails = false) {
  const log: string[] = [];
  const made: EntryDeps = {
    auth: { autoLogin: async () => (user instanceof Error ? Promise.reject(user) : user) },
    ad: {
      // Logged before the throw, so a failed load still shows as attempted.
      load: async () => {
        log.push('ad config');
        if (adFails) throw new Error('no ad config');
      },
      showIfDue: async () => void log.push('ad'),
    },
    startBluetooth: async () => void log.push('bluetooth'),
    goTo: (path) => void log.push(path),
  };
  return { made, log };
}

describe('entry flow', () => {
  // "bluetooth" comes before "ad" although it isn't awaited, because its fake logs in the same
  // turn as the call.
  it.each([
    ['a signed-in user', new AuthUser('a@gmail.com', 'Ada', ''), ['ad config', 'bluetooth', 'ad', '/library']],
    ['no user', null, ['/login']],
    ['a failing sign-in', new Error('boom'), ['/login']],
  ])('the auth gate with %s', async (_, user, expected) => {
    const { made, log } = deps(user);
    await beginAuthGate(made)(() => true);
    expect(log).toEqual(expected);
  });

  it('checks the stored sign-in as the splash shows, once, and passes on that answer when it is done', async () => {
    const { made, log } = deps(new AuthUser('a@gmail.com', 'Ada', ''));
    const autoLogin = jest.spyOn(made.auth, 'autoLogin');
    const gate = beginAuthGate(made);
    expect(autoLogin).toHaveBeenCalledTimes(1);
    await gate(() => true);
    expect(autoLogin).toHaveBeenCalledTimes(1);
    expect(log.at(-1)).toBe('/library');
  });

  it('goes nowhere once the splash has left', async () => {
    const { made, log } = deps(new AuthUser('a@gmail.com', '', ''));
    await beginAuthGate(made)(() => false);
    expect(log).toEqual([]);
  });

  // The null user plays no part: `handleSplashEnter` never looks at the sign-in. The failed load
  // skips Bluetooth and the ad.
  it('opens the library when the ad configuration cannot be loaded', async () => {
    const { made, log } = deps(null, true);
    await handleSplashEnter(() => true, made);
    expect(log).toEqual(['ad config', '/library']);
  });
});
