/*
 * Tests the prompts controller with fakes for the clock, preferences, back press, files and
 * services, so no test waits out a real delay. The usual pattern is to call a method, let its
 * pending promises run with settle, move the fake clock forward, settle again and check the state
 * or the recorded pop-up calls. The order matters, because a timer set after the clock has moved
 * starts counting from the later time.
 */
import { AppVersion } from '@/models/app_version';
import { FakeBackPress } from '@/platform/back_press/fake_back_press';
import { FakeClock } from '@/platform/clock/fake_clock';
import { fakePreferences } from '@/platform/preferences/fake_preferences';
import { PENDING_APK_KEY, PENDING_VERSION_KEY, type VersionCheck } from '@/services/update_service';
import { SnackBarQueue } from '@/state/snack_bars';
import {
  HINT_DELAY_MS,
  HINT_KEY,
  HINT_SHOWN_MS,
  HOME_AD_DELAY_MS,
  LibraryPromptsController,
  type PopupNotification,
  type PromptsDeps,
} from './library_prompts_controller';

// The installer and the device facts are Android modules; the controller is given what it uses.
jest.mock('@/platform/package_installer/package_installer_adapter', () => ({}));
jest.mock('@/platform/device_info/device_info_adapter', () => ({}));

/**
 * Builds a published version from its build number, with a matching name: version(12) is "1.12.0",
 * the name the snack bar texts below expect.
 */
const version = (code: number) =>
  AppVersion.fromJson({ version_name: `1.${code}.0`, version_code: code, download_url: 'https://b/p.apk' });

/**
 * Builds a controller with its fakes. `check` is the answer of the version check, `files` lists
 * the paths that exist on disk, and the installed build is 10 unless a test says otherwise. No
 * device service is passed, so the controller keeps its default; none of these tests calls
 * openSessions.
 */
function made(
  check: VersionCheck<AppVersion | undefined>,
  options: { files?: string[]; installed?: number; notification?: PopupNotification } = {},
) {
  const clock = new FakeClock();
  const backPress = new FakeBackPress();
  const { prefs } = fakePreferences();
  const snacks = new SnackBarQueue(clock);
  // The notification pop-up resolves at once, as if closed straight away. The last test replaces
  // it to keep the announcement open.
  const popups = {
    notification: jest.fn(async () => undefined),
    homeAd: jest.fn(),
    drawerAd: jest.fn(),
    emailRequired: jest.fn(),
  };
  const present = new Set(options.files ?? []);
  const ads = {
    init: jest.fn(async () => undefined),
    canShow: jest.fn(() => true),
    spotFor: jest.fn(() => ({}) as never),
  };
  const deps: Partial<PromptsDeps> = {
    updates: {
      getCurrentVersion: async () => '1.0.0',
      getCurrentCode: async () => options.installed ?? 10,
      checkLatest: async () => check,
      downloadApk: jest.fn(),
      installApk: jest.fn(async () => undefined),
    },
    ads,
    notifications: { checkForNew: async () => options.notification },
    prefs,
    files: { exists: async (path: string) => present.has(path) },
    clock,
    backPress,
  };
  const controller = new LibraryPromptsController({ snacks, popups, openSessions: jest.fn(), ...deps });
  return { controller, clock, prefs, snacks, popups, ads, backPress };
}

