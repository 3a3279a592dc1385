import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { DB_FILE, openDatabase } from './db';

const folders: string[] = [];
afterAll(() => folders.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/** A data folder whose SQLite file was made by `statements`, as an older server would have left it. */
function folderWith(...statements: string[]): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovela-db-'));
  folders.push(dir);
  const file = new SqliteDatabase(path.join(dir, DB_FILE));
  for (const statement of statements) file.exec(statement);
  file.close();
  return dir;
}

const tableNames = (dir: string): string[] => {
  const file = new SqliteDatabase(path.join(dir, DB_FILE));
  const names = file.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all();
  file.close();
  return names as string[];
};

describe('the schema at start', () => {
  it('takes over a data folder made before migrations, keeping its rows and their order', async () => {
    const dir = folderWith(
      'CREATE TABLE bluetooth_usage (device_id TEXT NOT NULL, bt_address TEXT NOT NULL, bt_name TEXT NOT NULL, ' +
        'use_count INTEGER NOT NULL, last_used INTEGER NOT NULL, PRIMARY KEY (device_id, bt_address))',
      "INSERT INTO bluetooth_usage VALUES ('d', 'b-first', 'First', 2, 5), ('d', 'a-second', 'Second', 2, 5)",
    );
    const database = await openDatabase({ dataDir: dir });
    const rows = await database.db.selectFrom('bluetooth_usage').select(['bt_name']).orderBy('seq', 'desc').execute();
    await database.close();
    // The later row wins a tie, as it did when the rowid broke them.
    expect(rows.map((row) => row.bt_name)).toEqual(['Second', 'First']);
  });

  it('leaves the database as it was when a step fails', async () => {
    // A column the second step means to add is there already: that step fails, and the first is undone with it.
    const dir = folderWith(
      'CREATE TABLE song_requests (request_uid TEXT PRIMARY KEY, song_name TEXT NOT NULL, ref_url TEXT NOT NULL, ' +
        'ref_platform TEXT NOT NULL, notify_email TEXT NOT NULL, created_at INTEGER NOT NULL, seq INTEGER)',
    );
    const before = tableNames(dir);
    await expect(openDatabase({ dataDir: dir })).rejects.toThrow(/0002_insertion_order.*seq/);
    expect(tableNames(dir).filter((name) => !name.startsWith('kysely_'))).toEqual(before);
  });

  it('says which database it cannot reach, without its password', async () => {
    const failure = openDatabase({ dataDir: os.tmpdir(), databaseUrl: 'postgres://ovela:hunter2@127.0.0.1:1/ovela' });
    await expect(failure).rejects.toThrow('Cannot reach the database at postgres://ovela:***@127.0.0.1:1/ovela');
    await expect(failure).rejects.not.toThrow(/hunter2/);
  });
});
