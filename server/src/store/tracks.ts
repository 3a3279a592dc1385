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

export function trackStore(db: Db) {
  const all = db.prepare<[], TrackRow>(`SELECT ${COLUMNS} FROM tracks ORDER BY position`);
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
    find: (slug: string): TrackRow | undefined => one.get(slug),
    exists: (slug: string): boolean => exists.get(slug) !== undefined,
    /** Swaps the whole catalogue in one transaction. */
    replaceAll: db.transaction((rows: TrackRow[]) => {
      clear.run();
      for (const row of rows) insert.run(row);
    }),
  };
}
