/*
 * Stores the published app versions and the icon choices in two SQLite tables and reads them back
 * in a fixed order. Versions are added and removed one at a time, whereas the icons are swapped as
 * a whole set. Removing a version deletes its row and does not touch the package file that the row
 * names.
 */
import type { Db } from '../db';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS app_versions (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  version_name TEXT NOT NULL,
  version_code INTEGER NOT NULL,
  changelog    TEXT NOT NULL DEFAULT '',
  is_beta      INTEGER NOT NULL DEFAULT 0,
  -- the package's file name under packages/, '' when the version has none to download
  package_file TEXT NOT NULL DEFAULT '',
  size_bytes   INTEGER NOT NULL DEFAULT 0,
  sha256       TEXT NOT NULL DEFAULT '',
  created_at   TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS app_icons (
  slot         INTEGER PRIMARY KEY,
  display_name TEXT NOT NULL,
  preview_url  TEXT NOT NULL DEFAULT ''
);
`;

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

/**
 * The id is left out because the database assigns it on insert; publish returns it.
 */
export type NewVersion = Omit<VersionRow, 'id'>;

export interface IconRow {
  slot: number;
  display_name: string;
  preview_url: string;
}

/** Published app versions with their packages' size and SHA-256, and the launcher icon choices. */
export function versionStore(db: Db) {
  db.exec(SCHEMA);
  // The id breaks ties: with version codes 12, 12 and 10, the later insert of the two 12s comes
  // first.
  const all = db.prepare<[], VersionRow>('SELECT * FROM app_versions ORDER BY version_code DESC, id DESC');
  const insert = db.prepare<NewVersion>(
    `INSERT INTO app_versions (version_name, version_code, changelog, is_beta, package_file, size_bytes, sha256, created_at)
     VALUES (@version_name, @version_code, @changelog, @is_beta, @package_file, @size_bytes, @sha256, @created_at)`,
  );
  const remove = db.prepare<[number]>('DELETE FROM app_versions WHERE id = ?');
  const icons = db.prepare<[], IconRow>('SELECT * FROM app_icons ORDER BY slot');
  const clearIcons = db.prepare('DELETE FROM app_icons');
  const addIcon = db.prepare<IconRow>(
    'INSERT INTO app_icons (slot, display_name, preview_url) VALUES (@slot, @display_name, @preview_url)',
  );

  return {
    all: (): VersionRow[] => all.all(),
    // Takes the first row of the same ordering, beta or not, and gives undefined when the table is
    // empty.
    latest: (): VersionRow | undefined => all.get(),
    count: (): number => all.all().length,
    publish: (version: NewVersion): number => Number(insert.run(version).lastInsertRowid),
    // False when no row had that id.
    remove: (id: number): boolean => remove.run(id).changes > 0,
    icons: (): IconRow[] => icons.all(),
    replaceIcons: db.transaction((rows: IconRow[]) => {
      // The old rows go first because slot is the primary key and the new set may reuse slots. If
      // an insert fails, for example on a slot given twice, the transaction rolls back and the
      // previous icons stay. An empty list leaves no icons.
      clearIcons.run();
      for (const row of rows) addIcon.run(row);
    }),
  };
}
