import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { TrackCursor, TrackVersions, trackStore } from '../store/tracks';
import { toTrackObject, type RowReport } from './track_object';

/** The `get_shares` reply in each form it goes out in, with its entity tag. */
export interface LibraryReply {
  identity: Buffer;
  gzip: Buffer;
  br: Buffer;
  etag: string;
}

interface Entry {
  versions: TrackVersions;
  builtAt: number;
  reply: Promise<LibraryReply>;
}

// Rows read, converted and serialized between two turns of the event loop: a few milliseconds of work.
const ROWS_PER_TURN = 100;
// Play counts in the list may lag this long behind; otherwise every play would rebuild the whole list.
const VIEWS_REFRESH_MS = 30_000;

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The serialized library, kept per public base and rebuilt only when the catalogue changes (or, for play
 * counts, at most every 30 s, while the previous copy keeps being served). A rebuild reads, converts and
 * serializes the tracks a page at a time with a turn of the event loop in between, and compresses on
 * libuv's threads, so a large catalogue never stalls other requests; concurrent readers share one build.
 */
export function libraryFeed(tracks: ReturnType<typeof trackStore>, now: () => number = Date.now) {
  const entries = new Map<string, Entry>();
  const refreshing = new Set<string>();
  // Requests that arrive while the counters are being read share that read: on PostgreSQL it is a round trip, and
  // a change is still seen within one.
  let reading: Promise<TrackVersions> | undefined;
  const currentVersions = () => (reading ??= tracks.versions().finally(() => (reading = undefined)));

  function start(base: string, versions: TrackVersions, report: RowReport): Entry {
    const entry: Entry = { versions, builtAt: now(), reply: build(tracks, base, report) };
    entries.set(base, entry);
    entry.reply.catch(() => entries.get(base) === entry && entries.delete(base));
    return entry;
  }

  return {
    async reply(base: string, report: RowReport): Promise<LibraryReply> {
      const versions = await currentVersions();
      const entry = entries.get(base);
      if (!entry || entry.versions.catalogue !== versions.catalogue) return start(base, versions, report).reply;
      const viewsStale = entry.versions.views !== versions.views && now() - entry.builtAt >= VIEWS_REFRESH_MS;
      if (viewsStale && !refreshing.has(base)) {
        refreshing.add(base);
        const next: Entry = { versions, builtAt: now(), reply: build(tracks, base, report) };
        next.reply
          .then(() => entries.get(base) === entry && entries.set(base, next))
          .catch(() => undefined)
          .finally(() => refreshing.delete(base));
      }
      return entry.reply;
    },
  };
}

async function build(tracks: ReturnType<typeof trackStore>, base: string, report: RowReport): Promise<LibraryReply> {
  // Each turn's tracks are encoded to bytes at once: joining and encoding the whole text at the end would
  // hold the loop for tens of milliseconds at 10,000 tracks; copying the pieces together takes a few.
  const pieces: Buffer[] = [Buffer.from('{"shares":[')];
  const hash = createHash('sha256').update(base);
  let after: TrackCursor | undefined;
  let first = true;
  for (;;) {
    const rows = await tracks.page(after, ROWS_PER_TURN);
    const json: string[] = [];
    for (const row of rows) {
      const track = toTrackObject(row, base, report);
      if (track) json.push(JSON.stringify(track));
    }
    if (json.length > 0) {
      const piece = Buffer.from((first ? '' : ',') + json.join(','));
      first = false;
      hash.update(piece);
      pieces.push(piece);
    }
    if (rows.length < ROWS_PER_TURN) break;
    after = rows[rows.length - 1];
    await nextTurn();
  }
  pieces.push(Buffer.from(']}'));
  const identity = Buffer.concat(pieces);
  const [gz, br] = await Promise.all([
    gzip(identity),
    brotli(identity, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: identity.length },
    }),
  ]);
  return { identity, gzip: gz, br, etag: `"${hash.digest('base64url').slice(0, 27)}"` };
}
