import { randomUUID } from 'expo-crypto';

import { SerialQueue } from '@/lib/serial_queue';
import { systemClock, type Clock } from '@/platform/clock/clock';
import type { DeviceInfo } from '@/platform/device_info/device_info';
import { deviceInfo as defaultDeviceInfo } from '@/platform/device_info/device_info_adapter';
import type { Preferences } from '@/platform/preferences/preferences';
import { preferences as defaultPreferences } from '@/platform/preferences/preferences_adapter';
import { Backend } from './backend';
import { reportSwallowed, swallow } from '@/lib/report';

export interface DeviceServiceDeps {
  prefs: Preferences;
  deviceInfo: DeviceInfo;
  backend: Backend;
  clock: Clock;
  /** A version-4 UUID from a secure random source. */
  newUuid: () => string;
}

const KEYS = {
  uuid: 'device_uuid',
  hwId: 'device_hw_id',
  regDate: 'device_reg_date',
  userName: 'user_name',
  userEmail: 'user_email',
  profileSent: 'user_profile_sent',
  favourites: 'user_favourites_v1',
} as const;
const SCREENTIME_PREFIX = 'screentime_day_';
const LONG_TIMEOUT_MS = 10_000;
const SHORT_TIMEOUT_MS = 8_000;
const MIN_SCREENTIME_SECONDS = 4;

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The local calendar day of an instant as [year, month, day], zero-padded. */
function localDay(ms: number): [string, string, string] {
  const date = new Date(ms);
  return [pad(date.getFullYear(), 4), pad(date.getMonth() + 1, 2), pad(date.getDate(), 2)];
}

const registrationDate = (ms: number) => localDay(ms).join('-');
const screentimeKey = (ms: number) => SCREENTIME_PREFIX + localDay(ms).join('_');
const dayLabel = (ms: number) => localDay(ms).slice(1).join('/');

// As many as the backend keeps for one device.
export const MAX_FAVOURITES = 10_000;

function asTexts(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((v) => typeof v === 'string' || typeof v === 'number').map(String);
}

/**
 * The device's identity towards the backend and the per-device records it also collects. Every operation
 * that reaches the backend is background work: it never fails, and a failed call changes nothing locally.
 */
export class DeviceService {
  private static made: DeviceService | undefined;

  static get instance(): DeviceService {
    return (DeviceService.made ??= new DeviceService());
  }

  private readonly deps: DeviceServiceDeps;
  private readonly writes = new SerialQueue();
  // Start-up asks for the id from two calls at once; both must get the one that is stored.
  private deviceId: Promise<string> | null = null;

  constructor(deps: Partial<DeviceServiceDeps> = {}) {
    this.deps = {
      prefs: defaultPreferences,
      deviceInfo: defaultDeviceInfo,
      backend: new Backend(),
      clock: systemClock,
      newUuid: randomUUID,
      ...deps,
    };
  }

  getDeviceId(): Promise<string> {
    this.deviceId ??= (async () => {
      const { prefs, newUuid } = this.deps;
      const stored = await prefs.getString(KEYS.uuid);
      if (stored) return stored;
      const made = newUuid();
      await prefs.setString(KEYS.uuid, made);
      return made;
    })();
    this.deviceId.catch(() => {
      this.deviceId = null;
    });
    return this.deviceId;
  }

  /** The stored hardware id, else the platform's (stored when not empty); empty when there is none. */
  async getHardwareId(): Promise<string> {
    const { prefs, deviceInfo } = this.deps;
    const stored = await prefs.getString(KEYS.hwId);
    if (stored) return stored;
    const read = await deviceInfo.hardwareId().catch(swallow('DeviceService.getHardwareId', ''));
    if (read !== '') await prefs.setString(KEYS.hwId, read);
    return read;
  }

  /** Registers the device at most once per local day; only an accepted registration counts. */
  async registerIfNeeded(): Promise<void> {
    await this.background(async () => {
      const { prefs, deviceInfo, backend, clock } = this.deps;
      const today = registrationDate(clock.now());
      if ((await prefs.getString(KEYS.regDate)) === today) return;
      const reply = await backend.postJson(
        'app.php',
        'register_device',
        {
          device_id: await this.getDeviceId(),
          app_version: deviceInfo.versionName(),
          brand: deviceInfo.brand(),
          model: deviceInfo.model(),
        },
        LONG_TIMEOUT_MS,
      );
      if (reply.status === 200) await prefs.setString(KEYS.regDate, today);
    });
  }

  async registerHardwareId(): Promise<void> {
    await this.background(async () => {
      const hwId = await this.getHardwareId();
      if (hwId === '') return;
      await this.deps.backend.postJson(
        'app.php',
        'register_hw_id',
        { device_id: await this.getDeviceId(), hw_id: hwId },
        SHORT_TIMEOUT_MS,
      );
    });
  }

  async saveUserProfile(name: string, email: string): Promise<void> {
    await this.background(async () => {
      const { prefs, backend } = this.deps;
      await prefs.setString(KEYS.userName, name);
      await prefs.setString(KEYS.userEmail, email);
      const reply = await backend.postJson(
        'app.php',
        'submit_user_profile',
        { device_id: await this.getDeviceId(), name, email },
        LONG_TIMEOUT_MS,
      );
      if (reply.status === 200) await prefs.setBool(KEYS.profileSent, true);
    });
  }

