import { reportSwallowed, swallow } from '@/lib/report';
import { AdConfig, type AdSpotData } from '@/models/ad_config';
import { isJsonObject } from '@/models/track';
import { systemClock, type Clock } from '@/platform/clock/clock';
import type { Preferences } from '@/platform/preferences/preferences';
import { preferences as defaultPreferences } from '@/platform/preferences/preferences_adapter';
import { Backend } from './backend';
import { DeviceService } from './device_service';

/** The places the app shows house ads in. */
export type AdSpotKey =
  | 'app_open_interstitial'
  | 'home_popup'
  | 'bottom_drawer_auto'
  | 'library_inline'
  | 'player_banner'
  | 'settings_banner'
  | 'screentime_banner'
  | 'share_success_popup'
  | 'close_screen_banner';

export type AdEvent = 'shown' | 'clicked' | 'error';

export interface AdServiceDeps {
  backend: Backend;
  prefs: Preferences;
  clock: Clock;
  deviceId: () => Promise<string>;
}

const FIRST_SESSION_DONE_KEY = 'ads_has_completed_first_session';
const CONFIG_TIMEOUT_MS = 10_000;
const EVENT_TIMEOUT_MS = 8_000;
// The smart algorithm keeps the first full minute of a run free of ads.
const QUIET_START_MS = 59_999.999;
const MINUTE_MS = 60_000;

/**
 * Loads the ad configuration once per run and decides whether a spot may show now: never in a first session
 * or the first minute (with the smart algorithm), at most `maxPerSession` per run, at most one per
 * `frequencyCapMinutes`, and none after any ad failed in this run.
 */
export class AdService {
  private static made: AdService | undefined;

  static get instance(): AdService {
    return (AdService.made ??= new AdService());
  }

  private readonly deps: AdServiceDeps;
  private config = AdConfig.builtIn;
  private loaded = false;
  private loading: Promise<void> | null = null;
  private firstSession = false;
  private readonly runStart: number;
  private shownCount = 0;
  private lastShown: number | null = null;
  private errorSeen = false;

  constructor(deps: Partial<AdServiceDeps> = {}) {
    this.deps = {
      backend: deps.backend ?? new Backend(),
      prefs: deps.prefs ?? defaultPreferences,
      clock: deps.clock ?? systemClock,
      deviceId: deps.deviceId ?? (() => DeviceService.instance.getDeviceId()),
    };
    this.runStart = this.deps.clock.now();
  }

  /** The one load of this run, shared by every caller; never fails. */
  init(): Promise<void> {
    return (this.loading ??= this.load());
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  private async load(): Promise<void> {
    try {
      this.firstSession = !((await this.deps.prefs.getBool(FIRST_SESSION_DONE_KEY)) ?? false);
    } catch (error) {
      reportSwallowed('ads: first-session flag', error);
      this.firstSession = false;
    }
    try {
      const deviceId = await this.deps.deviceId();
      const reply = await this.deps.backend.get('app.php', 'get_ad_config', { device_id: deviceId }, CONFIG_TIMEOUT_MS);
      if (reply.status === 200 && isJsonObject(reply.json)) this.config = AdConfig.fromJson(reply.json);
    } catch (error) {
      reportSwallowed('ads: configuration', error);
      this.config = AdConfig.builtIn;
    }
    this.loaded = true;
  }

  canShow(spotKey: AdSpotKey): boolean {
    try {
      const config = this.config;
      if (!this.loaded || !config.adsEnabled || this.errorSeen) return false;
      if (!config.spotFor(spotKey)) return false;
      const now = this.deps.clock.now();
      if (config.smartAlgorithm && (this.firstSession || now - this.runStart <= QUIET_START_MS)) return false;
      if (this.shownCount >= config.maxPerSession) return false;
      return this.lastShown === null || now - this.lastShown >= config.frequencyCapMinutes * MINUTE_MS;
    } catch (error) {
      reportSwallowed('ads: canShow', error);
      return false;
    }
  }

  spotFor(spotKey: AdSpotKey): AdSpotData | undefined {
    return this.loaded ? this.config.spotFor(spotKey) : undefined;
  }

  logShown(spotKey: AdSpotKey): void {
    this.lastShown = this.deps.clock.now();
    this.shownCount += 1;
    this.send(spotKey, 'shown');
  }

  logClicked(spotKey: AdSpotKey): void {
    this.send(spotKey, 'clicked');
  }

  logError(spotKey: AdSpotKey): void {
    this.errorSeen = true;
    this.send(spotKey, 'error');
  }

  /** The first visit of an installation has ended: from the next run on, the smart algorithm lets ads show. */
  markSessionEnded(): void {
    if (!this.firstSession) return;
    this.deps.prefs.setBool(FIRST_SESSION_DONE_KEY, true).catch(swallow('ads: first-session flag'));
  }

  private send(spotKey: AdSpotKey, event: AdEvent): void {
    void this.deps
      .deviceId()
      .then((deviceId) =>
        this.deps.backend.postJson(
          'app.php',
          'log_ad_event',
          { device_id: deviceId, spot_key: spotKey, event },
          EVENT_TIMEOUT_MS,
        ),
      )
      .catch(swallow(`ads: ${event} event`));
  }
}
