/*
 * Holds the state behind the settings page and carries out the changes made there. `start`
 * publishes the current user, subscribes to later ones and launches three loads that run side by
 * side, so their results may land in any order. Results go through `update`, which merges a
 * partial set of fields into a new state and does nothing once the controller is disposed. The
 * preference setters wait for storage before changing the state, and a failed write is reported
 * rather than thrown. `dispose` ends the user subscription.
 */
import type { Unsubscribe } from '@/lib/event_stream';
import { Notifier } from '@/lib/notifier';
import { reportSwallowed, swallow } from '@/lib/report';
import type { AuthUser } from '@/models/auth_user';
import { IconSlot } from '@/models/icon_slot';
import { isJsonObject } from '@/models/track';
import type { HomeWidget } from '@/platform/home_widget/home_widget';
import { homeWidget as defaultHomeWidget } from '@/platform/home_widget/home_widget_adapter';
import type { ImagePicker } from '@/platform/image_picker/image_picker';
import { imagePicker as defaultImagePicker } from '@/platform/image_picker/image_picker_adapter';
import type { NativeHost } from '@/platform/native_host/native_host';
import { nativeHost as defaultNativeHost } from '@/platform/native_host/native_host_adapter';
import type { Preferences } from '@/platform/preferences/preferences';
import { preferences as defaultPreferences } from '@/platform/preferences/preferences_adapter';
import { AuthException, AuthService, MAX_AVATAR_BYTES } from '@/services/auth_service';
import { Backend } from '@/services/backend';
import { BetaFeaturesService } from '@/services/beta_features_service';
import { DeviceService } from '@/services/device_service';
import { NotificationService } from '@/services/notification_service';
import { AUTO_UPDATE_KEY, WIFI_ONLY_KEY } from '@/services/update_service';
import { SnackBarQueue } from '@/state/snack_bars';

/**
 * Key under which the choice is stored. Renaming it, or either of the next two, makes `load` miss
 * the saved value and fall back to the default.
 */
const AUTO_PIP_KEY = 'settings_auto_pip';
const POLL_SECS_KEY = 'settings_poll_secs';
const SHOW_VOLUME_KEY = 'settings_show_volume_buttons';
/**
 * Seconds. The screen draws one option per entry and takes its text from `POLL_LABELS`, so a new
 * entry here needs a label there.
 */
export const POLL_CHOICES = [15, 30, 60, 120, 300] as const;
const ICONS_TIMEOUT_MS = 8_000;

/**
 * `Partial` of this shape is what `update` and `copyWith` accept, so a field added here also needs
 * a default in the `SettingsState` constructor.
 */
export interface SettingsFields {
  autoPip: boolean;
  pollSecs: number;
  autoUpdate: boolean;
  wifiOnly: boolean;
  showVolume: boolean;
  /**
   * Empty until `load` has read it, and still empty if that read fails; the screen then shows a
   * dash.
   */
  deviceId: string;
  hardwareId: string;
  iconSlot: number;
  icons: readonly IconSlot[];
  iconsLoading: boolean;
  iconChooserOffered: boolean;
  user: AuthUser | null;
  uploading: boolean;
}

/**
 * One snapshot of the page. Fields are readonly, so a change means a new instance from `copyWith`,
 * never an edit in place.
 */
export class SettingsState implements SettingsFields {
  readonly autoPip: boolean;
  readonly pollSecs: number;
  readonly autoUpdate: boolean;
  readonly wifiOnly: boolean;
  readonly showVolume: boolean;
  readonly deviceId: string;
  readonly hardwareId: string;
  readonly iconSlot: number;
  readonly icons: readonly IconSlot[];
  readonly iconsLoading: boolean;
  readonly iconChooserOffered: boolean;
  readonly user: AuthUser | null;
  readonly uploading: boolean;

  /** A fresh installation's values. */
  constructor(fields: Partial<SettingsFields> = {}) {
    // `??` replaces only null and undefined, so an explicit false, 0 or empty string survives: `{
    // autoUpdate: false }` stays false although the default is true.
    this.autoPip = fields.autoPip ?? false;
    // The defaults for the stored settings are repeated as fallbacks in `load`; keep the two lists
    // equal, or the value would jump once loading ends.
    this.pollSecs = fields.pollSecs ?? 30;
    this.autoUpdate = fields.autoUpdate ?? true;
    this.wifiOnly = fields.wifiOnly ?? true;
    this.showVolume = fields.showVolume ?? false;
    this.deviceId = fields.deviceId ?? '';
    this.hardwareId = fields.hardwareId ?? '';
    this.iconSlot = fields.iconSlot ?? 0;
    this.icons = fields.icons ?? [];
    this.iconsLoading = fields.iconsLoading ?? false;
    // The chooser is offered until the beta features say otherwise, so a failed fetch leaves it
    // visible.
    this.iconChooserOffered = fields.iconChooserOffered ?? true;
    this.user = fields.user ?? null;
    this.uploading = fields.uploading ?? false;
  }

