import { swallow } from '@/lib/report';
import { AdService } from '@/services/ad_service';
import { AuthService } from '@/services/auth_service';
import { BluetoothService } from '@/services/bluetooth_service';
import { showAppOpenAdIfDue } from './interstitial_ad_dialog';

/**
 * The app-open ad between sign-in and the library. `load` reads the ad configuration; `showIfDue` shows the
 * ad when one is due and resolves once it has closed.
 */
export interface AppOpenAd {
  load(): Promise<void>;
  showIfDue(): Promise<void>;
}

const appOpenAd: AppOpenAd = { load: () => AdService.instance.init(), showIfDue: () => showAppOpenAdIfDue() };

export interface EntryDeps {
  auth: Pick<AuthService, 'autoLogin'>;
  ad: AppOpenAd;
  startBluetooth: () => Promise<void>;
  /** Replaces the whole stack with the path. */
  goTo: (path: '/login' | '/library') => void;
}

export function defaultEntryDeps(goTo: EntryDeps['goTo']): EntryDeps {
  return {
    auth: AuthService.instance,
    ad: appOpenAd,
    startBluetooth: () => BluetoothService.instance.start(),
    goTo,
  };
}

/**
 * The splash's auth gate, begun as the splash shows: the stored sign-in is checked with the server meanwhile, so
 * passing the gate when the splash has finished does not wait on the network. The returned step signs in, else
 * goes to "/login"; `isShown` asks whether the splash still is.
 */
export function beginAuthGate(deps: EntryDeps): (isShown: () => boolean) => Promise<void> {
  const signedIn = deps.auth.autoLogin().catch(swallow('auto login'));
  return async (isShown) => {
    const user = await signedIn;
    if (!isShown()) return;
    if (!user) return deps.goTo('/login');
    await handleSplashEnter(isShown, deps);
  };
}

/** After a sign-in: the ad configuration, Bluetooth tracking, the app-open ad when due, then the library. */
export async function handleSplashEnter(isShown: () => boolean, deps: EntryDeps): Promise<void> {
  try {
    await deps.ad.load();
    void deps.startBluetooth().catch(swallow('bluetooth start'));
    await deps.ad.showIfDue();
  } catch (error) {
    swallow('app-open ad')(error);
  }
  if (isShown()) deps.goTo('/library');
}