  async hasUserProfile(): Promise<boolean> {
    return (await this.deps.prefs.getBool(KEYS.profileSent)) ?? false;
  }

  async getUserName(): Promise<string> {
    return (await this.deps.prefs.getString(KEYS.userName)) ?? '';
  }

  /** Newest first. */
  async getFavouriteSlugs(): Promise<string[]> {
    return (await this.deps.prefs.getStringList(KEYS.favourites)) ?? [];
  }

  /** Removes the slug when it is a favourite, else puts it first; then starts the server sync. */
  async toggleFavourite(slug: string): Promise<void> {
    await this.background(async () => {
      const slugs = await this.writes.run(async () => {
        const current = await this.getFavouriteSlugs();
        const next = current.includes(slug) ? current.filter((s) => s !== slug) : [slug, ...current];
        await this.deps.prefs.setStringList(KEYS.favourites, next);
        return next;
      });
      void this.syncFavourites(slugs);
    });
  }

  private syncFavourites(slugs: string[]): Promise<void> {
    return this.background(async () => {
      const body = { device_id: await this.getDeviceId(), hw_id: await this.getHardwareId(), slugs };
      await this.deps.backend.postJson('app.php', 'sync_favourites', body, SHORT_TIMEOUT_MS);
    });
  }

  /**
   * A non-empty server copy replaces the local favourites; an empty one never clears them. Only slugs the
   * app knows (`known`: the library's and the downloaded ones) are kept, at most `MAX_FAVOURITES`.
   */
  async loadFavouritesFromServer(known: ReadonlySet<string>): Promise<void> {
    await this.background(async () => {
      const hwId = await this.getHardwareId();
      if (hwId === '') return;
      const reply = await this.deps.backend.get('app.php', 'get_favourites', { hw_id: hwId }, SHORT_TIMEOUT_MS);
      if (reply.status !== 200) return;
      const listed = Array.isArray(reply.body.slugs) ? reply.body.slugs.slice(0, MAX_FAVOURITES) : [];
      const slugs = asTexts(listed).filter((slug) => known.has(slug));
      if (slugs.length > 0) await this.deps.prefs.setStringList(KEYS.favourites, slugs);
    });
  }

  async recordPlay(slug: string): Promise<void> {
    if (slug === '') return;
    await this.background(async () => {
      await this.deps.backend.postJson(
        'app.php',
        'record_play',
        { device_id: await this.getDeviceId(), slug },
        SHORT_TIMEOUT_MS,
      );
    });
  }

  /** Adds a foreground stretch of more than 4 seconds to today's total and reports it. */
  async recordScreenTime(seconds: number): Promise<void> {
    const whole = Math.trunc(seconds);
    if (!(whole > MIN_SCREENTIME_SECONDS)) return;
    await this.background(() =>
      this.writes.run(async () => {
        const key = screentimeKey(this.deps.clock.now());
        await this.deps.prefs.setInt(key, ((await this.deps.prefs.getInt(key)) ?? 0) + whole);
      }),
    );
    await this.background(async () => {
      await this.deps.backend.postJson(
        'app.php',
        'record_screentime',
        { device_id: await this.getDeviceId(), duration_seconds: whole },
        SHORT_TIMEOUT_MS,
      );
    });
  }

  /**
   * The seconds of the last seven local days, labelled "MM/DD", oldest first and today last. Days are counted
   * on the calendar, not in 24-hour steps, so a daylight-saving change neither skips nor repeats a day.
   */
  async getDailyScreentime(): Promise<Map<string, number>> {
    const today = new Date(this.deps.clock.now());
    const days = new Map<string, number>();
    for (let back = 6; back >= 0; back--) {
      // Noon of that day: a clock change (at night) can never move it onto a neighbouring date.
      const at = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back, 12).getTime();
      days.set(dayLabel(at), (await this.deps.prefs.getInt(screentimeKey(at))) ?? 0);
    }
    return days;
  }

  /** The seconds of every day ever stored. */
  async getTotalLocalScreentime(): Promise<number> {
    const keys = (await this.deps.prefs.keys()).filter((key) => key.startsWith(SCREENTIME_PREFIX));
    let total = 0;
    for (const key of keys) total += (await this.deps.prefs.getInt(key)) ?? 0;
    return total;
  }

  /** The backend's most played track of this device; null on any failure. */
  async getMostPlayedSlug(): Promise<string | null> {
    try {
      const reply = await this.deps.backend.get(
        'app.php',
        'get_most_played',
        { device_id: await this.getDeviceId() },
        SHORT_TIMEOUT_MS,
      );
      const slug = reply.body.slug;
      return reply.status === 200 && typeof slug === 'string' && slug !== '' ? slug : null;
    } catch {
      return null;
    }
  }

  private async background(work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      // Background work: tried again at its next turn; nothing is shown.
      reportSwallowed('DeviceService.background', error);
    }
  }
}
