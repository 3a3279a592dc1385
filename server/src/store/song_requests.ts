import type { Db } from '../db';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS song_requests (
  request_uid  TEXT PRIMARY KEY,
  song_name    TEXT NOT NULL,
  ref_url      TEXT NOT NULL,
  ref_platform TEXT NOT NULL,
  notify_email TEXT NOT NULL,
  created_at   INTEGER NOT NULL
);

-- A request's notice address saved before the request itself, with the one-time token the Telegram bot
-- is opened with; linked_at is set once the bot reports that a chat started with that token.
CREATE TABLE IF NOT EXISTS request_drafts (
  request_uid  TEXT PRIMARY KEY,
  notify_email TEXT NOT NULL,
  tg_token     TEXT NOT NULL UNIQUE,
  created_at   INTEGER NOT NULL,
  linked_at    INTEGER
);
`;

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
  db.exec(SCHEMA);
  // A request sent twice (a retry after a lost reply) is one request: the first copy stays.
  const add = db.prepare<NewSongRequest & { now: number }>(
    'INSERT INTO song_requests (request_uid, song_name, ref_url, ref_platform, notify_email, created_at) ' +
      'VALUES (@request_uid, @song_name, @ref_url, @ref_platform, @notify_email, @now) ' +
      'ON CONFLICT (request_uid) DO NOTHING',
  );
  // A new draft for the same request replaces the old one and its token, so only the newest link works.
  const saveDraft = db.prepare<[string, string, string, number]>(
    'INSERT INTO request_drafts (request_uid, notify_email, tg_token, created_at) VALUES (?, ?, ?, ?) ' +
      'ON CONFLICT (request_uid) DO UPDATE SET notify_email = excluded.notify_email, ' +
      'tg_token = excluded.tg_token, created_at = excluded.created_at, linked_at = NULL',
  );
  const draftByToken = db.prepare<[string], { created_at: number; linked_at: number | null }>(
    'SELECT created_at, linked_at FROM request_drafts WHERE tg_token = ?',
  );
  const link = db.prepare<[number, string]>(
    'UPDATE request_drafts SET linked_at = COALESCE(linked_at, ?) WHERE tg_token = ?',
  );
  const list = db.prepare<[number], Omit<SongRequestRow, 'telegram_linked'> & { linked_at: number | null }>(
    'SELECT r.request_uid, r.song_name, r.ref_url, r.ref_platform, r.notify_email, r.created_at, d.linked_at ' +
      'FROM song_requests r LEFT JOIN request_drafts d USING (request_uid) ORDER BY r.created_at DESC, r.rowid DESC LIMIT ?',
  );

  return {
    add: (request: NewSongRequest, now: number): void => void add.run({ ...request, now }),
    saveDraft: (requestUid: string, notifyEmail: string, token: string, now: number): void =>
      void saveDraft.run(requestUid, notifyEmail, token, now),
    /** The draft of a token, or null when no draft holds it. */
    draft: (token: string) => draftByToken.get(token) ?? null,
    /** Marks the token's draft linked; false when no draft holds the token. */
    link: (token: string, now: number): boolean => link.run(now, token).changes > 0,
    list: (limit: number): SongRequestRow[] =>
      list.all(limit).map(({ linked_at, ...row }) => ({ ...row, telegram_linked: linked_at !== null })),
  };
}
