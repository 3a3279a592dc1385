/**
 * The app's private files. Paths are absolute, "/"-separated and without a trailing slash; the
 * `file://` address of a path is "file://" followed by the path.
 */
export interface Files {
  /** Kept until the app is removed: downloads, update packages. */
  readonly documentsDir: string;
  /** The app's own support files (cached intro sound); may not exist yet. */
  readonly supportDir: string;
  /** The platform may clear it at any time. */
  readonly tempDir: string;

  exists(path: string): Promise<boolean>;
  /** Makes the directory and any missing parents; an existing one is left as it is. */
  makeDirectory(path: string): Promise<void>;
  /** Deletes a file, or a directory with everything in it; a missing path is no failure. */
  deleteRecursively(path: string): Promise<void>;
  readText(path: string): Promise<string>;
  /** Replaces the file (making its directory when missing). */
  writeText(path: string, text: string): Promise<void>;
  /**
   * Fetches `url` with a GET and writes the body to `path` piece by piece as it arrives. After each piece,
   * when the reply announced its length, `onProgress` gets the bytes received so far over that length.
   * Any status other than 200 fails with a `DownloadStatusError` and writes nothing. The file at `path` is
   * replaced only once the whole body has arrived: a broken transfer fails and leaves what was there before.
   */
  download(url: string, path: string, onProgress: (fraction: number) => void): Promise<void>;
  /** Size in bytes and SHA-256 (lower-case hex) of a stored file, to check a download against what was published. */
  digest(path: string): Promise<FileDigest>;
  /** Moves a file to `to`, replacing what is there. */
  move(from: string, to: string): Promise<void>;
  fileUri(path: string): string;
  /**
   * An address the audio player or an image view can open: a `file://` address of a stored file becomes
   * what the platform needs for it (a blob URL on the web); any other address comes back unchanged.
   */
  resolveForPlayback(uri: string): Promise<string>;
}

export interface FileDigest {
  size: number;
  sha256: string;
}

/** Lower-case hex of a digest's bytes. */
export function hexOf(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

export class DownloadStatusError extends Error {
  constructor(readonly status: number) {
    super(`Download failed: ${status}`);
    this.name = 'DownloadStatusError';
  }
}

export const FILE_SCHEME = 'file://';

export function joinPath(dir: string, ...names: string[]): string {
  return [dir.replace(/\/+$/, ''), ...names].join('/');
}

/** The fraction of a transfer, or null when the reply announced no (usable) length. */
export function fractionOf(received: number, announced: number | null): number | null {
  if (announced === null || !(announced > 0)) return null;
  // A length smaller than the body (a compressed transfer) must not push progress past the end.
  return Math.min(1, received / announced);
}
