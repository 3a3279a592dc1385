import { CryptoDigestAlgorithm, digest } from 'expo-crypto';
import { Directory, DownloadTask, File, Paths } from 'expo-file-system';

import { DownloadStatusError, FILE_SCHEME, fractionOf, hexOf, joinPath, type Files } from './files';

function pathOf(dir: Directory): string {
  return decodeURI(dir.uri.slice(FILE_SCHEME.length)).replace(/\/+$/, '');
}

// expo-file-system decodes the address it is given, so every segment is encoded: a name such as "%2e%2e"
// stays that name instead of becoming "..", the folder above.
const uri = (path: string) => FILE_SCHEME + path.split('/').map(encodeURIComponent).join('/');

// The native task fails a non-2xx reply as "Unable to download a file: HTTP <status>".
const HTTP_STATUS = /HTTP (\d{3})/;

function statusFailure(error: unknown): unknown {
  const match = error instanceof Error ? HTTP_STATUS.exec(error.message) : null;
  return match ? new DownloadStatusError(Number(match[1])) : error;
}

function deleteEntry(path: string): void {
  const info = Paths.info(uri(path));
  if (!info.exists) return;
  if (info.isDirectory) new Directory(uri(path)).delete();
  else new File(uri(path)).delete();
}

function makeParent(path: string): void {
  new File(uri(path)).parentDirectory.create({ intermediates: true, idempotent: true });
}

const documentsDir = pathOf(Paths.document);

export const files: Files = {
  documentsDir,
  supportDir: joinPath(documentsDir, '.support'),
  tempDir: pathOf(Paths.cache),

  exists: async (path) => Paths.info(uri(path)).exists,

  makeDirectory: async (path) => new Directory(uri(path)).create({ intermediates: true, idempotent: true }),

  deleteRecursively: async (path) => deleteEntry(path),

  readText: (path) => new File(uri(path)).text(),

  async writeText(path, text) {
    makeParent(path);
    const file = new File(uri(path));
    if (!file.exists) file.create();
    file.write(text);
  },

  async download(url, path, onProgress) {
    makeParent(path);
    // The body goes to a side file first, so a broken transfer never leaves a cut-off copy in place.
    const partPath = `${path}.part`;
    const part = new File(uri(partPath));
    const task = new DownloadTask(url, part, {
      onProgress: ({ bytesWritten, totalBytes }) => {
        const fraction = fractionOf(bytesWritten, totalBytes < 0 ? null : totalBytes);
        if (fraction !== null) onProgress(fraction);
      },
    });
    try {
      await task.downloadAsync();
    } catch (error) {
      deleteEntry(partPath);
      throw statusFailure(error);
    } finally {
      task.release();
    }
    await part.move(new File(uri(path)), { overwrite: true });
  },

  async digest(path) {
    const bytes = await new File(uri(path)).bytes();
    return { size: bytes.byteLength, sha256: hexOf(await digest(CryptoDigestAlgorithm.SHA256, bytes)) };
  },

  async move(from, to) {
    makeParent(to);
    await new File(uri(from)).move(new File(uri(to)), { overwrite: true });
  },

  fileUri: uri,

  // The player and image views open file:// addresses directly.
  resolveForPlayback: async (address) => address,
};
