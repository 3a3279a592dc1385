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
  // Listeners are accounts, named by their own name: only signed-in devices' plays count, and a device's plays
  // are its account's. Equal play counts go to the one with more foreground time.
  const listeners = db.prepare<[number], { name: string; total_plays: number }>(
    'SELECT u.name AS name, COUNT(*) AS total_plays FROM plays p ' +
      'JOIN device_users d ON d.device_id = p.device_id JOIN users u ON u.id = d.user_id GROUP BY u.id ' +
      'ORDER BY total_plays DESC, (SELECT COALESCE(SUM(s.duration_seconds), 0) FROM screentime s ' +
      'JOIN device_users o ON o.device_id = s.device_id WHERE o.user_id = u.id) DESC, u.id LIMIT ?',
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
