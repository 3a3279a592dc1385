import type { Db } from '../db';

export interface TrackRow {
  slug: string;
  position: number;
  track_name: string;
  track_artist: string;
  track_album: string;
  audio_file: string;
  cover_file: string | null;
  duration_sec: number;
  view_count: number;
  lyrics_json: string | null;
  yt_video_id: string;
  yt_bg_mode: string;
  options: string | null;
  options_as_text: number;
}

const COLUMNS =
  'slug, position, track_name, track_artist, track_album, audio_file, cover_file, duration_sec, ' +
  'view_count, lyrics_json, yt_video_id, yt_bg_mode, options, options_as_text';

// Two counters kept by the database itself, so a change made by any writer (the app, an admin tool, an
// operator's sqlite3 shell) is seen: one for what the library shows, one for the play counts alone.
const CHANGE_COUNTERS = `
CREATE INDEX IF NOT EXISTS tracks_in_order ON tracks (position, slug);
CREATE TRIGGER IF NOT EXISTS tracks_added AFTER INSERT ON tracks BEGIN
  INSERT INTO meta (key, value) VALUES ('tracks_version', 1)
    ON CONFLICT (key) DO UPDATE SET value = CAST(value AS INTEGER) + 1;
END;
CREATE TRIGGER IF NOT EXISTS tracks_removed AFTER DELETE ON tracks BEGIN
  INSERT INTO meta (key, value) VALUES ('tracks_version', 1)
    ON CONFLICT (key) DO UPDATE SET value = CAST(value AS INTEGER) + 1;
END;
CREATE TRIGGER IF NOT EXISTS tracks_edited AFTER UPDATE OF
  slug, position, track_name, track_artist, track_album, audio_file, cover_file, duration_sec,
  lyrics_json, yt_video_id, yt_bg_mode, options, options_as_text ON tracks BEGIN
  INSERT INTO meta (key, value) VALUES ('tracks_version', 1)
    ON CONFLICT (key) DO UPDATE SET value = CAST(value AS INTEGER) + 1;
END;
CREATE TRIGGER IF NOT EXISTS tracks_viewed AFTER UPDATE OF view_count ON tracks BEGIN
  INSERT INTO meta (key, value) VALUES ('views_version', 1)
    ON CONFLICT (key) DO UPDATE SET value = CAST(value AS INTEGER) + 1;
END;
`;

export interface TrackVersions {
  /** Changes whenever a track is added, removed or edited. */
  catalogue: string;
  /** Changes whenever a play count moves. */
  views: string;
}

/** Where a page of the ordered list ends; the next page starts after it. */
export type TrackCursor = Pick<TrackRow, 'position' | 'slug'>;

export function trackStore(db: Db) {
  db.exec(CHANGE_COUNTERS);
  const all = db.prepare<[], TrackRow>(`SELECT ${COLUMNS} FROM tracks ORDER BY position, slug`);
  const firstPage = db.prepare<[number], TrackRow>(`SELECT ${COLUMNS} FROM tracks ORDER BY position, slug LIMIT ?`);
  const nextPage = db.prepare<[number, string, number], TrackRow>(
    `SELECT ${COLUMNS} FROM tracks WHERE (position, slug) > (?, ?) ORDER BY position, slug LIMIT ?`,
  );
  const versions = db.prepare<[], { key: string; value: string }>(
    "SELECT key, value FROM meta WHERE key IN ('tracks_version', 'views_version')",
  );
  const one = db.prepare<[string], TrackRow>(`SELECT ${COLUMNS} FROM tracks WHERE slug = ?`);
  const exists = db.prepare<[string], { one: number }>('SELECT 1 AS one FROM tracks WHERE slug = ?');
  const insert = db.prepare<TrackRow>(
    `INSERT INTO tracks (${COLUMNS}) VALUES (@slug, @position, @track_name, @track_artist, @track_album, ` +
      '@audio_file, @cover_file, @duration_sec, @view_count, @lyrics_json, @yt_video_id, @yt_bg_mode, ' +
      '@options, @options_as_text)',
  );
  const clear = db.prepare('DELETE FROM tracks');

  return {
    list: (): TrackRow[] => all.all(),
    /** Up to `limit` tracks in list order after `after` (from the start without one). */
    page: (after: TrackCursor | undefined, limit: number): TrackRow[] =>
      after ? nextPage.all(after.position, after.slug, limit) : firstPage.all(limit),
    versions: (): TrackVersions => {
      const found = new Map(versions.all().map((row) => [row.key, String(row.value)]));
      return { catalogue: found.get('tracks_version') ?? '0', views: found.get('views_version') ?? '0' };
    },
    find: (slug: string): TrackRow | undefined => one.get(slug),
    exists: (slug: string): boolean => exists.get(slug) !== undefined,
    /** Swaps the whole catalogue in one transaction. */
    replaceAll: db.transaction((rows: TrackRow[]) => {
      clear.run();
      for (const row of rows) insert.run(row);
    }),
  };
}
