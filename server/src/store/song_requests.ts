import type { Db } from '../db';

export interface NewSongRequest {
  request_uid: string;
  song_name: string;
  ref_url: string;
  ref_platform: string;
  notify_email: string;
}

export interface SongRequestRow extends NewSongRequest {
  created_at: number;
  /** Whether a Telegram chat was linked to this request's draft. */
  telegram_linked: boolean;
}

export function songRequestStore(db: Db) {
  return {
    // A request sent twice (a retry after a lost reply) is one request: the first copy stays.
    add: async (request: NewSongRequest, now: number): Promise<void> =>
      void (await db
        .insertInto('song_requests')
        .values({ ...request, created_at: now })
        .onConflict((oc) => oc.column('request_uid').doNothing())
        .execute()),
    // A new draft for the same request replaces the old one and its token, so only the newest link works.
    saveDraft: async (requestUid: string, notifyEmail: string, token: string, now: number): Promise<void> => {
      const draft = { notify_email: notifyEmail, tg_token: token, created_at: now, linked_at: null };
      await db
        .insertInto('request_drafts')
        .values({ request_uid: requestUid, ...draft })
        .onConflict((oc) => oc.column('request_uid').doUpdateSet(draft))
        .execute();
    },
    /** The draft of a token, or null when no draft holds it. */
    draft: async (token: string) =>
      (await db
        .selectFrom('request_drafts')
        .select(['created_at', 'linked_at'])
        .where('tg_token', '=', token)
        .executeTakeFirst()) ?? null,
    /** Marks the token's draft linked; false when no draft holds the token. */
    link: async (token: string, now: number): Promise<boolean> =>
      (
        await db
          .updateTable('request_drafts')
          .set((eb) => ({ linked_at: eb.fn.coalesce('linked_at', eb.val(now)) }))
          .where('tg_token', '=', token)
          .executeTakeFirst()
      ).numUpdatedRows > 0n,
    list: async (limit: number): Promise<SongRequestRow[]> =>
      (
        await db
          .selectFrom('song_requests as r')
          .leftJoin('request_drafts as d', 'd.request_uid', 'r.request_uid')
          .select([
            'r.request_uid',
            'r.song_name',
            'r.ref_url',
            'r.ref_platform',
            'r.notify_email',
            'r.created_at',
            'd.linked_at',
          ])
          .orderBy('r.created_at', 'desc')
          .orderBy('r.seq', 'desc')
          .limit(limit)
          .execute()
      ).map(({ linked_at, ...row }) => ({ ...row, telegram_linked: linked_at !== null })),
  };
}
