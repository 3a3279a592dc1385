/*
 * Saves feedback and reads it back, one entry by id or a limited list. The beta opt-in is a
 * boolean for callers and 0 or 1 in the table, converted on the way in by add and on the way out
 * by row.
 */
import type { Selectable } from 'kysely';
import type { Db } from '../db';
import type { Tables } from './tables';

export interface NewFeedback {
  device_id: string;
  email: string;
  message: string;
  beta_opt_in: boolean;
  image_file: string | null;
}

export interface FeedbackRow extends NewFeedback {
  id: number;
  created_at: number;
}

const row = (raw: Selectable<Tables['feedback']>): FeedbackRow => ({ ...raw, beta_opt_in: raw.beta_opt_in === 1 });

export function feedbackStore(db: Db) {
  const rows = () => db.selectFrom('feedback').selectAll();

  return {
    // The caller supplies the time, and the id comes from the insert itself, so no second query is
    // needed.
    add: async (feedback: NewFeedback, now: number): Promise<number> =>
      (
        await db
          .insertInto('feedback')
          .values({ ...feedback, beta_opt_in: feedback.beta_opt_in ? 1 : 0, created_at: now })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
    /** Newest first. */
    list: async (limit: number): Promise<FeedbackRow[]> =>
      (await rows().orderBy('id', 'desc').limit(limit).execute()).map(row),
    // An unknown id gives null rather than undefined.
    get: async (id: number): Promise<FeedbackRow | null> => {
      const raw = await rows().where('id', '=', id).executeTakeFirst();
      return raw ? row(raw) : null;
    },
  };
}
