/*
 * Checks, from tables of inputs, how a package's file name is built and which download addresses
 * are accepted.
 */
import { AppVersion } from '@/models/app_version';
import { isAllowedPackageAddress, packageFileName } from './package_download';

const named = (versionName: string, versionCode = 7) =>
  AppVersion.fromJson({ version_name: versionName, version_code: versionCode });

// Separators are replaced before leading dots are cut: "../../evil" becomes ".._.._evil", then
// "_.._evil". A name left empty falls back to the version code, here 7.
describe('packageFileName', () => {
  it.each([
    ['1.2.0', 'ovela-1.2.0.apk'],
    ['../../evil', 'ovela-_.._evil.apk'],
    ['/etc/passwd', 'ovela-_etc_passwd.apk'],
    ['..', 'ovela-v7.apk'],
    ['', 'ovela-v7.apk'],
    ['a\\b c', 'ovela-a_b_c.apk'],
    ['x'.repeat(200), `ovela-${'x'.repeat(64)}.apk`],
  ])('keeps %j inside its folder as %s', (name, file) => {
    expect(packageFileName(named(name))).toBe(file);
    expect(file).not.toContain('/');
  });
});

describe('isAllowedPackageAddress', () => {
  // The origin includes the port, so 8089 is refused on the same host.
  const backend = 'http://127.0.0.1:8088/ovela/';
  it.each([
    ['https://cdn.example.com/ovela-2.apk', true],
    ['http://127.0.0.1:8088/ovela/packages/a.apk', true],
    ['http://127.0.0.1:8089/ovela/packages/a.apk', false],
    ['http://example.com/a.apk', false],
    ['file:///sdcard/a.apk', false],
    ['not an address', false],
  ])('%s → %s', (address, allowed) => {
    expect(isAllowedPackageAddress(address, backend)).toBe(allowed);
  });
});
