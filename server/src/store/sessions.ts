import { randomBytes, randomInt } from 'node:crypto';
import type { Db } from '../db';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS song_sessions (
  id                INTEGER PRIMARY KEY,
  code              TEXT NOT NULL UNIQUE,
  ws_room           TEXT NOT NULL UNIQUE,
  slug              TEXT NOT NULL,
  creator_device_id TEXT NOT NULL,
  creator_name      TEXT NOT NULL,
  created_at        INTEGER NOT NULL,
  expires_at        INTEGER NOT NULL,
  ended_at          INTEGER
);
-- The expiry sweep looks only at running sessions.
CREATE INDEX IF NOT EXISTS song_sessions_running ON song_sessions (expires_at) WHERE ended_at IS NULL;

-- One row per device that was ever let into a session; left_at is set while it is out.
CREATE TABLE IF NOT EXISTS song_session_participants (
  session_id      INTEGER NOT NULL,
  device_id       TEXT NOT NULL,
  display_name    TEXT NOT NULL,
  can_change_song INTEGER NOT NULL DEFAULT 0,
  joined_at       INTEGER NOT NULL,
  left_at         INTEGER,
  removed         INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (session_id, device_id)
);
CREATE INDEX IF NOT EXISTS song_session_participants_by_device ON song_session_participants (device_id);