  copyWith(changes: Partial<SettingsFields>): SettingsState {
    // A key left out keeps its value, but a key present with undefined goes back to its default:
    // `{ pollSecs: undefined }` gives 30. To clear the user, pass null.
    return new SettingsState({ ...this, ...changes });
  }
}

/**
 * Services are narrowed with `Pick` to the methods used here, so a caller can pass a small object
 * with just those.
 */
export interface SettingsDeps {
  prefs: Preferences;
  auth: Pick<AuthService, 'currentUser' | 'userStream' | 'updateProfile' | 'uploadAvatar' | 'logout'>;
  device: Pick<DeviceService, 'getDeviceId' | 'getHardwareId'>;
  host: Pick<NativeHost, 'getCurrentSlot' | 'switchIcon' | 'restartApp' | 'setAutoPip'>;
  notifications: Pick<NotificationService, 'requestPermission' | 'updatePollInterval'>;
  beta: Pick<BetaFeaturesService, 'fetch'>;
  backend: Backend;
  picker: ImagePicker;
  widget: HomeWidget;
}

/** The settings page: the profile, the switches, the icon chooser and the device's identity. */
export class SettingsController extends Notifier<SettingsState> {
  readonly snacks = new SnackBarQueue();
  private readonly deps: SettingsDeps;
  private stopUser: Unsubscribe | undefined;

  constructor(deps: Partial<SettingsDeps> = {}) {
    super(new SettingsState());
    // `deps` is spread last, so whatever the caller passes wins over the shared instances above
    // it.
    this.deps = {
      prefs: defaultPreferences,
      auth: AuthService.instance,
      device: DeviceService.instance,
      host: defaultNativeHost,
      notifications: NotificationService.instance,
      beta: BetaFeaturesService.instance,
      backend: new Backend(),
      picker: defaultImagePicker,
      widget: defaultHomeWidget,
      ...deps,
    };
  }

  start(): void {
    const { auth } = this.deps;
    // Set at once, so the page need not wait for an event from the stream to show who is signed
    // in.
    this.update({ user: auth.currentUser });
    // Only the latest unsubscribe handle is kept, so `start` must run once per controller; a
    // second call would leave the first listener with no way to stop it.
    this.stopUser = auth.userStream.listen((user) => this.update({ user }));
    // The three loads are not awaited: each deals with its own failures, and a slow icon list does
    // not hold up the switches.
    void this.load();
    void this.loadIcons();
    void this.loadBetaFeatures();
  }

  private async load(): Promise<void> {
    const { prefs, device, host } = this.deps;
    // A missing value and a failed read both end as null and so as the fallback. One broken source
    // therefore cannot reject the `Promise.all` below and cost the page the other seven values.
    const read = async <T>(get: () => Promise<T | null>, fallback: T) =>
      (await get().catch(swallow('settings load', null))) ?? fallback;
    const [autoPip, pollSecs, autoUpdate, wifiOnly, showVolume, deviceId, hardwareId, iconSlot] = await Promise.all([
      read(() => prefs.getBool(AUTO_PIP_KEY), false),
      read(() => prefs.getInt(POLL_SECS_KEY), 30),
      read(() => prefs.getBool(AUTO_UPDATE_KEY), true),
      read(() => prefs.getBool(WIFI_ONLY_KEY), true),
      read(() => prefs.getBool(SHOW_VOLUME_KEY), false),
      read(() => device.getDeviceId(), ''),
      read(() => device.getHardwareId(), ''),
      read(() => host.getCurrentSlot(), 0),
    ]);
    // One update for all eight values, so the page moves from defaults to saved settings in a
    // single step.
    this.update({ autoPip, pollSecs, autoUpdate, wifiOnly, showVolume, deviceId, hardwareId, iconSlot });
  }

  private async loadIcons(): Promise<void> {
    this.update({ iconsLoading: true });
    try {
      const reply = await this.deps.backend.get('app.php', 'get_app_icons', {}, ICONS_TIMEOUT_MS);
      // Any other status or shape leaves the icons as they were, and the screen falls to its row
      // without variants.
      if (reply.status === 200 && isJsonObject(reply.json)) {
        const list = reply.body.icons;
        // A list that is not an array counts as empty, and entries that are not JSON objects are
        // dropped before parsing.
        const icons = Array.isArray(list) ? list.filter(isJsonObject).map((item) => IconSlot.fromJson(item)) : [];
        this.update({ icons });
      }
    } catch (error) {
      reportSwallowed('app icons', error);
    } finally {
      // Runs on success, on an unusable reply and on an error, so the spinner cannot stay on.
      this.update({ iconsLoading: false });
    }
  }

  private async loadBetaFeatures(): Promise<void> {
    const features = await this.deps.beta.fetch().catch(swallow('beta features', null));
    if (features) this.update({ iconChooserOffered: features.iconSwitcherEnabled });
  }

