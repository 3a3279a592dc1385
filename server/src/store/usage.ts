import type { Db } from '../db';

export function usageStore(db: Db) {
  const addPlay = db.prepare<[string, string, number]>(
    'INSERT INTO plays (device_id, slug, played_at) VALUES (?, ?, ?)',
  );
  const countView = db.prepare<[string]>('UPDATE tracks SET view_count = view_count + 1 WHERE slug = ?');
  const playedSince = db.prepare<[string, string, number], { id: number }>(
    'SELECT id FROM plays WHERE device_id = ? AND slug = ? AND played_at > ? LIMIT 1',
  );
  // Ties in play count go to the track played most recently (the later row).
  const mostPlayed = db.prepare<[string], { slug: string }>(
    'SELECT slug FROM plays WHERE device_id = ? GROUP BY slug ORDER BY COUNT(*) DESC, MAX(id) DESC LIMIT 1',
  );
  const addScreentime = db.prepare<[string, number, number]>(
    'INSERT INTO screentime (device_id, duration_seconds, recorded_at) VALUES (?, ?, ?)',
  );

  return {
    /**
     * A play is kept per device and also counts as a view of the track, once per `windowMs`: replaying a track
     * over and over does not climb the leaderboard. False when it was not counted.
     */
    recordPlay: db.transaction((deviceId: string, slug: string, now: number, windowMs: number): boolean => {
      if (playedSince.get(deviceId, slug, now - windowMs)) return false;
      addPlay.run(deviceId, slug, now);
      countView.run(slug);
      return true;
    }),
    mostPlayed: (deviceId: string): string | null => mostPlayed.get(deviceId)?.slug ?? null,
    recordScreentime: (deviceId: string, seconds: number): void =>
      void addScreentime.run(deviceId, seconds, Date.now()),
  };
}
