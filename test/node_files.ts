/*
 * Backs the app's files port with Node's own file system calls, so code written against the port
 * runs on a real disk. The root folder shapes just the three directory fields, which are not
 * created here; paths passed to the methods are used as given. Writing, downloading and moving
 * first make the parent folder of their target. A download streams into a sibling file and takes
 * its final name in a last rename.
 */
import { createHash } from 'node:crypto';
import { createWriteStream, existsSync } from 'node:fs';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import { DownloadStatusError, FILE_SCHEME, fractionOf, type Files } from '../src/platform/files/files';

/** The files port on node:fs under one root folder, with fetch streaming for downloads. */
export function nodeFiles(rootDir: string): Files {
  return {
    documentsDir: join(rootDir, 'documents'),
    supportDir: join(rootDir, 'support'),
    tempDir: join(rootDir, 'temp'),
    exists: async (path) => existsSync(path),
    makeDirectory: async (path) => void (await mkdir(path, { recursive: true })),
    deleteRecursively: (path) => rm(path, { recursive: true, force: true }),
    readText: (path) => readFile(path, 'utf8'),
    async writeText(path, text) {
      await mkdir(dirname(path), { recursive: true });
      await writeFile(path, text);
    },
    async download(url, path, onProgress) {
      const response = await fetch(url);
      if (response.status !== 200 || !response.body) {
        await response.body?.cancel();
        throw new DownloadStatusError(response.status);
      }
      const header = response.headers.get('Content-Length');
      // The null check matters because Number(null) is 0, which would pass a missing length off as
      // an empty file.
      const total = header === null ? null : Number(header);
      await mkdir(dirname(path), { recursive: true });
      const part = `${path}.part`;
      const out = createWriteStream(part);
      let received = 0;
      try {
        for await (const chunk of response.body) {
          // A false from write means the stream's buffer is full; waiting for the drain keeps a
          // long download from piling up in memory.
          if (!out.write(chunk)) await new Promise<void>((resolve) => out.once('drain', () => resolve()));
          received += chunk.byteLength;
          const fraction = fractionOf(received, total);
          if (fraction !== null) onProgress(fraction);
        }
        // Waits for the last bytes to be written, so the rename below moves a complete file.
        await new Promise<void>((resolve, reject) =>
          out.end((error?: Error | null) => (error ? reject(error) : resolve())),
        );
      } catch (error) {
        out.destroy();
        await rm(part, { force: true });
        throw error;
      }
      await rename(part, path);
    },
    async digest(path) {
      const bytes = await readFile(path);
      return { size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
    },
    async move(from, to) {
      await mkdir(dirname(to), { recursive: true });
      await rename(from, to);
    },
    fileUri: (path) => `${FILE_SCHEME}${path}`,
    resolveForPlayback: async (uri) => uri,
  };
}
