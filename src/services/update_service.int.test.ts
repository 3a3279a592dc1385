/*
 * Runs the update service against a real test server and a real temporary folder, with only the
 * device facts and the installer faked. Each test builds its own service, takes a published
 * version from the server and downloads it, then checks the reported outcome and the files left on
 * disk.
 */
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nodeFiles } from '../../test/node_files';
import { startTestServer, type RunningServer } from '../../test/server_fixture';
import { AppVersion } from '@/models/app_version';
import { fakeDeviceInfo } from '@/platform/device_info/fake_device_info';
import { http } from '@/platform/http/http_adapter';
import { Backend } from './backend';
import { UpdateService } from './update_service';

// The platform adapters are replaced by empty modules, so a test that downloads or installs must
// pass its own versions, as `newService` does.
jest.mock('@/platform/files/files_adapter', () => ({}));
jest.mock('@/platform/package_installer/package_installer_adapter', () => ({}));
jest.mock('@/platform/device_info/device_info_adapter', () => ({}));

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
}, 120_000);
afterAll(() => server.close());

function newService(buildNumber = '1') {
  // A new folder for each service, so `leftFiles` sees only what this test wrote.
  const root = mkdtempSync(join(tmpdir(), 'ovela-update-'));
  const files = nodeFiles(root);
  const installed: string[] = [];
  const service = new UpdateService({
    backend: server.backend,
    files,
    deviceInfo: fakeDeviceInfo({ buildNumber }),
    installer: { hint: undefined, install: async (path) => void installed.push(path) },
  });
  return { service, installed, root };
}

function download(service: UpdateService, version: AppVersion) {
  const progress: number[] = [];
  // Turns the two callbacks into one result: exactly one of `path` and `error` is set, and
  // `progress` holds the fractions reported.
  return new Promise<{ path?: string; error?: string; progress: number[] }>((resolve) => {
    void service.downloadApk(
      version,
      (path) => resolve({ path, progress }),
      (error) => resolve({ error, progress }),
      (fraction) => progress.push(fraction),
    );
  });
}

/** Every file left anywhere under the service's folders. */
const leftFiles = (root: string) =>
  readdirSync(root, { recursive: true, withFileTypes: true }).filter((e) => e.isFile());

describe('UpdateService against the reference server', () => {
  it('lists the published versions and downloads one that matches its size and hash, with progress', async () => {
    const { service, installed, root } = newService();
    const versions = await service.checkAll();
    // A failed check makes the left side `false`, which does not equal the list, so the test fails
    // instead of skipping the comparison.
    expect(versions.ok && versions.value.map((v) => v.versionCode)).toEqual([3, 2, 1]);
    expect(await service.getCurrentCode()).toBe(1);

    const latest = await service.fetchLatest();
    const result = await download(service, latest!);
    expect(result.path).toBe(join(root, 'documents', 'ovela-1.2.0-beta.apk'));
    expect(result.progress.at(-1)).toBe(1);
    // The finished package is the only file, so no temporary one stays behind.
    expect(leftFiles(root).map((e) => e.name)).toEqual(['ovela-1.2.0-beta.apk']);
    await service.installApk(result.path!);
    expect(installed).toEqual([result.path]);
  });

  it('joins a second download of the same version instead of writing the file twice', async () => {
    const { service } = newService();
    const latest = (await service.fetchLatest())!;
    // The first call registers its download before it first waits, so the second finds it and
    // awaits the same outcome.
    const [a, b] = await Promise.all([download(service, latest), download(service, latest)]);
    expect(a.path).toBeDefined();
    expect(b.path).toBe(a.path);
  });

  // A function, because the table below is built before `beforeAll` has set `server`. The rows are
  // functions for the same reason.
  const base = () => server.baseUrl;
  it.each([
    [
      'a package whose bytes differ from the published hash',
      () => ({ sha256: 'f'.repeat(64) }),
      'The package does not match its checksum',
    ],
    ['a truncated package', () => ({ sizeBytes: 1 }), 'The package is incomplete (wrong size)'],
    ['a non-200 reply', () => ({ downloadUrl: `${base()}packages/ovela-none.apk` }), 'HTTP 404'],
    [
      'a plain http address elsewhere',
      () => ({ downloadUrl: 'http://example.com/x.apk' }),
      'Only secure (https) addresses are downloaded',
    ],
    ['no published checksum', () => ({ sha256: '' }), 'The package has no published checksum'],
    ['no address', () => ({ downloadUrl: '' }), 'No download address'],
  ])('refuses %s', async (_, change, message) => {
    const { service, root } = newService();
    const latest = (await service.fetchLatest())!;
    // Keeps the `AppVersion` prototype, copies the published fields and lets the row's change
    // override them. A plain spread would lose the class's methods.
    const version = Object.assign(Object.create(AppVersion.prototype), latest, change()) as AppVersion;
    expect((await download(service, version)).error).toBe(message);
    // A refused package must leave nothing on disk, not even a partial file.
    expect(leftFiles(root)).toEqual([]);
  });

  it('tells a failed check apart from an empty history, and reads a bad build number as 0', async () => {
    const { service } = newService('1.0-dev');
    // `1.0-dev` is not made of digits alone, so the code falls back to 0.
    expect(await service.getCurrentCode()).toBe(0);
    const offline = new UpdateService({ backend: new Backend('http://127.0.0.1:9/none/', http) });
    // Only `checkAll` shows the failure; `fetchAll` and `fetchLatest` turn the same failure into
    // an empty result.
    expect(await offline.checkAll()).toEqual({ ok: false });
    expect(await offline.fetchAll()).toEqual([]);
    expect(await offline.fetchLatest()).toBeUndefined();
  });
});
