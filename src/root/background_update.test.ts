/*
 * Runs the background update against in-memory preferences and files, and checks when it downloads
 * and what it leaves behind. `run` stores the settings, optionally plants an earlier pending
 * package, performs one update and returns the downloads, the pending path and the files. The
 * offered version has code 3 and the installed one code 1, so the version check passes in each
 * case and the other conditions decide.
 */
import { AppVersion } from '@/models/app_version';
import { FakeFiles } from '@/platform/files/fake_files';
import { fakePreferences } from '@/platform/preferences/fake_preferences';
import { PENDING_APK_KEY, PENDING_VERSION_KEY } from '@/services/update_service';
import { runBackgroundUpdate } from './background_update';

// The tested module imports the real files and network adapters for its defaults. Jest puts these
// mocks in place before the imports load, and `run` passes its own collaborators.
jest.mock('@/platform/files/files_adapter', () => ({}));
jest.mock('@/platform/package_installer/package_installer_adapter', () => ({}));
jest.mock('@/platform/device_info/device_info_adapter', () => ({}));
jest.mock('@/platform/network/network_adapter', () => ({}));

const latest = AppVersion.fromJson({ version_name: '1.2.0', version_code: 3, download_url: 'https://x/p.apk' });

async function run(settings: Record<string, boolean>, options: { wifi?: boolean; pending?: [string, string] } = {}) {
  const { prefs } = fakePreferences();
  for (const [key, value] of Object.entries(settings)) await prefs.setBool(key, value);
  const files = new FakeFiles();
  if (options.pending) {
    // The file has to exist as well as the two preferences, because a recorded package whose file
    // is gone does not count as downloaded.
    await files.writeText(options.pending[0], 'old');
    await prefs.setString(PENDING_APK_KEY, options.pending[0]);
    await prefs.setString(PENDING_VERSION_KEY, options.pending[1]);
  }
  const downloads: string[] = [];
  await runBackgroundUpdate({
    prefs,
    files,
    network: { onWifi: async () => options.wifi ?? true },
    updates: {
      fetchLatest: async () => latest,
      getCurrentCode: async () => 1,
      downloadApk: async (version, onDone) => {
        downloads.push(version.versionName);
        // Reporting the path settles the promise the update waits on; without this call `run`
        // would never finish.
        onDone('/docs/ovela-1.2.0.apk');
      },
    },
  });
  return { downloads, pending: await prefs.getString(PENDING_APK_KEY), files };
}

describe('the background update', () => {
  // An unset Wi-Fi preference counts as Wi-Fi only, since just a stored false lifts the limit.
  it.each([
    ['auto-update off', { settings_auto_update_enabled: false }, {}],
    ['Wi-Fi only (unset) off Wi-Fi', {}, { wifi: false }],
    ['the newest already downloaded', {}, { pending: ['/docs/ovela-1.2.0.apk', '1.2.0'] as [string, string] }],
  ])('downloads nothing with %s', async (_, settings, options) => {
    expect((await run(settings, options)).downloads).toEqual([]);
  });

  it('downloads off Wi-Fi when allowed, records the package and removes the older pending one', async () => {
    const result = await run(
      { settings_auto_update_wifi_only: false },
      { wifi: false, pending: ['/docs/old.apk', '1.1.0'] },
    );
    // The pending 1.1.0 differs from 1.2.0, so the download goes ahead. The new path also differs
    // from the old one, which is why the old file is deleted.
    expect(result.downloads).toEqual(['1.2.0']);
    expect(result.pending).toBe('/docs/ovela-1.2.0.apk');
    expect(await result.files.exists('/docs/old.apk')).toBe(false);
  });
});
