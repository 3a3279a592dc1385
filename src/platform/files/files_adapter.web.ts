import { DownloadStatusError, FILE_SCHEME, fractionOf, hexOf, type Files } from './files';

// The Origin Private File System holds the app's files. Its root is the documents directory, so a
// download's address reads file:///ovela_offline/<slug>/audio.wav; support and temporary files sit in
// dot-named folders beside it, where no document name can reach them.

let rootPromise: Promise<FileSystemDirectoryHandle> | null = null;

function root(): Promise<FileSystemDirectoryHandle> {
  rootPromise ??= navigator.storage.getDirectory();
  return rootPromise;
}

function segments(path: string): string[] {
  const parts = path.split('/').filter((part) => part !== '');
  if (parts.some((part) => part === '.' || part === '..')) throw new Error(`Not a plain path: ${path}`);
  return parts;
}

async function directory(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await root();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

function split(path: string): { parent: string[]; name: string } {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new Error('The root directory has no name');
  return { parent: parts, name };
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const { parent, name } = split(path);
  return (await directory(parent, create)).getFileHandle(name, { create });
}

const named = (error: unknown, name: string) => error instanceof DOMException && error.name === name;
// A missing entry, or a file where a directory was expected on the way.
const isNotFound = (error: unknown) => named(error, 'NotFoundError') || named(error, 'TypeMismatchError');

// One blob URL per stored file, made when first asked for and dropped when the file changes.
const blobUrls = new Map<string, Promise<string>>();

function forget(path: string): void {
  for (const [key, url] of blobUrls) {
    if (key !== path && !key.startsWith(`${path}/`)) continue;
    blobUrls.delete(key);
    // A URL that failed to be made was reported to its reader and has nothing to revoke.
    void url.then(URL.revokeObjectURL, () => undefined);
  }
}

// Downloads run in a dedicated worker: only there does the Origin Private File System offer synchronous
// writes, several times faster than a main-thread writable stream. The worker fetches, writes each piece as
// it arrives into "<name>.part", and moves that over the file once the whole body is in, so a broken
// transfer leaves the earlier file (or none). Plain JavaScript, since it runs as written.
const DOWNLOAD_WORKER = `
onmessage = async ({ data: { id, url, parent, name } }) => {
  let dir = null;
  let access = null;
  try {
    const response = await fetch(url);
    if (response.status !== 200 || !response.body) {
      await response.body?.cancel();
      postMessage({ id, status: response.status });
      return;
    }
    const header = response.headers.get('Content-Length');
    const total = header === null ? null : Number(header);
    dir = await navigator.storage.getDirectory();
    for (const part of parent) dir = await dir.getDirectoryHandle(part, { create: true });
    const part = await dir.getFileHandle(name + '.part', { create: true });
    access = await part.createSyncAccessHandle();
    access.truncate(0);
    const reader = response.body.getReader();
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      access.write(value, { at: received });
      received += value.byteLength;
      postMessage({ id, received, total });
    }
    // No flush(): what write() handed over survives a browser crash, and the record written after it is not
    // forced to disk either; forcing this one file would only slow every download.
    access.close();
    access = null;
    await part.move(name);
    postMessage({ id, done: true });
  } catch (error) {
    access?.close();
    await dir?.removeEntry(name + '.part').catch(() => undefined);
    postMessage({ id, error: String(error?.message ?? error) });
  }
};
`;

type WorkerReply = { id: number } & (
  { received: number; total: number | null } | { done: true } | { status: number } | { error: string }
);

interface PendingDownload {
  onProgress: (fraction: number) => void;
  resolve: () => void;
  reject: (error: Error) => void;
}

let downloadWorker: Worker | null = null;
const pendingDownloads = new Map<number, PendingDownload>();
let nextDownloadId = 1;

function onWorkerReply({ data }: MessageEvent<WorkerReply>): void {
  const pending = pendingDownloads.get(data.id);
  if (!pending) return;
  if ('received' in data) {
    const fraction = fractionOf(data.received, data.total);
    if (fraction !== null) pending.onProgress(fraction);
    return;
  }
  pendingDownloads.delete(data.id);
  if ('done' in data) pending.resolve();
  else if ('status' in data) pending.reject(new DownloadStatusError(data.status));
  else pending.reject(new Error(data.error));
}

function worker(): Worker {
  if (!downloadWorker) {
    downloadWorker = new Worker(URL.createObjectURL(new Blob([DOWNLOAD_WORKER], { type: 'text/javascript' })));
    downloadWorker.onmessage = onWorkerReply;
    // A worker that cannot run fails what it was given; the next download starts a new one.
    downloadWorker.onerror = (event) => {
      downloadWorker = null;
      for (const pending of pendingDownloads.values())
        pending.reject(new Error(event.message || 'Download worker failed'));
      pendingDownloads.clear();
    };
  }
  return downloadWorker;
}

export const files: Files = {
  documentsDir: '/',
  supportDir: '/.support',
  tempDir: '/.temp',

  async exists(path) {
    if (segments(path).length === 0) return true;
    const { parent, name } = split(path);
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await directory(parent, false);
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
    try {
      await dir.getFileHandle(name);
      return true;
    } catch (error) {
      // Asking for a file by a directory's name says that the directory is there.
      if (named(error, 'TypeMismatchError')) return true;
      if (named(error, 'NotFoundError')) return false;
      throw error;
    }
  },

  async makeDirectory(path) {
    await directory(segments(path), true);
  },

  async deleteRecursively(path) {
    const { parent, name } = split(path);
    forget(path);
    try {
      await (await directory(parent, false)).removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  },

  async readText(path) {
    return (await (await fileHandle(path, false)).getFile()).text();
  },

  async writeText(path, text) {
    const writable = await (await fileHandle(path, true)).createWritable();
    await writable.write(text);
    await writable.close();
    forget(path);
  },

  async download(url, path, onProgress) {
    const { parent, name } = split(path);
    const id = nextDownloadId++;
    await new Promise<void>((resolve, reject) => {
      pendingDownloads.set(id, { onProgress, resolve, reject });
      // The worker runs from a blob: address, against which a relative URL would not resolve.
      worker().postMessage({ id, url: new URL(url, location.href).href, parent, name });
    });
    forget(path);
  },

  async digest(path) {
    const bytes = await (await (await fileHandle(path, false)).getFile()).arrayBuffer();
    return { size: bytes.byteLength, sha256: hexOf(await crypto.subtle.digest('SHA-256', bytes)) };
  },

  async move(from, to) {
    const target = split(to);
    const handle = (await fileHandle(from, false)) as FileSystemFileHandle & {
      move(dir: FileSystemDirectoryHandle, name: string): Promise<void>;
    };
    await handle.move(await directory(target.parent, true), target.name);
    forget(from);
    forget(to);
  },

  fileUri: (path) => `${FILE_SCHEME}${path}`,

  resolveForPlayback(uri) {
    if (!uri.startsWith(FILE_SCHEME)) return Promise.resolve(uri);
    const path = uri.slice(FILE_SCHEME.length);
    let url = blobUrls.get(path);
    if (!url) {
      url = fileHandle(path, false).then(async (handle) => URL.createObjectURL(await handle.getFile()));
      blobUrls.set(path, url);
      url.catch(() => blobUrls.get(path) === url && blobUrls.delete(path));
    }
    return url;
  },
};