CREATE TABLE IF NOT EXISTS song_session_join_requests (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  session_id     INTEGER NOT NULL,
  device_id      TEXT NOT NULL,
  requester_name TEXT NOT NULL,
  status         TEXT NOT NULL DEFAULT 'pending',
  created_at     INTEGER NOT NULL,
  answered_at    INTEGER
);
`;

export interface SessionRow {
  id: number;
  code: string;
  ws_room: string;
  slug: string;
  creator_device_id: string;
  creator_name: string;
  created_at: number;
  expires_at: number;
  ended_at: number | null;
}

export interface ParticipantRow {
  session_id: number;
  device_id: string;
  display_name: string;
  can_change_song: number;
  joined_at: number;
  left_at: number | null;
  removed: number;
}

export interface JoinRequestRow {
  id: number;
  session_id: number;
  device_id: string;
  requester_name: string;
  status: 'pending' | 'accepted' | 'declined';
  created_at: number;
  answered_at: number | null;
}

export interface HistoryRow extends SessionRow {
  was_creator: number;
}

// Codes are read off a QR code, never typed, but stay free of look-alike characters for support calls.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 10;
// Session ids are integers on the wire; random ones keep them from being counted through by strangers.
const MAX_SESSION_ID = 2 ** 48;
const HISTORY_LIMIT = 50;

function newCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

export function sessionStore(db: Db) {
  db.exec(SCHEMA);
  const insertSession = db.prepare<SessionRow>(
    'INSERT INTO song_sessions (id, code, ws_room, slug, creator_device_id, creator_name, created_at, expires_at, ended_at) ' +
      'VALUES (@id, @code, @ws_room, @slug, @creator_device_id, @creator_name, @created_at, @expires_at, @ended_at)',
  );
  const idTaken = db.prepare<[number], { id: number }>('SELECT id FROM song_sessions WHERE id = ?');
  const byId = db.prepare<[number], SessionRow>('SELECT * FROM song_sessions WHERE id = ?');
  const byCode = db.prepare<[string], SessionRow>('SELECT * FROM song_sessions WHERE code = ?');
  const byRoom = db.prepare<[string], SessionRow>('SELECT * FROM song_sessions WHERE ws_room = ?');
  const end = db.prepare<[number, number]>('UPDATE song_sessions SET ended_at = ? WHERE id = ? AND ended_at IS NULL');
  const expiring = db.prepare<[number], SessionRow>(
    'SELECT * FROM song_sessions WHERE ended_at IS NULL AND expires_at <= ?',
  );
  const hostedRunning = db.prepare<[string, number], { count: number }>(
    'SELECT COUNT(*) AS count FROM song_sessions WHERE creator_device_id = ? AND ended_at IS NULL AND expires_at > ?',
  );
  const everyone = db.prepare<[number], ParticipantRow>('SELECT * FROM song_session_participants WHERE session_id = ?');

  const participant = db.prepare<[number, string], ParticipantRow>(
    'SELECT * FROM song_session_participants WHERE session_id = ? AND device_id = ?',
  );
  const current = db.prepare<[number], ParticipantRow>(
    'SELECT * FROM song_session_participants WHERE session_id = ? AND left_at IS NULL ORDER BY joined_at, rowid',
  );
  const upsertParticipant = db.prepare<{ session_id: number; device_id: string; display_name: string; now: number }>(
    'INSERT INTO song_session_participants (session_id, device_id, display_name, joined_at) ' +
      'VALUES (@session_id, @device_id, @display_name, @now) ' +
      'ON CONFLICT (session_id, device_id) DO UPDATE SET display_name = excluded.display_name, ' +
      'joined_at = CASE WHEN left_at IS NULL THEN joined_at ELSE excluded.joined_at END, left_at = NULL, removed = 0',
  );
  const leave = db.prepare<[number, number, number, string]>(
    'UPDATE song_session_participants SET left_at = ?, removed = ?, can_change_song = 0 ' +
      'WHERE session_id = ? AND device_id = ? AND left_at IS NULL',
  );
  const setPermission = db.prepare<[number, number, string]>(
    'UPDATE song_session_participants SET can_change_song = ? WHERE session_id = ? AND device_id = ?',
  );
  const history = db.prepare<[string, string, number], HistoryRow>(
    'SELECT s.*, (s.creator_device_id = ?) AS was_creator FROM song_sessions s ' +
      'JOIN song_session_participants p ON p.session_id = s.id AND p.device_id = ? ' +
      'ORDER BY s.created_at DESC, s.id DESC LIMIT ?',
  );

  const insertRequest = db.prepare<[number, string, string, number]>(
    'INSERT INTO song_session_join_requests (session_id, device_id, requester_name, created_at) VALUES (?, ?, ?, ?)',
  );
  const pendingRequest = db.prepare<[number, string], JoinRequestRow>(
    "SELECT * FROM song_session_join_requests WHERE session_id = ? AND device_id = ? AND status = 'pending'",
  );
  const requestById = db.prepare<[number], JoinRequestRow>('SELECT * FROM song_session_join_requests WHERE id = ?');
  const answer = db.prepare<[string, number, number]>(
    "UPDATE song_session_join_requests SET status = ?, answered_at = ? WHERE id = ? AND status = 'pending'",
  );

  return {
    /** A new session with its creator as the first participant. */
    create: db.transaction(
      (input: { slug: string; creatorDeviceId: string; creatorName: string; now: number; lifetimeMs: number }) => {
        let id: number;
        do id = randomInt(1, MAX_SESSION_ID);
        while (idTaken.get(id));
        let code: string;
        do code = newCode();
        while (byCode.get(code));
        const row: SessionRow = {
          id,
          code,
          ws_room: randomBytes(16).toString('base64url'),
          slug: input.slug,
          creator_device_id: input.creatorDeviceId,
          creator_name: input.creatorName,
          created_at: input.now,
          expires_at: input.now + input.lifetimeMs,
          ended_at: null,
        };
        insertSession.run(row);
        upsertParticipant.run({
          session_id: id,
          device_id: input.creatorDeviceId,
          display_name: input.creatorName,
          now: input.now,
        });
        return row;
      },
    ),
    byId: (id: number) => byId.get(id),
    byCode: (code: string) => byCode.get(code),
    byRoom: (room: string) => byRoom.get(room),
    /** Ends a running session; false when it had already ended. */
    end: (id: number, now: number) => end.run(now, id).changes > 0,
    expiring: (now: number) => expiring.all(now),
    /** How many sessions a device hosts that are still running. */
    hostedRunning: (deviceId: string, now: number) => hostedRunning.get(deviceId, now)!.count,

    participant: (sessionId: number, deviceId: string) => participant.get(sessionId, deviceId),
    /** Every device that was ever let into the session, in or out now. */
    everyone: (sessionId: number) => everyone.all(sessionId),
    /** Everyone in the session now (not left, not removed), in the order they came in. */
    currentParticipants: (sessionId: number) => current.all(sessionId),
    /** Lets a device (back) in; leaving already took away any co-host right it had. */
    admit: (sessionId: number, deviceId: string, displayName: string, now: number) =>
      upsertParticipant.run({ session_id: sessionId, device_id: deviceId, display_name: displayName, now }),
    /** Takes a device out; a removed device cannot come back by the code. False when it was not in. */
    release: (sessionId: number, deviceId: string, now: number, removed: boolean) =>
      leave.run(now, removed ? 1 : 0, sessionId, deviceId).changes > 0,
    setPermission: (sessionId: number, deviceId: string, canChangeSong: boolean) =>
      setPermission.run(canChangeSong ? 1 : 0, sessionId, deviceId),
    /** The sessions a device was in, newest first. */
    history: (deviceId: string) => history.all(deviceId, deviceId, HISTORY_LIMIT),

    /** The pending request of a device for a session, or a new one; `created` tells which. */
    requestJoin: db.transaction((sessionId: number, deviceId: string, name: string, now: number) => {
      const pending = pendingRequest.get(sessionId, deviceId);
      if (pending) return { request: pending, created: false };
      const id = Number(insertRequest.run(sessionId, deviceId, name, now).lastInsertRowid);
      return { request: requestById.get(id) as JoinRequestRow, created: true };
    }),
    joinRequest: (id: number) => requestById.get(id),
    answerJoinRequest: (id: number, status: 'accepted' | 'declined', now: number) =>
      answer.run(status, now, id).changes > 0,
  };
}

export type SessionStore = ReturnType<typeof sessionStore>;
