/*
 * Runs the controller against a hand-made update service to show that downloads outlive a reload
 * of the history. The test loads, starts two downloads, fires their stored callbacks itself, then
 * loads again and looks the cards up through the new records.
 */
import { AppVersion } from '@/models/app_version';
import { UpdatesController } from './updates_controller';

// The installer and the device facts are Android modules; the controller is given what it uses.
jest.mock('@/platform/package_installer/package_installer_adapter', () => ({}));
jest.mock('@/platform/device_info/device_info_adapter', () => ({}));

/**
 * A function, not a constant, so that each load builds new objects carrying the same version
 * codes.
 */
const published = () => [
  AppVersion.fromJson({ version_name: '1.3.0', version_code: 13, download_url: 'https://b/13.apk' }),
  AppVersion.fromJson({ version_name: '1.2.0', version_code: 12, download_url: 'https://b/12.apk' }),
];

/** An update service whose every history load hands out new records, as a reload from the server does. */
function made() {
  const downloads = new Map<number, { done: (path: string) => void; progress: (fraction: number) => void }>();
  const controller = new UpdatesController({
    checkAll: async () => ({ ok: true, value: published() }),
    getCurrentCode: async () => 11,
    // The promise resolves at once and the callbacks are only stored, so a download stays open
    // until the test reports progress or completion.
    downloadApk: async (version, done, _error, progress) => void downloads.set(version.versionCode, { done, progress }),
    installApk: async () => undefined,
    installHint: undefined,
  });
  return { controller, downloads };
}

describe('UpdatesController', () => {
  it("keeps each card's download through a pull to refresh: a running one's progress, a finished one's package", async () => {
    const { controller, downloads } = made();
    await controller.load();
    const [newest, older] = controller.state.versions;
    controller.download(newest);
    controller.download(older);
    downloads.get(13)!.progress(0.4);
    downloads.get(12)!.done('/docs/ovela-1.2.0.apk');

    await controller.load();
    const [newestAgain, olderAgain] = controller.state.versions;
    // With different objects on either side of the reload, the cards below can be found only by
    // version code.
    expect(newestAgain).not.toBe(newest);
    expect(controller.state.cardOf(newestAgain)).toEqual({ status: 'downloading', progress: 0.4, path: undefined });
    expect(controller.state.cardOf(olderAgain)).toEqual({
      status: 'ready',
      progress: 1,
      path: '/docs/ovela-1.2.0.apk',
    });

    // This callback closed over the record from before the reload; it still reaches the new one
    // because both have code 13.
    downloads.get(13)!.progress(0.8);
    expect(controller.state.cardOf(newestAgain).progress).toBe(0.8);
    controller.dispose();
  });
});
