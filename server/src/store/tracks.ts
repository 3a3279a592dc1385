import type { Selectable } from 'kysely';
import type { Db } from '../db';
import { insertChunks } from './chunks';
import type { Tables } from './tables';

export type TrackRow = Selectable<Tables['tracks']>;

const COLUMNS = [
  'slug',
  'position',
  'track_name',
  'track_artist',
  'track_album',
  'audio_file',
  'cover_file',
  'duration_sec',
  'view_count',
  'lyrics_json',
  'yt_video_id',
  'yt_bg_mode',
  'options',
  'options_as_text',
] as const;

export interface TrackVersions {
  /** Changes whenever a track is added, removed or edited. */
  catalogue: string;
  /** Changes whenever a play count moves. */
  views: string;
}

/** Where a page of the ordered list ends; the next page starts after it. */
export type TrackCursor = Pick<TrackRow, 'position' | 'slug'>;

/** Swaps the whole catalogue; the caller runs it inside a transaction. */
export async function writeCatalogue(db: Db, rows: TrackRow[]): Promise<void> {
  await db.deleteFrom('tracks').execute();
  for (const chunk of insertChunks(rows)) await db.insertInto('tracks').values(chunk).execute();
}

export function trackStore(db: Db) {
  const ordered = () => db.selectFrom('tracks').select(COLUMNS).orderBy('position').orderBy('slug');

  return {
    list: (): Promise<TrackRow[]> => ordered().execute(),
    /** Up to `limit` tracks in list order after `after` (from the start without one). */
    page: (after: TrackCursor | undefined, limit: number): Promise<TrackRow[]> =>
      (after
        ? ordered().where((eb) => eb(eb.refTuple('position', 'slug'), '>', eb.tuple(after.position, after.slug)))
        : ordered()
      )
        .limit(limit)
        .execute(),
    // The database's own change counters (see the first migration).
    async versions(): Promise<TrackVersions> {
      const rows = await db
        .selectFrom('meta')
        .select(['key', 'value'])
        .where('key', 'in', ['tracks_version', 'views_version'])
        .execute();
      const found = new Map(rows.map((row) => [row.key, String(row.value)]));
      return { catalogue: found.get('tracks_version') ?? '0', views: found.get('views_version') ?? '0' };
    },
    find: (slug: string): Promise<TrackRow | undefined> => ordered().where('slug', '=', slug).executeTakeFirst(),
    exists: async (slug: string): Promise<boolean> =>
      (await db.selectFrom('tracks').select('slug').where('slug', '=', slug).executeTakeFirst()) !== undefined,
    /** Swaps the whole catalogue in one transaction. */
    replaceAll: (rows: TrackRow[]): Promise<void> => db.transaction().execute((trx) => writeCatalogue(trx, rows)),
  };
}
