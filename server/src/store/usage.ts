import { sql } from 'kysely';
import type { Db } from '../db';

export function usageStore(db: Db) {
  return {
    /**
     * A play is kept per device and also counts as a view of the track, once per `windowMs`: replaying a track
     * over and over does not climb the leaderboard. False when it was not counted.
     */
    recordPlay: (deviceId: string, slug: string, now: number, windowMs: number): Promise<boolean> =>
      db.transaction().execute(async (trx) => {
        const recent = await trx
          .selectFrom('plays')
          .select('id')
          .where('device_id', '=', deviceId)
          .where('slug', '=', slug)
          .where('played_at', '>', now - windowMs)
          .limit(1)
          .executeTakeFirst();
        if (recent) return false;
        await trx.insertInto('plays').values({ device_id: deviceId, slug, played_at: now }).execute();
        await trx
          .updateTable('tracks')
          .set((eb) => ({ view_count: eb('view_count', '+', 1) }))
          .where('slug', '=', slug)
          .execute();
        return true;
      }),
    // Ties in play count go to the track played most recently (the later row).
    mostPlayed: async (deviceId: string): Promise<string | null> => {
      const row = await db
        .selectFrom('plays')
        .select('slug')
        .where('device_id', '=', deviceId)
        .groupBy('slug')
        .orderBy(sql`COUNT(*)`, 'desc')
        .orderBy(sql`MAX(id)`, 'desc')
        .limit(1)
        .executeTakeFirst();
      return row?.slug ?? null;
    },
    recordScreentime: async (deviceId: string, seconds: number): Promise<void> =>
      void (await db
        .insertInto('screentime')
        .values({ device_id: deviceId, duration_seconds: seconds, recorded_at: Date.now() })
        .execute()),
  };
}
