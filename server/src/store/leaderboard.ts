import type { Db } from '../db';

export interface LeaderboardListener {
  display_name: string;
  has_name: boolean;
  total_plays: number;
}

export interface LeaderboardSong {
  slug: string;
  track_name: string;
  track_artist: string;
  total_plays: number;
  app_plays: number;
  web_plays: number;
}

const SIZE = 10;
const NAMELESS = 'Anonymous listener';

export function leaderboardStore(db: Db) {
  // Listeners are devices with plays; equal play counts go to the one with more foreground time.
  const listeners = db.prepare<[number], { name: string; total_plays: number }>(
    "SELECT COALESCE(d.name, '') AS name, p.total_plays FROM " +
      '(SELECT device_id, COUNT(*) AS total_plays FROM plays GROUP BY device_id) p ' +
      'LEFT JOIN devices d USING (device_id) ' +
      'LEFT JOIN (SELECT device_id, SUM(duration_seconds) AS seconds FROM screentime GROUP BY device_id) s USING (device_id) ' +
      'ORDER BY p.total_plays DESC, COALESCE(s.seconds, 0) DESC, p.device_id LIMIT ?',
  );
  // A track's view count holds every play: the app's reports (each also a row in plays) and the web's.
  const songs = db.prepare<[number], LeaderboardSong>(
    'SELECT t.slug, t.track_name, t.track_artist, t.view_count AS total_plays, ' +
      'COALESCE(p.app_plays, 0) AS app_plays, MAX(t.view_count - COALESCE(p.app_plays, 0), 0) AS web_plays ' +
      'FROM tracks t LEFT JOIN (SELECT slug, COUNT(*) AS app_plays FROM plays GROUP BY slug) p USING (slug) ' +
      'WHERE t.view_count > 0 ORDER BY t.view_count DESC, t.position LIMIT ?',
  );

  return {
    topListeners: (): LeaderboardListener[] =>
      listeners.all(SIZE).map(({ name, total_plays }) => {
        const trimmed = name.trim();
        return { display_name: trimmed || NAMELESS, has_name: trimmed !== '', total_plays };
      }),
    topSongs: (): LeaderboardSong[] => songs.all(SIZE),
  };
}
