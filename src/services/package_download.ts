import { swallow } from '@/lib/report';
import type { AppVersion } from '@/models/app_version';
import { DownloadStatusError, joinPath, type Files } from '@/platform/files/files';

/** Why a package was not accepted; its message is shown after "Download failed: ". */
class PackageRejectedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PackageRejectedError';
  }
}

const MAX_NAME_LENGTH = 64;

/**
 * The package's file name: "ovela-" and the version name with anything but letters, digits, ".", "_" and "-"
 * replaced, and no leading dots, so a server-given name can never leave the documents folder.
 */
export function packageFileName(version: AppVersion): string {
  const safe = version.versionName
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/^\.+/, '')
    .slice(0, MAX_NAME_LENGTH);
  return `ovela-${safe === '' ? `v${version.versionCode}` : safe}.apk`;
}

/** Only https addresses, or the backend's own origin, are fetched: anything else could be swapped on the way. */
export function isAllowedPackageAddress(address: string, backendBaseUrl: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === 'https:' || url.origin === new URL(backendBaseUrl).origin;
}

/**
 * Downloads a version's package into a side file, checks its length and SHA-256 against the published ones,
 * and only then moves it to `path`. Any failure, or being `abandoned` meanwhile, leaves no file behind.
 */
export async function downloadCheckedPackage(
  files: Files,
  version: AppVersion,
  path: string,
  backendBaseUrl: string,
  onProgress: (fraction: number) => void,
  abandoned: () => boolean = () => false,
): Promise<void> {
  if (version.downloadUrl === '') throw new PackageRejectedError('No download address');
  if (!isAllowedPackageAddress(version.downloadUrl, backendBaseUrl)) {
    throw new PackageRejectedError('Only secure (https) addresses are downloaded');
  }
  if (!/^[0-9a-f]{64}$/.test(version.sha256) || version.sizeBytes <= 0) {
    throw new PackageRejectedError('The package has no published checksum');
  }
  const side = joinPath(files.tempDir, `${path.slice(path.lastIndexOf('/') + 1)}.download`);
  try {
    await files.download(version.downloadUrl, side, onProgress);
    const { size, sha256 } = await files.digest(side);
    if (size !== version.sizeBytes) throw new PackageRejectedError('The package is incomplete (wrong size)');
    if (sha256 !== version.sha256) throw new PackageRejectedError('The package does not match its checksum');
    // A transfer given up on (too slow) must not appear later as a finished package.
    if (abandoned()) throw new PackageRejectedError('The download took too long');
    await files.move(side, path);
  } catch (error) {
    await files.deleteRecursively(side).catch(swallow('package side file cleanup'));
    if (error instanceof DownloadStatusError) throw new PackageRejectedError(`HTTP ${error.status}`);
    throw error;
  }
}
