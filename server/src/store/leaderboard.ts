import { sql } from 'kysely';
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
  return {
    // Listeners are accounts, named by their own name: only signed-in devices' plays count, and a device's plays
    // are its account's. Equal play counts go to the one with more foreground time.
    topListeners: async (): Promise<LeaderboardListener[]> =>
      (
        await db
          .selectFrom('plays as p')
          .innerJoin('device_users as d', 'd.device_id', 'p.device_id')
          .innerJoin('users as u', 'u.id', 'd.user_id')
          .select(['u.name as name', (eb) => eb.fn.countAll<number>().as('total_plays')])
          .groupBy(['u.id', 'u.name'])
          .orderBy('total_plays', 'desc')
          .orderBy(
            sql`(SELECT COALESCE(SUM(s.duration_seconds), 0) FROM screentime s
                 JOIN device_users o ON o.device_id = s.device_id WHERE o.user_id = u.id)`,
            'desc',
          )
          .orderBy('u.id')
          .limit(SIZE)
          .execute()
      ).map(({ name, total_plays }) => {
        const trimmed = name.trim();
        return { display_name: trimmed || NAMELESS, has_name: trimmed !== '', total_plays };
      }),
    // A track's view count holds every play: the app's reports (each also a row in plays) and the web's.
    topSongs: (): Promise<LeaderboardSong[]> =>
      db
        .selectFrom('tracks as t')
        .leftJoin(
          (eb) =>
            eb
              .selectFrom('plays')
              .select(['slug', (e) => e.fn.countAll<number>().as('app_plays')])
              .groupBy('slug')
              .as('p'),
          (join) => join.onRef('p.slug', '=', 't.slug'),
        )
        .select([
          't.slug',
          't.track_name',
          't.track_artist',
          't.view_count as total_plays',
          sql<number>`COALESCE(p.app_plays, 0)`.as('app_plays'),
          sql<number>`CASE WHEN t.view_count > COALESCE(p.app_plays, 0) THEN t.view_count - COALESCE(p.app_plays, 0) ELSE 0 END`.as(
            'web_plays',
          ),
        ])
        .where('t.view_count', '>', 0)
        .orderBy('t.view_count', 'desc')
        .orderBy('t.position')
        .limit(SIZE)
        .execute(),
  };
}