/**
 * Waits for one real zero-length timer, by which time the promise callbacks already queued have
 * run. It does not move the fake clock.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the sidebar', () => {
  it('holds back while open: back closes it, and closing it any other way lets go', () => {
    const { controller, backPress } = made({ ok: false });
    controller.openSidebar();
    // The second call must not take a second hold on back, so the count stays at 1.
    controller.openSidebar();
    expect(backPress.held).toBe(1);
    expect(backPress.press()).toBe(true);
    expect(controller.state.sidebarOpen).toBe(false);

    controller.openSidebar();
    controller.closeSidebar();
    expect(backPress.held).toBe(0);
    controller.openSidebar();
    // Disposing with the sidebar still open has to let go of back as well.
    controller.dispose();
    expect(backPress.held).toBe(0);
  });
});

describe('the update section', () => {
  // With build 10 installed, 11 is newer but not above 10 + 1, so just the status changes; 12 is
  // above 11 and brings the snack bar too. The last column says whether that exact text is
  // showing.
  it.each([
    ['a failed check says so', { ok: false } as const, 'checkFailed', false],
    ['nothing published', { ok: true, value: undefined } as const, 'upToDate', false],
    ['the installed build', { ok: true, value: version(10) } as const, 'upToDate', false],
    ['one build newer: the dot only', { ok: true, value: version(11) } as const, 'available', false],
    ['two builds newer: the snack bar too', { ok: true, value: version(12) } as const, 'available', true],
  ])('%s', async (_name, check, status, snack) => {
    const { controller, snacks } = made(check);
    await controller.initUpdate();
    expect(controller.state.updStatus).toBe(status);
    expect(controller.state.currentVersion).toBe('1.0.0');
    expect(snacks.state?.text === 'Update 1.12.0 is available — tap to update.').toBe(snack);
  });

  it('with a package on disk skips the check, shows it ready and prompts to install once', async () => {
    const { controller, prefs, snacks } = made({ ok: true, value: version(12) }, { files: ['/docs/p.apk'] });
    await prefs.setString(PENDING_APK_KEY, '/docs/p.apk');
    await prefs.setString(PENDING_VERSION_KEY, '1.12.0');
    await controller.initUpdate();
    // Build 12 is on offer, yet the status stays idle: initUpdate stops at the package on disk and
    // leaves the 'ready' status to checkPendingAutoUpdate.
    expect(controller.state.updStatus).toBe('idle');
    await controller.checkPendingAutoUpdate();
    await controller.checkPendingAutoUpdate();
    expect(controller.state).toMatchObject({ updStatus: 'ready', apkPath: '/docs/p.apk' });
    expect(snacks.state?.text).toBe('Update 1.12.0 downloaded — tap to install.');
    snacks.dismiss();
    // Nothing is left after one dismissal, so the second check did not add a prompt of its own.
    expect(snacks.state).toBeUndefined();
  });

  // No files are listed, so the stored path points to nothing. Both keys must go, the version name
  // along with the path.
  it('forgets a pending package whose file is gone', async () => {
    const { controller, prefs } = made({ ok: true, value: undefined });
    await prefs.setString(PENDING_APK_KEY, '/docs/gone.apk');
    await prefs.setString(PENDING_VERSION_KEY, '1.12.0');
    await controller.checkPendingAutoUpdate();
    expect(await prefs.getString(PENDING_APK_KEY)).toBeNull();
    expect(await prefs.getString(PENDING_VERSION_KEY)).toBeNull();
    expect(controller.state.updStatus).toBe('idle');
  });
});

describe('the one-time hint and the pop-up ad', () => {
  it('offers the hint once per installation, storing that before it shows', async () => {
    const first = made({ ok: true, value: undefined });
    const hint = first.controller.showSidebarHintIfNeeded();
    // Lets the preference be read and written and the delay timer be set, before the clock moves.
    await settle();
    expect(await first.prefs.getBool(HINT_KEY)).toBe(true);
    first.clock.advance(HINT_DELAY_MS);
    await settle();
    expect(first.controller.state.hintVisible).toBe(true);
    first.clock.advance(HINT_SHOWN_MS);
    await hint;
    expect(first.controller.state.hintVisible).toBe(false);

    // A new controller whose preferences already hold the flag stands in for a later start of the
    // app. The call returns without any wait, so the clock need not move.
    const again = made({ ok: true, value: undefined });
    await again.prefs.setBool(HINT_KEY, true);
    await again.controller.showSidebarHintIfNeeded();
    expect(again.controller.state.hintVisible).toBe(false);
  });

  it('shows the pop-up ad 1.8 s after opening, and not at all when the screen closed first', async () => {
    const shown = made({ ok: true, value: undefined });
    const waiting = shown.controller.maybeShowHomePopupAd();
    // At 1799 ms nothing may have opened; the one millisecond added below reaches 1800 and fires
    // the timer.
    shown.clock.advance(HOME_AD_DELAY_MS - 1);
    await settle();
    expect(shown.popups.homeAd).not.toHaveBeenCalled();
    shown.clock.advance(1);
    await waiting;
    expect(shown.popups.homeAd).toHaveBeenCalledTimes(1);

    const closed = made({ ok: true, value: undefined });
    void closed.controller.maybeShowHomePopupAd();
    // Disposing clears the timer, so the wait never resolves and not even ads.init is reached.
    closed.controller.dispose();
    closed.clock.advance(HOME_AD_DELAY_MS);
    await settle();
    expect(closed.ads.init).not.toHaveBeenCalled();
    expect(closed.popups.homeAd).not.toHaveBeenCalled();
  });

  it('waits with the pop-up ad while an announcement is open, and shows it once that has closed', async () => {
    const { controller, clock, popups } = made(
      { ok: true, value: undefined },
      { notification: { title: 'News', body: 'Ten new songs' } },
    );
    // Replaced by the mock below with the function that closes the announcement, so the test
    // decides when that happens.
    let closeAnnouncement = () => undefined as void;
    popups.notification.mockImplementation(
      () => new Promise<undefined>((resolve) => (closeAnnouncement = () => resolve(undefined))),
    );
    controller.start();
    await settle();
    // The 400 ms delay before an announcement opens.
    clock.advance(400);
    await settle();
    expect(popups.notification).toHaveBeenCalledTimes(1);
    // The clock now stands at 2200 ms, past the ad's 1800, so only the open announcement can be
    // holding the ad back.
    clock.advance(HOME_AD_DELAY_MS);
    await settle();
    expect(popups.homeAd).not.toHaveBeenCalled();
    closeAnnouncement();
    await settle();
    await settle();
    expect(popups.homeAd).toHaveBeenCalledTimes(1);
    // Clears what start left running, such as the 45-second drawer timer.
    controller.dispose();
  });
});
