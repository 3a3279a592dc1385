/*
 * Decides when the library screen's prompts appear and keeps the state of the sidebar and its
 * update section. start sets the checks and delays going side by side; each waits on preferences,
 * a service or the clock, then patches the state or asks the given pop-ups to open. Views read the
 * result from one immutable PromptsState that is replaced on each change. Since almost everything
 * here is asynchronous, methods look at `shown` again after waiting, and dispose clears the timers
 * that are still running.
 */
import { Notifier } from '@/lib/notifier';
import { reportSwallowed, swallow } from '@/lib/report';
import type { AppVersion } from '@/models/app_version';
import type { BackPress } from '@/platform/back_press/back_press';
import { backPress as defaultBackPress } from '@/platform/back_press/back_press_adapter';
import { systemClock, type Clock, type TimerHandle } from '@/platform/clock/clock';
import type { Files } from '@/platform/files/files';
import { files as defaultFiles } from '@/platform/files/files_adapter';
import type { Preferences } from '@/platform/preferences/preferences';
import { preferences as defaultPreferences } from '@/platform/preferences/preferences_adapter';
import { AdService } from '@/services/ad_service';
import { DeviceService } from '@/services/device_service';
import { PENDING_APK_KEY, PENDING_VERSION_KEY, UpdateService } from '@/services/update_service';
import type { SnackBarQueue } from '@/state/snack_bars';
import { colors } from '@/theme/colors';

/**
 * The update section's states. `checkFailed` is ours: a version check that could not reach the backend says
 * so instead of claiming the app is up to date.
 */
export type UpdStatus = 'idle' | 'checking' | 'upToDate' | 'checkFailed' | 'available' | 'downloading' | 'ready';

/** A server notification to show as a pop-up. */
export interface PopupNotification {
  title: string;
  body: string;
  imageUrl?: string;
  linkUrl?: string;
}

/** Where new notifications come from: the notification service, which hands back the ones to show as a pop-up. */
export interface NewNotificationSource {
  checkForNew(): Promise<PopupNotification | undefined>;
}

/**
 * The default source: it reports nothing, so a controller built without a notification source
 * shows no announcement.
 */
const NOTHING_NEW: NewNotificationSource = { checkForNew: async () => undefined };

/** The views this controller opens; the screen supplies them (tests record the calls). */
export interface LibraryPopups {
  /** Resolves once the pop-up has closed. */
  notification(notification: PopupNotification): Promise<void>;
  /**
   * This and the two below return nothing, so the controller does not learn when they close. Only
   * the notification is waited for.
   */
  homeAd(): void;
  drawerAd(): void;
  emailRequired(): void;
}

/**
 * The state's plain fields, kept apart from the class so that patch and copyWith can take any part
 * of them.
 */
export interface PromptsFields {
  updStatus: UpdStatus;
  /**
   * Set together with 'available' and needed by startDownload. It is kept during the download, so
   * a failed one can be started again.
   */
  latestVersion: AppVersion | undefined;
  /**
   * The fraction last reported by the download; a new download sets it back to 0.
   */
  updProgress: number;
  /**
   * Where the downloaded package lies. It is set together with 'ready', and install reads it.
   */
  apkPath: string | undefined;
  /**
   * Empty until the installed version has been read, and still empty if that fails.
   */
  currentVersion: string;
  sidebarOpen: boolean;
  hintVisible: boolean;
}

export class PromptsState implements PromptsFields {
  readonly updStatus: UpdStatus;
  readonly latestVersion: AppVersion | undefined;
  readonly updProgress: number;
  readonly apkPath: string | undefined;
  readonly currentVersion: string;
  readonly sidebarOpen: boolean;
  readonly hintVisible: boolean;

  constructor(fields: Partial<PromptsFields> = {}) {
    this.updStatus = fields.updStatus ?? 'idle';
    this.latestVersion = fields.latestVersion;
    this.updProgress = fields.updProgress ?? 0;
    this.apkPath = fields.apkPath;
    this.currentVersion = fields.currentVersion ?? '';
    this.sidebarOpen = fields.sidebarOpen ?? false;
    this.hintVisible = fields.hintVisible ?? false;
  }

  /**
   * Lays the changes over the current fields and builds a new state. A key given as undefined
   * counts as a change: it clears latestVersion or apkPath, and puts the other fields back to
   * their defaults.
   */
  copyWith(changes: Partial<PromptsFields>): PromptsState {
    return new PromptsState({ ...this, ...changes });
  }
}

