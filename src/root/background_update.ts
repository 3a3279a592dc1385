import { reportSwallowed } from '@/lib/report';
import type { Files } from '@/platform/files/files';
import { files as defaultFiles } from '@/platform/files/files_adapter';
import type { Network } from '@/platform/network/network';
import { network as defaultNetwork } from '@/platform/network/network_adapter';
import type { Preferences } from '@/platform/preferences/preferences';
import { preferences as defaultPreferences } from '@/platform/preferences/preferences_adapter';
import {
  AUTO_UPDATE_KEY,
  PENDING_APK_KEY,
  PENDING_VERSION_KEY,
  UpdateService,
  WIFI_ONLY_KEY,
} from '@/services/update_service';

export interface BackgroundUpdateDeps {
  updates: Pick<UpdateService, 'fetchLatest' | 'getCurrentCode' | 'downloadApk'>;
  prefs: Preferences;
  files: Pick<Files, 'exists' | 'deleteRecursively'>;
  network: Network;
}

const defaults = (): BackgroundUpdateDeps => ({
  updates: UpdateService.instance,
  prefs: defaultPreferences,
  files: defaultFiles,
  network: defaultNetwork,
});

/**
 * The update period's work: when auto-update is on, download the newest package if it is newer than this build
 * and not downloaded yet, on Wi-Fi unless the user allowed any network. It records the package as pending for
 * the library screen to offer; it never installs. Every failure ends it silently.
 */
export async function runBackgroundUpdate(deps: BackgroundUpdateDeps = defaults()): Promise<void> {
  const { updates, prefs, files, network } = deps;
  try {
    if ((await prefs.getBool(AUTO_UPDATE_KEY)) === false) return;
    const latest = await updates.fetchLatest();
    if (!latest || latest.downloadUrl === '') return;
    if (latest.versionCode <= (await updates.getCurrentCode())) return;
    const [pendingPath, pendingName] = await Promise.all([
      prefs.getString(PENDING_APK_KEY),
      prefs.getString(PENDING_VERSION_KEY),
    ]);
    if (pendingName === latest.versionName && pendingPath !== null && (await files.exists(pendingPath))) return;
    if ((await prefs.getBool(WIFI_ONLY_KEY)) !== false && !(await network.onWifi())) return;
    const path = await new Promise<string | undefined>((resolve) => {
      void updates.downloadApk(
        latest,
        resolve,
        () => resolve(undefined),
        () => undefined,
      );
    });
    if (path === undefined) return;
    if (pendingPath !== null && pendingPath !== path && (await files.exists(pendingPath))) {
      await files.deleteRecursively(pendingPath).catch((error: unknown) => reportSwallowed('old update', error));
    }
    await prefs.setString(PENDING_APK_KEY, path);
    await prefs.setString(PENDING_VERSION_KEY, latest.versionName);
  } catch (error) {
    reportSwallowed('background update', error);
  }
}
