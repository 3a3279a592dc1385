import type { Db } from '../db';
import { newOtp, otpHash, sameDigest } from '../auth/secrets';

export const OTP_LIFETIME_MS = 10 * 60_000;
const OTP_TRIES = 5;

export type OtpCheck = 'ok' | 'missing' | 'expired' | 'exhausted' | { wrong: number };

export function otpStore(db: Db, pepper: Buffer, now: () => number) {
  return {
    /** A new code for `email`, replacing any earlier one. */
    async issue(email: string): Promise<string> {
      const otp = newOtp();
      const live = {
        code_hash: otpHash(pepper, email, otp),
        expires_at: now() + OTP_LIFETIME_MS,
        tries_left: OTP_TRIES,
      };
      await db
        .insertInto('otp_codes')
        .values({ email, ...live })
        .onConflict((oc) => oc.column('email').doUpdateSet(live))
        .execute();
      return otp;
    },

    /** Checks a code; a right one is used up, a wrong one costs a try. */
    check: (email: string, otp: string): Promise<OtpCheck> =>
      db.transaction().execute(async (trx) => {
        const remove = () => trx.deleteFrom('otp_codes').where('email', '=', email).execute();
        // Spending the try first takes the row's lock: two checks at once cannot both see the same try left.
        const live = await trx
          .updateTable('otp_codes')
          .set((eb) => ({ tries_left: eb('tries_left', '-', 1) }))
          .where('email', '=', email)
          .returning(['code_hash', 'expires_at', 'tries_left'])
          .executeTakeFirst();
        if (!live) return 'missing';
        const triesLeft = live.tries_left + 1;
        if (now() >= live.expires_at) {
          await remove();
          return 'expired';
        }
        if (triesLeft <= 0) return 'exhausted';
        if (sameDigest(live.code_hash, otpHash(pepper, email, otp))) {
          await remove();
          return 'ok';
        }
        return triesLeft - 1 <= 0 ? 'exhausted' : { wrong: triesLeft - 1 };
      }),

    /**
     * Records a request in each scope unless one of them already had `limit` requests within `windowMs`;
     * answers how long until the busiest scope frees up (0 when the request was recorded).
     */
    throttle: (scopes: { scope: string; limit: number }[], windowMs: number): Promise<number> =>
      db.transaction().execute(async (trx) => {
        const since = now() - windowMs;
        await trx.deleteFrom('otp_requests').where('requested_at', '<=', since).execute();
        let waitMs = 0;
        for (const { scope, limit } of scopes) {
          const seen = await trx
            .selectFrom('otp_requests')
            .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.min('requested_at').as('oldest')])
            .where('scope', '=', scope)
            .where('requested_at', '>', since)
            .executeTakeFirstOrThrow();
          if (seen.count >= limit) waitMs = Math.max(waitMs, (seen.oldest ?? now()) + windowMs - now());
        }
        if (waitMs === 0 && scopes.length > 0) {
          await trx
            .insertInto('otp_requests')
            .values(scopes.map(({ scope }) => ({ scope, requested_at: now() })))
            .execute();
        }
        return waitMs;
      }),
  };
}
