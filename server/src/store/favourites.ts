import type { Db } from '../db';

export function favouriteStore(db: Db) {
  const clear = db.prepare<[string]>('DELETE FROM favourites WHERE hw_id = ?');
  const insert = db.prepare<[string, number, string]>(
    'INSERT INTO favourites (hw_id, position, slug) VALUES (?, ?, ?)',
  );
  const list = db.prepare<[string], { slug: string }>('SELECT slug FROM favourites WHERE hw_id = ? ORDER BY position');

  return {
    /** Replaces the whole list, kept in the order given (newest first); repeats keep their first place. */
    replace: db.transaction((hwId: string, slugs: string[]) => {
      clear.run(hwId);
      [...new Set(slugs)].forEach((slug, position) => insert.run(hwId, position, slug));
    }),
    list: (hwId: string): string[] => list.all(hwId).map((row) => row.slug),
  };
}
