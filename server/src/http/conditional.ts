/** Conditional-request and content-coding rules shared by the replies that carry validators. */

const opaque = (tag: string) => tag.trim().replace(/^W\//, '');

/** True when `If-None-Match` already names this entity (weak comparison), so a 304 will do. */
export function isNotModified(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  if (ifNoneMatch.trim() === '*') return true;
  return ifNoneMatch.split(',').some((tag) => opaque(tag) === opaque(etag));
}

/** HTTP dates have whole seconds, so a file's time is compared at that precision. */
export const httpDate = (ms: number) => new Date(Math.floor(ms / 1000) * 1000).toUTCString();

/**
 * Whether a `Range` may be honoured under `If-Range`: only while the client's copy is this very entity,
 * by a strong tag or by the exact modification date. Otherwise the whole current entity goes out.
 */
export function rangeStillValid(ifRange: string | undefined, etag: string, lastModifiedMs: number): boolean {
  if (ifRange === undefined) return true;
  const value = ifRange.trim();
  if (value.startsWith('"') || value.startsWith('W/')) return value === etag && !etag.startsWith('W/');
  const date = Date.parse(value);
  return Number.isFinite(date) && date === Math.floor(lastModifiedMs / 1000) * 1000;
}

export type Coding = 'br' | 'gzip' | 'identity';

/** The best coding `Accept-Encoding` allows of brotli, gzip and none. */
export function preferredCoding(acceptEncoding: string | undefined): Coding {
  const allowed = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    allowed.set(name, q ? Number(q[1]) : 1);
  }
  const ok = (name: string) => (allowed.get(name) ?? allowed.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return 'identity';
}