  /**
   * Auto picture-in-picture takes effect in the host; the switch shows what the host confirmed, so a host that
   * cannot do it never leaves the switch claiming it is on.
   */
  async setAutoPip(value: boolean): Promise<void> {
    // The host is asked before anything is stored, so a refusal leaves both the saved value and
    // the switch untouched.
    const confirmed = await this.deps.host.setAutoPip(value);
    if (!confirmed) {
      this.snacks.show({ text: 'Picture-in-picture is not available here' });
      return;
    }
    await this.write(() => this.deps.prefs.setBool(AUTO_PIP_KEY, value));
    this.update({ autoPip: value });
  }

  async setPollInterval(seconds: number): Promise<void> {
    await this.write(() => this.deps.prefs.setInt(POLL_SECS_KEY, seconds));
    this.update({ pollSecs: seconds });
    // The service is told directly, once the write has settled, so the new interval is passed on
    // even if storing it failed.
    this.deps.notifications.updatePollInterval(seconds);
  }

  async setAutoUpdate(value: boolean): Promise<void> {
    await this.write(() => this.deps.prefs.setBool(AUTO_UPDATE_KEY, value));
    this.update({ autoUpdate: value });
  }

  async setWifiOnly(value: boolean): Promise<void> {
    await this.write(() => this.deps.prefs.setBool(WIFI_ONLY_KEY, value));
    this.update({ wifiOnly: value });
  }

  async setShowVolume(value: boolean): Promise<void> {
    await this.write(() => this.deps.prefs.setBool(SHOW_VOLUME_KEY, value));
    this.update({ showVolume: value });
  }

  async requestNotificationPermission(): Promise<void> {
    await this.deps.notifications.requestPermission();
    this.snacks.show({ text: 'Permission requested' });
  }

  async pickAndUploadAvatar(): Promise<void> {
    // A tap while an upload is running is ignored.
    if (this.state.uploading) return;
    const picked = await this.deps.picker.pickImage(0.9).catch(swallow('avatar pick', null));
    // No picture, or a failed pick, ends quietly. The page may also have closed while the picker
    // was open.
    if (!picked || this.isDisposed) return;
    // A file of exactly the limit passes. The message spells the limit out, so it has to change
    // along with the constant.
    if (picked.size > MAX_AVATAR_BYTES) {
      this.snacks.show({ text: 'Image is too large — please choose one under 1MB.' });
      return;
    }
    this.update({ uploading: true });
    try {
      await this.deps.auth.uploadAvatar({
        path: picked.file.name,
        size: picked.size,
        uri: picked.file.uri,
        blob: picked.file.blob,
      });
      this.update({ uploading: false });
      this.snacks.show({ text: 'Avatar updated!' });
    } catch (error) {
      this.update({ uploading: false });
      // An `AuthException` carries text meant for display; other errors get a general sentence.
      this.snacks.show({
        text: error instanceof AuthException ? error.message : 'Could not upload avatar — try again.',
      });
    }
  }

  /** A name from the edit dialog; an empty or blank one changes nothing. */
  async rename(text: string): Promise<void> {
    const name = text.trim();
    if (name === '' || this.isDisposed) return;
    try {
      // The state is not touched here: a new name reaches the page through the `userStream`
      // listener.
      await this.deps.auth.updateProfile(name);
      this.snacks.show({ text: 'Name updated' });
    } catch (error) {
      this.snacks.show({ text: error instanceof AuthException ? error.message : 'Could not update name — try again.' });
    }
  }

  async signOut(): Promise<void> {
    await this.deps.auth.logout();
  }

  async openHomeWidget(): Promise<void> {
    const { widget } = this.deps;
    this.snacks.show({
      text: widget.supported
        ? 'Long-press your home screen → Widgets → find Ovela widget and drag it to your screen.'
        : 'Home screen widgets are an Android feature: add the Ovela widget on your phone.',
      background: '#1A0628',
      durationMs: 6000,
    });
    // The message above is shown either way; only the widget calls depend on support.
    if (!widget.supported) return;
    try {
      // The texts are saved first, so that they are in place when the widget is asked to update.
      await widget.saveWidgetData('widget_song_title', 'Ovela');
      await widget.saveWidgetData('widget_song_artist', 'Tap to start listening');
      await widget.updateWidget('TambWidgetProvider');
    } catch (error) {
      reportSwallowed('home widget', error);
    }
  }

  /** True once the host switched the icon (the screen then offers the restart). */
  async switchIcon(slot: number): Promise<boolean> {
    // A rejected call counts as not switched.
    const switched = await this.deps.host.switchIcon(slot).catch(swallow('switch icon', false));
    if (switched) this.update({ iconSlot: slot });
    // False after disposal even if the icon did switch, so no restart dialog opens over another
    // page.
    return switched && !this.isDisposed;
  }

  restartApp(): void {
    this.deps.host.restartApp().catch(swallow('restart'));
  }

  private async write(store: () => Promise<void>): Promise<void> {
    await store().catch(swallow('settings write'));
  }

  private update(changes: Partial<SettingsFields>): void {
    // Loads and writes may finish after the page has closed; their results are dropped here.
    if (!this.isDisposed) this.state = this.state.copyWith(changes);
  }

  override dispose(): void {
    // Optional because `dispose` may come before `start` has subscribed.
    this.stopUser?.();
    this.snacks.dispose();
    super.dispose();
  }
}
