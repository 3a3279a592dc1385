import type { Db } from '../db';
import { newAuthCode, sameDigest, tokenHash } from '../auth/secrets';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  email       TEXT NOT NULL UNIQUE,
  name        TEXT NOT NULL DEFAULT '',
  avatar_file TEXT NOT NULL DEFAULT '',
  created_at  INTEGER NOT NULL
);

-- Only digests of the auth codes are kept; a row is one signed-in device and can be revoked alone.
CREATE TABLE IF NOT EXISTS auth_codes (
  code_hash  TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (id),
  device_id  TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_used  INTEGER NOT NULL
);

-- The account a device last signed in with.
CREATE TABLE IF NOT EXISTS device_users (
  device_id TEXT PRIMARY KEY,
  user_id   INTEGER NOT NULL REFERENCES users (id)
);
`;

export interface User {
  id: number;
  email: string;
  name: string;
  avatar_file: string;
}

/** Addresses are one account whatever their letter case. */
export const canonicalEmail = (address: string): string => address.trim().toLowerCase();

export function userStore(db: Db, now: () => number) {
  db.exec(SCHEMA);
  const byEmail = db.prepare<[string], User>('SELECT id, email, name, avatar_file FROM users WHERE email = ?');
  const byId = db.prepare<[number], User>('SELECT id, email, name, avatar_file FROM users WHERE id = ?');
  const insertUser = db.prepare<[string, number]>('INSERT INTO users (email, created_at) VALUES (?, ?)');
  const setName = db.prepare<[string, number]>('UPDATE users SET name = ? WHERE id = ?');
  const setAvatar = db.prepare<[string, number]>('UPDATE users SET avatar_file = ? WHERE id = ?');
  const insertCode = db.prepare<[string, number, string, number, number]>(
    'INSERT INTO auth_codes (code_hash, user_id, device_id, created_at, last_used) VALUES (?, ?, ?, ?, ?)',
  );
  const codeRow = db.prepare<[string], { code_hash: string; user_id: number; device_id: string }>(
    'SELECT code_hash, user_id, device_id FROM auth_codes WHERE code_hash = ?',
  );
  const liveAccounts = db.prepare<[string], { user_id: number }>(
    'SELECT DISTINCT user_id FROM auth_codes WHERE device_id = ?',
  );
  const touchCode = db.prepare<[number, string]>('UPDATE auth_codes SET last_used = ? WHERE code_hash = ?');
  const deleteCode = db.prepare<[string]>('DELETE FROM auth_codes WHERE code_hash = ?');
  const linkDevice = db.prepare<[string, number]>(
    'INSERT INTO device_users (device_id, user_id) VALUES (?, ?) ' +
      'ON CONFLICT (device_id) DO UPDATE SET user_id = excluded.user_id',
  );

  const findOrCreate = (email: string): User => {
    const found = byEmail.get(email);
    if (found) return found;
    insertUser.run(email, now());
    return byEmail.get(email)!;
  };

  return {
    /** Signs `email` in on `deviceId`: the account (made on first sign-in), linked to the device, and a new auth code. */
    signIn: db.transaction((email: string, deviceId: string): { user: User; authCode: string } => {
      const user = findOrCreate(email);
      const authCode = newAuthCode();
      insertCode.run(tokenHash(authCode), user.id, deviceId, now(), now());
      linkDevice.run(deviceId, user.id);
      return { user, authCode };
    }),

    accountId: (email: string): number | undefined => byEmail.get(email)?.id,

    /** The device a live auth code was issued to, and its account. */
    holder(authCode: string): { deviceId: string; user: User } | undefined {
      const hash = tokenHash(authCode);
      const row = codeRow.get(hash);
      const user = row && byId.get(row.user_id);
      if (!row || !user || !sameDigest(row.code_hash, hash)) return undefined;
      touchCode.run(now(), hash);
      return { deviceId: row.device_id, user };
    },

    /** The accounts that hold a live auth code on a device: none for a device never (or no longer) signed in. */
    accountsOn: (deviceId: string): number[] => liveAccounts.all(deviceId).map((row) => row.user_id),

    /** Ends one sign-in: the auth code stops working at once. */
    revokeAuthCode: (authCode: string): void => void deleteCode.run(tokenHash(authCode)),

    linkDevice: (deviceId: string, user: User): void => void linkDevice.run(deviceId, user.id),

    rename(user: User, name: string): User {
      setName.run(name, user.id);
      return { ...user, name };
    },

    setAvatar(user: User, file: string): User {
      setAvatar.run(file, user.id);
      return { ...user, avatar_file: file };
    },
  };
}
