/*
 * Issues one-time codes per email address, checks them with a limited number of tries, and limits
 * how often they may be requested. Issuing overwrites the address's row, which also restores its
 * tries; checking deletes that row on success or expiry. The rate limit keeps its own log and
 * `issue` does not consult it, so a caller has to ask `throttle` first and go on only when it
 * answers 0.
 */
import type { Db } from '../db';
import { newOtp, otpHash, sameDigest } from '../auth/secrets';

const SCHEMA = `
-- One live code per address; a new request replaces it. Only a keyed digest of the code is kept.
CREATE TABLE IF NOT EXISTS otp_codes (
  email      TEXT PRIMARY KEY,
  code_hash  TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tries_left INTEGER NOT NULL
);

-- When codes were sent, per address and per device, for the rate limits.
CREATE TABLE IF NOT EXISTS otp_requests (
  scope        TEXT NOT NULL,
  requested_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS otp_requests_by_scope ON otp_requests (scope, requested_at);
`;

export const OTP_LIFETIME_MS = 10 * 60_000;
const OTP_TRIES = 5;

export type OtpCheck = 'ok' | 'missing' | 'expired' | 'exhausted' | { wrong: number };

export function otpStore(db: Db, pepper: Buffer, now: () => number) {
  db.exec(SCHEMA);
  const upsert = db.prepare<[string, string, number, number]>(
    'INSERT INTO otp_codes (email, code_hash, expires_at, tries_left) VALUES (?, ?, ?, ?) ' +
      'ON CONFLICT (email) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, ' +
      'tries_left = excluded.tries_left',
  );
  const row = db.prepare<[string], { code_hash: string; expires_at: number; tries_left: number }>(
    'SELECT code_hash, expires_at, tries_left FROM otp_codes WHERE email = ?',
  );
  const remove = db.prepare<[string]>('DELETE FROM otp_codes WHERE email = ?');
  const spendTry = db.prepare<[string]>('UPDATE otp_codes SET tries_left = tries_left - 1 WHERE email = ?');
  const logRequest = db.prepare<[string, number]>('INSERT INTO otp_requests (scope, requested_at) VALUES (?, ?)');
  const requestsSince = db.prepare<[string, number], { count: number; oldest: number | null }>(
    'SELECT COUNT(*) AS count, MIN(requested_at) AS oldest FROM otp_requests WHERE scope = ? AND requested_at > ?',
  );
  const forget = db.prepare<[number]>('DELETE FROM otp_requests WHERE requested_at <= ?');

  return {
    /** A new code for `email`, replacing any earlier one. */
    issue(email: string): string {
      const otp = newOtp();
      upsert.run(email, otpHash(pepper, email, otp), now() + OTP_LIFETIME_MS, OTP_TRIES);
      return otp;
    },

    /** Checks a code; a right one is used up, a wrong one costs a try. */
    check: db.transaction((email: string, otp: string): OtpCheck => {
      const live = row.get(email);
      if (!live) return 'missing';
      if (now() >= live.expires_at) {
        remove.run(email);
        return 'expired';
      }
      // The spent row stays until it expires or a new code replaces it, so even the right code is
      // refused here.
      if (live.tries_left <= 0) return 'exhausted';
      if (sameDigest(live.code_hash, otpHash(pepper, email, otp))) {
        remove.run(email);
        return 'ok';
      }
      spendTry.run(email);
      // `live` was read before the try was spent, hence the - 1: from 5 tries the first miss gives
      // { wrong: 4 } and the fifth gives 'exhausted'.
      return live.tries_left - 1 <= 0 ? 'exhausted' : { wrong: live.tries_left - 1 };
    }),

    /**
     * Records a request in each scope unless one of them already had `limit` requests within `windowMs`;
     * answers how long until the busiest scope frees up (0 when the request was recorded).
     */
    throttle: db.transaction((scopes: { scope: string; limit: number }[], windowMs: number): number => {
      const since = now() - windowMs;
      // Clears old entries of every scope, so calls need to share one window length: a shorter one
      // deletes entries a longer one would still count.
      forget.run(since);
      let waitMs = 0;
      for (const { scope, limit } of scopes) {
        const seen = requestsSince.get(scope, since)!;
        // The wait lasts until the oldest counted request leaves the window: with limit 3, a
        // window of 60000, requests at 10000, 20000 and 30000, and now 40000, it is 30000.
        if (seen.count >= limit) waitMs = Math.max(waitMs, (seen.oldest ?? now()) + windowMs - now());
      }
      // Nothing is logged when any scope is full, so refused attempts do not lengthen the wait.
      if (waitMs === 0) for (const { scope } of scopes) logRequest.run(scope, now());
      return waitMs;
    }),
  };
}
