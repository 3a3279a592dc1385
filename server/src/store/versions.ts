/*
 * Reads and writes the `app_versions` and `app_icons` tables. Full and latest version reads share
 * one ordered query, so the latest is by definition the first entry of the full list. Icons are
 * replaced as a whole set, never one by one.
 */
import type { Db } from '../db';

export interface VersionRow {
  id: number;
  version_name: string;
  version_code: number;
  changelog: string;
  is_beta: number;
  package_file: string;
  size_bytes: number;
  sha256: string;
  created_at: string;
}

export type NewVersion = Omit<VersionRow, 'id'>;

export interface IconRow {
  slot: number;
  display_name: string;
  preview_url: string;
}

/** Published app versions with their packages' size and SHA-256, and the launcher icon choices. */
export function versionStore(db: Db) {
  // Builds a new query per call. Equal version codes fall back to the higher id: code 7 with ids 3
  // and 5 puts 5 first.
  const all = () => db.selectFrom('app_versions').selectAll().orderBy('version_code', 'desc').orderBy('id', 'desc');

  return {
    all: (): Promise<VersionRow[]> => all().execute(),
    latest: (): Promise<VersionRow | undefined> => all().limit(1).executeTakeFirst(),
    // A count gives one row even for an empty table, so this returns 0 then and does not throw.
    count: async (): Promise<number> =>
      (
        await db
          .selectFrom('app_versions')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    publish: async (version: NewVersion): Promise<number> =>
      (await db.insertInto('app_versions').values(version).returning('id').executeTakeFirstOrThrow()).id,
    // Kysely reports the deleted rows as a bigint, hence `0n`; an unknown id gives false.
    remove: async (id: number): Promise<boolean> =>
      (await db.deleteFrom('app_versions').where('id', '=', id).executeTakeFirst()).numDeletedRows > 0n,
    icons: (): Promise<IconRow[]> => db.selectFrom('app_icons').selectAll().orderBy('slot').execute(),
    replaceIcons: (rows: IconRow[]): Promise<void> =>
      db.transaction().execute(async (trx) => {
        await trx.deleteFrom('app_icons').execute();
        // An insert without rows is not valid SQL, so an empty list just clears the table. A
        // failed insert rolls the delete back.
        if (rows.length > 0) await trx.insertInto('app_icons').values(rows).execute();
      }),
  };
}
