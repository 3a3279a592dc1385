/*
 * Stands in for the disk and the network with two in-memory collections, one of file texts and one
 * of directories, and a table of replies set by `serve`. Downloads and moves end in `writeText`,
 * which also creates the parent directories.
 */
import { createHash } from 'node:crypto';

import { DownloadStatusError, FILE_SCHEME, fractionOf, type FileDigest, type Files } from './files';

/** What the fake network answers for one address. */
export interface FakeReply {
  status?: number;
  chunks: string[];
  /** Whether the reply announces its length (default true). */
  announce?: boolean;
  /** The transfer breaks after this many chunks (fewer than there are). */
  breakAfter?: number;
}

/** An in-memory file tree and network, with the same replace-on-success rule as the real adapters. */
export class FakeFiles implements Files {
  readonly documentsDir = '/docs';
  readonly supportDir = '/support';
  readonly tempDir = '/tmp';
  readonly fileContents = new Map<string, string>();
  readonly dirs = new Set<string>(['/docs', '/support', '/tmp']);
  /**
   * Every address asked for, including those whose download then fails.
   */
  readonly requested: string[] = [];
  private readonly replies = new Map<string, FakeReply>();

  serve(url: string, reply: FakeReply): void {
    this.replies.set(url, reply);
  }

  async exists(path: string): Promise<boolean> {
    return this.fileContents.has(path) || this.dirs.has(path);
  }

  async makeDirectory(path: string): Promise<void> {
    const parts = path.split('/');
    // Starts at 2 to skip the empty part before the first slash: `/docs/a` adds `/docs`, then
    // `/docs/a`.
    for (let i = 2; i <= parts.length; i++) this.dirs.add(parts.slice(0, i).join('/'));
  }

  async deleteRecursively(path: string): Promise<void> {
    // The added slash keeps siblings apart: deleting `/docs/a` leaves `/docs/ab` alone.
    const inside = (key: string) => key === path || key.startsWith(`${path}/`);
    for (const key of [...this.fileContents.keys()]) if (inside(key)) this.fileContents.delete(key);
    for (const key of [...this.dirs]) if (inside(key)) this.dirs.delete(key);
  }

  async readText(path: string): Promise<string> {
    const text = this.fileContents.get(path);
    if (text === undefined) throw new Error(`No such file: ${path}`);
    return text;
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.makeDirectory(path.slice(0, path.lastIndexOf('/')));
    this.fileContents.set(path, text);
  }

  async download(url: string, path: string, onProgress: (fraction: number) => void): Promise<void> {
    this.requested.push(url);
    const reply = this.replies.get(url);
    // The same kind of error `fetch` gives when no reply arrives at all.
    if (!reply) throw new TypeError('Network request failed');
    const status = reply.status ?? 200;
    if (status !== 200) throw new DownloadStatusError(status);
    const total = reply.announce === false ? null : reply.chunks.join('').length;
    let body = '';
    for (const [i, chunk] of reply.chunks.entries()) {
      // With `breakAfter` 1 and two chunks, the first is received and the second throws.
      if (i === reply.breakAfter) throw new Error('Connection reset');
      // Gives other code a turn between chunks, as a real transfer would.
      await Promise.resolve();
      body += chunk;
      const fraction = fractionOf(body.length, total);
      if (fraction !== null) onProgress(fraction);
    }
    // Reached only once every chunk is in, so a broken transfer leaves any earlier file at this
    // path as it was.
    await this.writeText(path, body);
  }

  async digest(path: string): Promise<FileDigest> {
    // Size and hash are taken over UTF-8 bytes, not characters: `é` counts as 2.
    const bytes = Buffer.from(await this.readText(path));
    return { size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
  }

  async move(from: string, to: string): Promise<void> {
    // Read first, so a missing source throws before anything changes. Deleting before writing lets
    // a file moved onto its own path survive.
    const text = await this.readText(from);
    this.fileContents.delete(from);
    await this.writeText(to, text);
  }

  fileUri(path: string): string {
    return `${FILE_SCHEME}${path}`;
  }

  async resolveForPlayback(uri: string): Promise<string> {
    return uri;
  }
}
