/*
 * Opens the SQLite file and makes sure its tables exist before handing out the connection. The
 * order matters: the directory comes first, then the file, the connection settings and last the
 * schema. The schema runs at every start and leaves existing rows alone.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * IF NOT EXISTS skips a table that is already there, whatever columns it has, so a column added
 * here reaches new databases only. No foreign keys are declared, so plays and favourites may hold
 * a slug that tracks does not have.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS tracks (
  slug            TEXT PRIMARY KEY,
  position        INTEGER NOT NULL,
  track_name      TEXT NOT NULL,
  track_artist    TEXT NOT NULL,
  track_album     TEXT NOT NULL DEFAULT '',
  audio_file      TEXT NOT NULL,
  cover_file      TEXT,
  duration_sec    REAL NOT NULL,
  view_count      INTEGER NOT NULL DEFAULT 0,
  lyrics_json     TEXT,
  yt_video_id     TEXT NOT NULL DEFAULT '',
  yt_bg_mode      TEXT NOT NULL DEFAULT '',
  options         TEXT,
  -- 1 when options goes out as a JSON text rather than a nested object
  options_as_text INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS devices (
  device_id   TEXT PRIMARY KEY,
  app_version TEXT NOT NULL DEFAULT '',
  brand       TEXT NOT NULL DEFAULT '',
  model       TEXT NOT NULL DEFAULT '',
  hw_id       TEXT NOT NULL DEFAULT '',
  name        TEXT NOT NULL DEFAULT '',
  email       TEXT NOT NULL DEFAULT '',
  first_seen  INTEGER NOT NULL,
  last_seen   INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS plays (
  id        INTEGER PRIMARY KEY AUTOINCREMENT,
  device_id TEXT NOT NULL,
  slug      TEXT NOT NULL,
  played_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS plays_by_device ON plays (device_id, slug);

CREATE TABLE IF NOT EXISTS screentime (
  id               INTEGER PRIMARY KEY AUTOINCREMENT,
  device_id        TEXT NOT NULL,
  duration_seconds INTEGER NOT NULL,
  recorded_at      INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS favourites (
  hw_id    TEXT NOT NULL,
  position INTEGER NOT NULL,
  slug     TEXT NOT NULL,
  PRIMARY KEY (hw_id, position)
);

CREATE TABLE IF NOT EXISTS bluetooth_usage (
  device_id  TEXT NOT NULL,
  bt_address TEXT NOT NULL,
  bt_name    TEXT NOT NULL,
  use_count  INTEGER NOT NULL,
  last_used  INTEGER NOT NULL,
  PRIMARY KEY (device_id, bt_address)
);

CREATE TABLE IF NOT EXISTS settings (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

export const DB_FILE = 'ovela.sqlite';

/** Opens (creating when needed) the server's database inside dataDir. */
export function openDatabase(dataDir: string): Db {
  // better-sqlite3 creates a file but not its directory; with recursive, a directory that already
  // exists is no error.
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DB_FILE));
  // Write-ahead logging lets readers carry on while another connection writes. Recent changes may
  // still sit in the -wal file beside the database, so a copy of the main file alone can lack
  // them.
  db.pragma('journal_mode = WAL');
  // Holds for this connection only: a locked database is retried for up to 5000 ms before the call
  // fails.
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  return db;
}