/**
 * The preference that marks the hint as offered. Under a different key, installations that have
 * already had the hint would get it again.
 */
export const HINT_KEY = 'shown_sidebar_hint';
export const HINT_DELAY_MS = 2000;
export const HINT_SHOWN_MS = 5000;
const NOTIFICATION_DELAY_MS = 400;
export const HOME_AD_DELAY_MS = 1800;
const DRAWER_AD_DELAY_MS = 45_000;
const UPDATE_SNACK_MS = 6000;
const INSTALL_SNACK_MS = 8000;

export interface PromptsDeps {
  /**
   * The Pick types name just the members used here, so a test can pass a small object instead of a
   * whole service.
   */
  updates: Pick<UpdateService, 'getCurrentVersion' | 'getCurrentCode' | 'checkLatest' | 'downloadApk' | 'installApk'>;
  ads: Pick<AdService, 'init' | 'canShow' | 'spotFor'>;
  notifications: NewNotificationSource;
  device: Pick<DeviceService, 'hasUserProfile'>;
  prefs: Preferences;
  files: Pick<Files, 'exists'>;
  clock: Clock;
  backPress: BackPress;
  snacks: SnackBarQueue;
  popups: LibraryPopups;
  openSessions: () => void;
}

/**
 * Everything on the library screen besides the library: the sidebar's open state and its update section,
 * the pending-install prompt, the new-notification pop-up, the one-time sidebar hint and the two ad pop-ups.
 * Results that arrive after `dispose` are dropped.
 */
export class LibraryPromptsController extends Notifier<PromptsState> {
  private readonly deps: PromptsDeps;
  /**
   * Set as soon as a check begins, so a second call does nothing. Only refresh opens the way for
   * another check.
   */
  private notifChecked = false;
  /**
   * Never reset, not even by refresh: the install prompt comes at most once per controller.
   */
  private installPromptShown = false;
  private drawerAdTimer: TimerHandle | undefined;
  /**
   * The running timers of `wait`, kept so that dispose can clear them.
   */
  private readonly timers = new Set<TimerHandle>();
  /**
   * The function that releases the back button; set while the sidebar holds it.
   */
  private letGoOfBack: (() => void) | undefined;
  // The first notification check, until its pop-up (if any) has closed: the home ad waits for it.
  private announcement: Promise<void> = Promise.resolve();

  /**
   * The snack bars, the pop-ups and openSessions must be given; the rest has defaults. `deps` is
   * spread last so that it wins, which also means a key passed as undefined replaces its default.
   */
  constructor(deps: Pick<PromptsDeps, 'snacks' | 'popups' | 'openSessions'> & Partial<PromptsDeps>) {
    super(new PromptsState());
    this.deps = {
      updates: UpdateService.instance,
      ads: AdService.instance,
      notifications: NOTHING_NEW,
      device: DeviceService.instance,
      prefs: defaultPreferences,
      files: defaultFiles,
      clock: systemClock,
      backPress: defaultBackPress,
      ...deps,
    };
  }

  private get shown(): boolean {
    return !this.isDisposed;
  }

  /**
   * The single way this class changes its state. After dispose it does nothing, so late results
   * can call it without a check of their own.
   */
  private patch(changes: Partial<PromptsFields>): void {
    if (this.shown) this.state = this.state.copyWith(changes);
  }

