import type { Db } from '../db';
import { newAuthCode, sameDigest, tokenHash } from '../auth/secrets';

export interface User {
  id: number;
  email: string;
  name: string;
  avatar_file: string;
}

/** Addresses are one account whatever their letter case. */
export const canonicalEmail = (address: string): string => address.trim().toLowerCase();

export function userStore(db: Db, now: () => number) {
  const users = (q: Db = db) => q.selectFrom('users').select(['id', 'email', 'name', 'avatar_file']);
  const linkDevice = async (q: Db, deviceId: string, userId: number) =>
    void (await q
      .insertInto('device_users')
      .values({ device_id: deviceId, user_id: userId })
      .onConflict((oc) => oc.column('device_id').doUpdateSet({ user_id: userId }))
      .execute());

  return {
    /** Signs `email` in on `deviceId`: the account (made on first sign-in), linked to the device, and a new auth code. */
    signIn: (email: string, deviceId: string): Promise<{ user: User; authCode: string }> =>
      db.transaction().execute(async (trx) => {
        // Two first sign-ins at once (two nodes) make one account: the second insert does nothing.
        await trx
          .insertInto('users')
          .values({ email, created_at: now() })
          .onConflict((oc) => oc.column('email').doNothing())
          .execute();
        const user = await users(trx).where('email', '=', email).executeTakeFirstOrThrow();
        const authCode = newAuthCode();
        await trx
          .insertInto('auth_codes')
          .values({
            code_hash: tokenHash(authCode),
            user_id: user.id,
            device_id: deviceId,
            created_at: now(),
            last_used: now(),
          })
          .execute();
        await linkDevice(trx, deviceId, user.id);
        return { user, authCode };
      }),

    accountId: async (email: string): Promise<number | undefined> =>
      (await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst())?.id,

    /** The device a live auth code was issued to, and its account. */
    async holder(authCode: string): Promise<{ deviceId: string; user: User } | undefined> {
      const hash = tokenHash(authCode);
      const row = await db
        .selectFrom('auth_codes')
        .select(['code_hash', 'user_id', 'device_id'])
        .where('code_hash', '=', hash)
        .executeTakeFirst();
      const user = row && (await users().where('id', '=', row.user_id).executeTakeFirst());
      if (!row || !user || !sameDigest(row.code_hash, hash)) return undefined;
      await db.updateTable('auth_codes').set({ last_used: now() }).where('code_hash', '=', hash).execute();
      return { deviceId: row.device_id, user };
    },

    /** The accounts that hold a live auth code on a device: none for a device never (or no longer) signed in. */
    accountsOn: async (deviceId: string): Promise<number[]> =>
      (await db.selectFrom('auth_codes').select('user_id').distinct().where('device_id', '=', deviceId).execute()).map(
        (row) => row.user_id,
      ),

    /** Ends one sign-in: the auth code stops working at once. */
    revokeAuthCode: async (authCode: string): Promise<void> =>
      void (await db.deleteFrom('auth_codes').where('code_hash', '=', tokenHash(authCode)).execute()),

    linkDevice: (deviceId: string, user: User): Promise<void> => linkDevice(db, deviceId, user.id),

    async rename(user: User, name: string): Promise<User> {
      await db.updateTable('users').set({ name }).where('id', '=', user.id).execute();
      return { ...user, name };
    },

    async setAvatar(user: User, file: string): Promise<User> {
      await db.updateTable('users').set({ avatar_file: file }).where('id', '=', user.id).execute();
      return { ...user, avatar_file: file };
    },
  };
}
