import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { writeFileAtomic } from '../catalogue/write_atomic';

// A bare file name ending in .apk: no separators and no leading dot, so it cannot leave the packages folder.
export const PACKAGE_FILE = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}\.apk$/;
const MAX_PACKAGE_BYTES = 200 * 1024 * 1024;

export const packagesFolder = (mediaDir: string): string => path.join(mediaDir, 'packages');

export interface StoredPackage {
  file: string;
  size: number;
  sha256: string;
}

const digestOf = (bytes: Buffer): StoredPackage['sha256'] => createHash('sha256').update(bytes).digest('hex');

/** Stores a package's bytes under packages/ and gives what clients need to check a download of it. */
export function storePackage(mediaDir: string, file: string, bytes: Buffer): StoredPackage {
  if (!PACKAGE_FILE.test(file)) throw new Error(`Not a package file name: ${file}`);
  if (bytes.length === 0 || bytes.length > MAX_PACKAGE_BYTES) throw new Error('Package size out of range');
  fs.mkdirSync(packagesFolder(mediaDir), { recursive: true });
  writeFileAtomic(path.join(packagesFolder(mediaDir), file), bytes);
  return { file, size: bytes.length, sha256: digestOf(bytes) };
}

/** Size and SHA-256 of a stored package, read from the file itself; undefined when there is none. */
export function describePackage(mediaDir: string, file: string): StoredPackage | undefined {
  if (!PACKAGE_FILE.test(file)) return undefined;
  const full = path.join(packagesFolder(mediaDir), file);
  if (!fs.existsSync(full)) return undefined;
  const bytes = fs.readFileSync(full);
  return { file, size: bytes.length, sha256: digestOf(bytes) };
}
