import type { Db } from '../db';
import { insertChunks } from './chunks';

export function favouriteStore(db: Db) {
  return {
    /** Replaces the whole list, kept in the order given (newest first); repeats keep their first place. */
    replace: (hwId: string, slugs: string[]): Promise<void> =>
      db.transaction().execute(async (trx) => {
        await trx.deleteFrom('favourites').where('hw_id', '=', hwId).execute();
        const rows = [...new Set(slugs)].map((slug, position) => ({ hw_id: hwId, position, slug }));
        for (const chunk of insertChunks(rows)) await trx.insertInto('favourites').values(chunk).execute();
      }),
    list: async (hwId: string): Promise<string[]> =>
      (await db.selectFrom('favourites').select('slug').where('hw_id', '=', hwId).orderBy('position').execute()).map(
        (row) => row.slug,
      ),
  };
}
