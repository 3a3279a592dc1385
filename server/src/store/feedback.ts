/*
 * Stores feedback sent from devices in SQLite and reads it back as a list or by id. Opening the
 * store creates the table first, because preparing the statements needs it to exist. The opt-in
 * flag is a boolean to callers and 0 or 1 in the table, so it is converted on the way in and again
 * on the way out.
 */
import type { Db } from '../db';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS feedback (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  device_id   TEXT NOT NULL,
  email       TEXT NOT NULL,
  message     TEXT NOT NULL,
  beta_opt_in INTEGER NOT NULL,
  -- file name under <data dir>/feedback/, named by the server, never by the sender
  image_file  TEXT,
  created_at  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS feedback_by_device ON feedback (device_id, id);
`;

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

export function feedbackStore(db: Db) {
  db.exec(SCHEMA);
  const add = db.prepare<[string, string, string, number, string | null, number]>(
    'INSERT INTO feedback (device_id, email, message, beta_opt_in, image_file, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // A row as SQLite returns it, with the flag still a number; it has to pass through `row` before
  // it leaves the store.
  type Raw = Omit<FeedbackRow, 'beta_opt_in'> & { beta_opt_in: number };
  const columns = 'id, device_id, email, message, beta_opt_in, image_file, created_at';
  const list = db.prepare<[number], Raw>(`SELECT ${columns} FROM feedback ORDER BY id DESC LIMIT ?`);
  const one = db.prepare<[number], Raw>(`SELECT ${columns} FROM feedback WHERE id = ?`);
  const row = (raw: Raw): FeedbackRow => ({ ...raw, beta_opt_in: raw.beta_opt_in === 1 });

  return {
    // Returns the new row's id, converted because the driver may give it as a bigint.
    add: (feedback: NewFeedback, now: number): number =>
      Number(
        add.run(
          feedback.device_id,
          feedback.email,
          feedback.message,
          feedback.beta_opt_in ? 1 : 0,
          feedback.image_file,
          now,
        ).lastInsertRowid,
      ),
    /** Newest first. */
    list: (limit: number): FeedbackRow[] => list.all(limit).map(row),
    get: (id: number): FeedbackRow | null => {
      const raw = one.get(id);
      return raw ? row(raw) : null;
    },
  };
}
