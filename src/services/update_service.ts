import { AppVersion } from '@/models/app_version';
import { isJsonObject } from '@/models/track';
import { systemClock, type Clock } from '@/platform/clock/clock';
import type { DeviceInfo } from '@/platform/device_info/device_info';
import { deviceInfo as defaultDeviceInfo } from '@/platform/device_info/device_info_adapter';
import { joinPath, type Files } from '@/platform/files/files';
import { files as defaultFiles } from '@/platform/files/files_adapter';
import type { PackageInstaller } from '@/platform/package_installer/package_installer';
import { packageInstaller as defaultInstaller } from '@/platform/package_installer/package_installer_adapter';
import { Backend } from './backend';
import { downloadCheckedPackage, packageFileName } from './package_download';

/** The settings the background download reads, and where it records the package it fetched. */
export const AUTO_UPDATE_KEY = 'settings_auto_update_enabled';
export const WIFI_ONLY_KEY = 'settings_auto_update_wifi_only';
export const PENDING_APK_KEY = 'pending_update_apk_path';
export const PENDING_VERSION_KEY = 'pending_update_version_name';

const FETCH_TIMEOUT_MS = 12_000;
const TRANSFER_LIMIT_MS = 600_000;

export interface UpdateServiceDeps {
  backend: Backend;
  files: Files;
  deviceInfo: DeviceInfo;
  installer: PackageInstaller;
  clock: Clock;
}

/** The outcome of asking the backend, keeping a failed check apart from "nothing newer". */
export type VersionCheck<T> = { ok: true; value: T } | { ok: false };

type Outcome = { path: string } | { error: string };

/** Self-update: the installed version, the published ones, checked package downloads and the installer. */
export class UpdateService {
  private static made: UpdateService | undefined;

  static get instance(): UpdateService {
    return (UpdateService.made ??= new UpdateService());
  }

  private readonly deps: UpdateServiceDeps;
  private currentName: string | undefined;
  private currentCode = 0;
  // One writer per package file: a second download of the same version joins the running one.
  private readonly running = new Map<string, Promise<Outcome>>();

  constructor(deps: Partial<UpdateServiceDeps> = {}) {
    this.deps = {
      backend: new Backend(),
      files: defaultFiles,
      deviceInfo: defaultDeviceInfo,
      installer: defaultInstaller,
      clock: systemClock,
      ...deps,
    };
  }

  /** The installed version name; the build number is read with it and kept (0 when it is not a whole number). */
  async getCurrentVersion(): Promise<string> {
    if (this.currentName === undefined) {
      const { deviceInfo } = this.deps;
      this.currentName = deviceInfo.versionName();
      const build = deviceInfo.buildNumber().trim();
      this.currentCode = /^\d+$/.test(build) ? Number(build) : 0;
    }
    return this.currentName;
  }

  async getCurrentCode(): Promise<number> {
    if (this.currentName === undefined) await this.getCurrentVersion();
    return this.currentCode;
  }

  /** The newest published version; a failed check is told apart from "none published". */
  async checkLatest(): Promise<VersionCheck<AppVersion | undefined>> {
    try {
      const reply = await this.deps.backend.get('app.php', 'get_version', {}, FETCH_TIMEOUT_MS);
      if (reply.status === 404) return { ok: true, value: undefined };
      if (reply.status !== 200) return { ok: false };
      const version = reply.body.version;
      return { ok: true, value: isJsonObject(version) ? AppVersion.fromJson(version) : undefined };
    } catch {
      return { ok: false };
    }
  }

  /** Every published version in the server's order; a failed load is told apart from an empty history. */
  async checkAll(): Promise<VersionCheck<AppVersion[]>> {
    try {
      const reply = await this.deps.backend.get('app.php', 'get_all_versions', {}, FETCH_TIMEOUT_MS);
      if (reply.status !== 200 || !isJsonObject(reply.json)) return { ok: false };
      const list = reply.body.versions;
      const items = Array.isArray(list) ? list.filter(isJsonObject) : [];
      return { ok: true, value: items.map((item) => AppVersion.fromJson(item)) };
    } catch {
      return { ok: false };
    }
  }

  /** The newest version, or nothing on any failure (for background work, which tries again later). */
  async fetchLatest(): Promise<AppVersion | undefined> {
    const check = await this.checkLatest();
    return check.ok ? check.value : undefined;
  }

  async fetchAll(): Promise<AppVersion[]> {
    const check = await this.checkAll();
    return check.ok ? check.value : [];
  }

  /** Where a version's package is kept once downloaded and checked. */
  packagePath(version: AppVersion): string {
    return joinPath(this.deps.files.documentsDir, packageFileName(version));
  }

  /**
   * Downloads and checks a version's package; `onDone` gets its path, `onError` the failure's text.
   * Never raises. The transfer is given up after 600 s.
   */
  async downloadApk(
    version: AppVersion,
    onDone: (path: string) => void,
    onError: (message: string) => void,
    onProgress: (fraction: number) => void,
  ): Promise<void> {
    const path = this.packagePath(version);
    let outcome = this.running.get(path);
    if (!outcome) {
      outcome = this.download(version, path, onProgress);
      this.running.set(path, outcome);
      void outcome.then(() => this.running.delete(path));
    }
    const result = await outcome;
    if ('path' in result) onDone(result.path);
    else onError(result.error);
  }

  private async download(version: AppVersion, path: string, onProgress: (f: number) => void): Promise<Outcome> {
    const { files, backend, clock } = this.deps;
    let timedOut = false;
    let giveUp: (error: Error) => void = () => undefined;
    const limit = new Promise<never>((_, reject) => (giveUp = reject));
    const timer = clock.setTimeout(() => {
      timedOut = true;
      giveUp(new Error('The download took too long'));
    }, TRANSFER_LIMIT_MS);
    try {
      const checked = downloadCheckedPackage(files, version, path, backend.baseUrl, onProgress, () => timedOut);
      await Promise.race([checked, limit]);
      return { path };
    } catch (error) {
      return { error: error instanceof Error ? error.message : String(error) };
    } finally {
      clock.clearTimeout(timer);
    }
  }

  /** What to say under "Install" where the platform only saves the package; undefined on a device. */
  get installHint(): string | undefined {
    return this.deps.installer.hint;
  }

  /** Hands the package to the system installer. */
  installApk(path: string): Promise<void> {
    return this.deps.installer.install(path);
  }
}
