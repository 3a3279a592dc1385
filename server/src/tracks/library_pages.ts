import { badRequest } from '../http/http_error';
import { queryParam } from '../http/validate';
import type { TrackCursor, trackStore } from '../store/tracks';
import { toTrackObject, type RowReport, type TrackObject } from './track_object';

/** The largest page a client may ask for: a few megabytes of JSON, a few milliseconds of work. */
export const MAX_PAGE_TRACKS = 5000;
// A cursor is a small JSON pair in base64url; anything longer is not one of ours.
const MAX_CURSOR_LENGTH = 400;

export interface PageRequest {
  limit: number;
  after: TrackCursor | undefined;
}

/** One page of the library; `next` asks for the page after it and is there only when more tracks follow. */
export interface LibraryPage {
  shares: TrackObject[];
  next?: string;
}

/**
 * The paging parameters of `get_shares`, or undefined when the caller asked for the whole list. `after` is
 * the `next` of the previous page, passed back unchanged.
 */
export function pageRequest(query: unknown): PageRequest | undefined {
  const limitText = queryParam(query, 'limit');
  const afterText = queryParam(query, 'after');
  if (limitText === undefined && afterText === undefined) return undefined;
  if (limitText === undefined) throw badRequest('Missing limit');
  if (!/^\d{1,5}$/.test(limitText)) throw badRequest('Invalid limit');
  const limit = Number(limitText);
  if (limit < 1 || limit > MAX_PAGE_TRACKS) throw badRequest('Invalid limit');
  return { limit, after: afterText === undefined ? undefined : decodeCursor(afterText) };
}

// The cursor names the last row of a page by its place in the list order, not by its index, so a track added
// or removed while a client pages shifts nothing it has not read yet.
function encodeCursor({ position, slug }: TrackCursor): string {
  return Buffer.from(JSON.stringify([position, slug])).toString('base64url');
}

function decodeCursor(text: string): TrackCursor {
  if (text.length > MAX_CURSOR_LENGTH || !/^[A-Za-z0-9_-]+$/.test(text)) throw badRequest('Invalid after');
  let pair: unknown;
  try {
    pair = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
  } catch {
    throw badRequest('Invalid after');
  }
  if (!Array.isArray(pair) || pair.length !== 2) throw badRequest('Invalid after');
  const [position, slug] = pair as unknown[];
  if (typeof position !== 'number' || !Number.isFinite(position) || typeof slug !== 'string') {
    throw badRequest('Invalid after');
  }
  return { position, slug };
}

/**
 * A page of the library in list order. Entries leave `lyrics_json` out: a client that pages keeps a large
 * library in memory and asks for one track's lyrics with `get_share` when it plays it.
 */
export async function libraryPage(
  tracks: ReturnType<typeof trackStore>,
  base: string,
  { limit, after }: PageRequest,
  report: RowReport,
): Promise<LibraryPage> {
  // One row more than asked says whether another page follows.
  const rows = await tracks.page(after, limit + 1);
  const shown = rows.slice(0, limit);
  const shares: TrackObject[] = [];
  for (const row of shown) {
    const track = toTrackObject({ ...row, lyrics_json: null }, base, report);
    if (track) shares.push(track);
  }
  return rows.length > limit ? { shares, next: encodeCursor(shown[shown.length - 1]) } : { shares };
}