  /**
   * A delay on the injected clock. If dispose clears the timer first, the promise never settles
   * and the code after the await does not run.
   */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const handle = this.deps.clock.setTimeout(() => {
        this.timers.delete(handle);
        resolve();
      }, ms);
      this.timers.add(handle);
    });
  }

  /** The screen's first showing; none of these waits for another. */
  start(): void {
    // Kept for the home ad to wait on. checkNotification catches its own errors, so a failed check
    // does not hold the ad back.
    this.announcement = this.checkNotification();
    void this.initUpdate();
    void this.checkPendingAutoUpdate();
    void this.showSidebarHintIfNeeded();
    void this.maybeShowHomePopupAd();
    this.drawerAdTimer = this.deps.clock.setTimeout(() => void this.maybeShowBottomDrawerAd(), DRAWER_AD_DELAY_MS);
  }

  /**
   * Looks again for a downloaded package waiting to be installed, and does nothing else.
   */
  reloadDownloadedSlugs(): void {
    void this.checkPendingAutoUpdate();
  }

  /** Pull to refresh, after the library and the recents have reloaded. */
  refresh(): void {
    this.notifChecked = false;
    void this.checkNotification();
    // Clears the previous result. initUpdate stops early when a package is on disk and would
    // otherwise leave the old status standing until checkPendingAutoUpdate sets 'ready'.
    this.patch({ updStatus: 'idle' });
    void this.initUpdate();
    void this.checkPendingAutoUpdate();
  }

  /** While open, the system's back closes the sidebar instead of leaving the screen. */
  openSidebar(): void {
    // Takes hold of back only if it is not held already, so opening twice leaves one hold to
    // release.
    this.letGoOfBack ??= this.deps.backPress.hold(() => {
      // Cleared before closeSidebar runs, so that a back press does not call the release function
      // from inside its own callback.
      this.letGoOfBack = undefined;
      this.closeSidebar();
    });
    this.patch({ sidebarOpen: true, hintVisible: false });
  }

  /**
   * Can be called with the sidebar already closed: there is then nothing to release.
   */
  closeSidebar(): void {
    this.letGoOfBack?.();
    this.letGoOfBack = undefined;
    this.patch({ sidebarOpen: false });
  }

  hideHint(): void {
    this.patch({ hintVisible: false });
  }

  /**
   * Fills in the installed version, then compares the latest published build with the installed
   * one. With build 10 installed, 10 or lower is 'upToDate', 11 is 'available', and 12 also brings
   * a snack bar. A failure in either of the first two steps is reported and the check goes on.
   */
  async initUpdate(): Promise<void> {
    const { updates, prefs, files } = this.deps;
    try {
      const version = await updates.getCurrentVersion();
      this.patch({ currentVersion: version });
    } catch (error) {
      reportSwallowed('installed version', error);
    }
    try {
      const pending = await prefs.getString(PENDING_APK_KEY);
      // A package already on disk needs no version check; checkPendingAutoUpdate sets the status
      // for it.
      if (pending && (await files.exists(pending))) return;
    } catch (error) {
      reportSwallowed('pending update', error);
    }
    this.patch({ updStatus: 'checking' });
    const check = await updates.checkLatest();
    if (!this.shown) return;
    if (!check.ok) {
      this.patch({ updStatus: 'checkFailed' });
      return;
    }
    const latest = check.value;
    // A version without a download address cannot be offered, so it is treated like no new
    // version.
    if (!latest || latest.downloadUrl === '') {
      this.patch({ updStatus: 'upToDate' });
      return;
    }
    // If the installed build cannot be read it counts as 0, so a published build 1 is 'available'
    // and anything from 2 up also gets the snack bar.
    const installed = await updates.getCurrentCode().catch(() => 0);
    if (latest.versionCode <= installed) {
      this.patch({ updStatus: 'upToDate' });
      return;
    }
    this.patch({ updStatus: 'available', latestVersion: latest });
    // Two or more builds behind: say so at once, not only with the header dot.
    if (latest.versionCode > installed + 1 && this.shown) {
      // The action opens the sidebar and does not start the download; that takes a call to
      // startDownload.
      this.deps.snacks.show({
        text: `Update ${latest.versionName} is available — tap to update.`,
        background: colors.accentFill,
        durationMs: UPDATE_SNACK_MS,
        action: { label: 'Update', onPress: () => this.openSidebar() },
      });
    }
  }

  /**
   * Offers to install a package downloaded earlier. The stored path counts only while its file
   * exists; otherwise both preferences are removed, so the next version check is not concerned
   * with them.
   */
  async checkPendingAutoUpdate(): Promise<void> {
    const { prefs, files } = this.deps;
    try {
      const path = await prefs.getString(PENDING_APK_KEY);
      const name = (await prefs.getString(PENDING_VERSION_KEY)) ?? '';
      if (!path) return;
      if (!(await files.exists(path))) {
        await prefs.remove(PENDING_APK_KEY);
        await prefs.remove(PENDING_VERSION_KEY);
        return;
      }
      if (!this.shown) return;
      // Done on every call, so the sidebar shows 'ready' again after a refresh, while the prompt
      // below appears just the first time.
      this.patch({ updStatus: 'ready', apkPath: path });
      if (this.installPromptShown) return;
      this.installPromptShown = true;
      this.deps.snacks.show({
        text: `Update ${name} downloaded — tap to install.`,
        background: colors.violet,
        durationMs: INSTALL_SNACK_MS,
        action: { label: 'Install', onPress: () => this.install() },
      });
    } catch (error) {
      reportSwallowed('pending update', error);
    }
  }

  /**
   * Needs a version found by initUpdate and does nothing without one. The three callbacks handle
   * success, failure and progress, in that order.
   */
  startDownload(): void {
    const version = this.state.latestVersion;
    if (!version) return;
    this.patch({ updStatus: 'downloading', updProgress: 0 });
    void this.deps.updates.downloadApk(
      version,
      (path) => this.patch({ updStatus: 'ready', apkPath: path }),
      (message) => {
        if (!this.shown) return;
        // Back to 'available', with latestVersion still set, so the user can try again.
        this.patch({ updStatus: 'available' });
        this.deps.snacks.show({ text: `Download failed: ${message}`, background: colors.failure });
      },
      (fraction) => this.patch({ updProgress: fraction }),
    );
  }

  /**
   * Reads the path when called, and does nothing while there is none.
   */
  install(): void {
    const path = this.state.apkPath;
    if (path) this.deps.updates.installApk(path).catch(swallow('install update'));
  }

  /**
   * Checks for a new notification and finishes only when its pop-up, if any, has closed. That
   * lasting promise is what the home ad waits for.
   */
  async checkNotification(): Promise<void> {
    if (this.notifChecked) return;
    this.notifChecked = true;
    try {
      const notification = await this.deps.notifications.checkForNew();
      if (!notification || !this.shown) return;
      await this.wait(NOTIFICATION_DELAY_MS);
      // Checked again because the screen may have closed during the wait. The await keeps this
      // method pending while the pop-up is open.
      if (this.shown) await this.deps.popups.notification(notification);
    } catch (error) {
      reportSwallowed('new notification', error);
    }
  }

  async showSidebarHintIfNeeded(): Promise<void> {
    const { prefs } = this.deps;
    try {
      if (await prefs.getBool(HINT_KEY)) return;
      // Stored before anything shows, so the hint is offered once even if the app closes during the wait.
      await prefs.setBool(HINT_KEY, true);
      await this.wait(HINT_DELAY_MS);
      // Someone who has opened the sidebar during the two seconds no longer needs the hint.
      if (!this.shown || this.state.sidebarOpen) return;
      this.patch({ hintVisible: true });
      await this.wait(HINT_SHOWN_MS);
      // Does no harm if the hint has already been hidden, by hideHint or by opening the sidebar.
      this.patch({ hintVisible: false });
    } catch (error) {
      reportSwallowed('sidebar hint', error);
    }
  }

  /**
   * Waits for the delay and for the announcement, whichever ends later. An announcement closed
   * after 5 s lets the ad through then, not at 1.8 s.
   */
  async maybeShowHomePopupAd(): Promise<void> {
    await this.wait(HOME_AD_DELAY_MS);
    // An announcement is never hidden under the ad: the ad comes after it has closed.
    await this.announcement;
    if (!this.shown) return;
    const { ads } = this.deps;
    await ads.init();
    // The ad service is asked only after init, and an ad opens only when the spot is allowed and
    // has something to show.
    if (this.shown && ads.canShow('home_popup') && ads.spotFor('home_popup')) this.deps.popups.homeAd();
  }

  async maybeShowBottomDrawerAd(): Promise<void> {
    // The timer has fired, so dispose has nothing left to clear here.
    this.drawerAdTimer = undefined;
    if (!this.shown) return;
    const { ads } = this.deps;
    await ads.init();
    if (this.shown && ads.canShow('bottom_drawer_auto') && ads.spotFor('bottom_drawer_auto')) {
      this.deps.popups.drawerAd();
    }
  }

  /** "Song Sessions": only with a profile on file; otherwise the e-mail-required dialog. */
  async openSessions(): Promise<void> {
    // Closed before the profile lookup, so the sidebar reacts to the tap at once.
    this.closeSidebar();
    // A failed lookup falls back to false and so leads to the email dialog, the same as having no
    // profile.
    const hasProfile = await this.deps.device
      .hasUserProfile()
      .catch(swallow('LibraryPromptsController.openSessions', false));
    if (!this.shown) return;
    if (hasProfile) this.deps.openSessions();
    else this.deps.popups.emailRequired();
  }

  /**
   * Stops the drawer timer and the running waits and gives back the back button, so none of them
   * reaches a closed screen. Work already under way in a service is not cancelled; its result
   * meets the `shown` checks instead.
   */
  override dispose(): void {
    if (this.drawerAdTimer !== undefined) this.deps.clock.clearTimeout(this.drawerAdTimer);
    for (const handle of this.timers) this.deps.clock.clearTimeout(handle);
    this.timers.clear();
    this.letGoOfBack?.();
    super.dispose();
  }
}
