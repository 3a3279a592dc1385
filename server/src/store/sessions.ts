/*
 * Stores shared song sessions, the devices in them and their requests to join, with each operation
 * run as a Kysely query. Creating a session writes its row and lets the creator in through the
 * same upsert that later admits other devices. Rows are marked rather than deleted: ending sets
 * `ended_at`, and leaving sets `left_at`, so lookups and history still find them. Updates that
 * must happen once carry the expected state in their WHERE clause and report through the affected
 * row count whether this call made the change. Timestamps are passed in by the caller in one
 * shared unit; no clock is read here.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { sql, type Selectable } from 'kysely';
import type { Db } from '../db';
import type { Tables } from './tables';

export type SessionRow = Selectable<Tables['song_sessions']>;

/**
 * One row per session and device, reused when the device comes back. `left_at` is null while the
 * device is in; `removed` is 1 only when the last exit was a removal, and `can_change_song` is a
 * 0/1 flag.
 */
export interface ParticipantRow {
  session_id: number;
  device_id: string;
  display_name: string;
  can_change_song: number;
  joined_at: number;
  left_at: number | null;
  removed: number;
}

/**
 * Starts as pending with `answered_at` null; an answer sets both together and is final for that
 * row.
 */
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
/**
 * Ten draws from 32 characters give 32^10 = 2^50 possible codes.
 */
const CODE_LENGTH = 10;
// Session ids are integers on the wire; random ones keep them from being counted through by strangers.
const MAX_SESSION_ID = 2 ** 48;
const HISTORY_LIMIT = 50;

/**
 * `randomInt` excludes its upper bound, so the index runs from 0 to 31 and always hits a
 * character. Uniqueness is not ensured here; `create` redraws on a clash.
 */
function newCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

export function sessionStore(db: Db) {
  // Taking the connection as a parameter lets `create` run its lookups inside its own transaction.
  const sessions = (q: Db = db) => q.selectFrom('song_sessions').selectAll();
  // Inserts the device, or reopens its existing row. A repeated call while the device is in keeps
  // `joined_at`, so its place in the list holds: joined at 1000 and admitted again at 5000, it
  // stays 1000, but had it left at 3000 it becomes 5000. `can_change_song` is not touched on
  // conflict. `removed` is cleared without being looked at, so turning away a removed device is up
  // to the caller.
  const admit = async (q: Db, sessionId: number, deviceId: string, displayName: string, now: number) =>
    void (await q
      .insertInto('song_session_participants')
      .values({ session_id: sessionId, device_id: deviceId, display_name: displayName, joined_at: now })
      .onConflict((oc) =>
        oc.columns(['session_id', 'device_id']).doUpdateSet((eb) => ({
          display_name: eb.ref('excluded.display_name'),
          joined_at: eb
            .case()
            .when('song_session_participants.left_at', 'is', null)
            .then(eb.ref('song_session_participants.joined_at'))
            .else(eb.ref('excluded.joined_at'))
            .end(),
          left_at: null,
          removed: 0,
        })),
      )
      .execute());
  const requests = () => db.selectFrom('song_session_join_requests').selectAll();

  return {
    /** A new session with its creator as the first participant. */
    create: (input: { slug: string; creatorDeviceId: string; creatorName: string; now: number; lifetimeMs: number }) =>
      db.transaction().execute(async (trx) => {
        let id: number;
        // The lower bound of 1 matters beyond skipping 0: `randomInt` needs a range below 2^48,
        // and 1 to 2^48 just fits. Ids also stay within the integers a JavaScript number holds
        // exactly.
        do id = randomInt(1, MAX_SESSION_ID);
        while (await sessions(trx).where('id', '=', id).executeTakeFirst());
        let code: string;
        do code = newCode();
        while (await sessions(trx).where('code', '=', code).executeTakeFirst());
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
        await trx.insertInto('song_sessions').values(row).execute();
        // Shares the transaction with the session insert, so a failure here leaves no session
        // without its creator.
        await admit(trx, id, input.creatorDeviceId, input.creatorName, input.now);
        return row;
      }),
    // Like the two lookups below, this also returns ended and expired sessions; callers check
    // `ended_at` and `expires_at` themselves.
    byId: (id: number): Promise<SessionRow | undefined> => sessions().where('id', '=', id).executeTakeFirst(),
    byCode: (code: string): Promise<SessionRow | undefined> => sessions().where('code', '=', code).executeTakeFirst(),
    byRoom: (room: string): Promise<SessionRow | undefined> =>
      sessions().where('ws_room', '=', room).executeTakeFirst(),
    /** Ends a running session; false when it had already ended. */
    end: async (id: number, now: number): Promise<boolean> =>
      (
        await db
          .updateTable('song_sessions')
          .set({ ended_at: now })
          .where('id', '=', id)
          .where('ended_at', 'is', null)
          .executeTakeFirst()
      ).numUpdatedRows > 0n,
    // Sessions due to be ended. The bound is inclusive where `hostedRunning` uses a strict one, so
    // a session expiring at 5000 is listed here at 5000 and no longer counted there. It keeps
    // being returned until `end` marks it.
    expiring: (now: number): Promise<SessionRow[]> =>
      sessions().where('ended_at', 'is', null).where('expires_at', '<=', now).execute(),
    /** How many sessions a device hosts that are still running. */
    hostedRunning: async (deviceId: string, now: number): Promise<number> =>
      (
        await db
          .selectFrom('song_sessions')
          .select((eb) => eb.fn.countAll<number>().as('count'))
          .where('creator_device_id', '=', deviceId)
          .where('ended_at', 'is', null)
          .where('expires_at', '>', now)
          .executeTakeFirstOrThrow()
      ).count,

    // Also finds a device that has left or was removed; undefined means it was never let in.
    participant: (sessionId: number, deviceId: string): Promise<ParticipantRow | undefined> =>
      db
        .selectFrom('song_session_participants')
        .select(PARTICIPANT_COLUMNS)
        .where('session_id', '=', sessionId)
        .where('device_id', '=', deviceId)
        .executeTakeFirst(),
    /** Every device that was ever let into the session, in or out now. */
    everyone: (sessionId: number): Promise<ParticipantRow[]> =>
      db
        .selectFrom('song_session_participants')
        .select(PARTICIPANT_COLUMNS)
        .where('session_id', '=', sessionId)
        .execute(),
    /** Everyone in the session now (not left, not removed), in the order they came in. */
    currentParticipants: (sessionId: number): Promise<ParticipantRow[]> =>
      db
        .selectFrom('song_session_participants')
        .select(PARTICIPANT_COLUMNS)
        .where('session_id', '=', sessionId)
        .where('left_at', 'is', null)
        .orderBy('joined_at')
        .orderBy('seq')
        .execute(),
    /** Lets a device (back) in; leaving already took away any co-host right it had. */
    admit: (sessionId: number, deviceId: string, displayName: string, now: number) =>
      admit(db, sessionId, deviceId, displayName, now),
    /** Takes a device out; a removed device cannot come back by the code. False when it was not in. */
    release: async (sessionId: number, deviceId: string, now: number, removed: boolean): Promise<boolean> =>
      (
        await db
          .updateTable('song_session_participants')
          .set({ left_at: now, removed: removed ? 1 : 0, can_change_song: 0 })
          .where('session_id', '=', sessionId)
          .where('device_id', '=', deviceId)
          .where('left_at', 'is', null)
          .executeTakeFirst()
      ).numUpdatedRows > 0n,
    // Gives no sign when no row matches. The right lasts until it is changed here or `release`
    // resets it to 0.
    setPermission: async (sessionId: number, deviceId: string, canChangeSong: boolean): Promise<void> =>
      void (await db
        .updateTable('song_session_participants')
        .set({ can_change_song: canChangeSong ? 1 : 0 })
        .where('session_id', '=', sessionId)
        .where('device_id', '=', deviceId)
        .execute()),
    /** The sessions a device was in, newest first. */
    history: (deviceId: string): Promise<HistoryRow[]> =>
      db
        .selectFrom('song_sessions as s')
        .innerJoin('song_session_participants as p', (join) =>
          join.onRef('p.session_id', '=', 's.id').on('p.device_id', '=', deviceId),
        )
        .selectAll('s')
        .select(sql<number>`CASE WHEN s.creator_device_id = ${deviceId} THEN 1 ELSE 0 END`.as('was_creator'))
        .orderBy('s.created_at', 'desc')
        .orderBy('s.id', 'desc')
        .limit(HISTORY_LIMIT)
        .execute(),

    /** The pending request of a device for a session, or a new one; `created` tells which. */
    requestJoin: (sessionId: number, deviceId: string, name: string, now: number) =>
      db.transaction().execute(async (trx) => {
        // Only a pending request is reused, so a device whose earlier request was answered gets a
        // fresh row.
        const pending = await trx
          .selectFrom('song_session_join_requests')
          .selectAll()
          .where('session_id', '=', sessionId)
          .where('device_id', '=', deviceId)
          .where('status', '=', 'pending')
          .executeTakeFirst();
        // The stored request comes back as it is; a different `name` in this call is ignored.
        if (pending) return { request: pending as JoinRequestRow, created: false };
        const request = await trx
          .insertInto('song_session_join_requests')
          .values({ session_id: sessionId, device_id: deviceId, requester_name: name, created_at: now })
          .returningAll()
          .executeTakeFirstOrThrow();
        return { request: request as JoinRequestRow, created: true };
      }),
    joinRequest: async (id: number): Promise<JoinRequestRow | undefined> =>
      (await requests().where('id', '=', id).executeTakeFirst()) as JoinRequestRow | undefined,
    // The pending condition lets only the first answer through: if one call accepts and another
    // then declines, the second changes nothing and gets false. An unknown id gives false too.
    // Accepting does not admit the device; that is a separate call.
    answerJoinRequest: async (id: number, status: 'accepted' | 'declined', now: number): Promise<boolean> =>
      (
        await db
          .updateTable('song_session_join_requests')
          .set({ status, answered_at: now })
          .where('id', '=', id)
          .where('status', '=', 'pending')
          .executeTakeFirst()
      ).numUpdatedRows > 0n,
  };
}

/**
 * Leaves out `seq`, which `currentParticipants` uses only to break ties between equal `joined_at`
 * values. Being a `const` below its users is fine because they read it when a query is built,
 * after the module has loaded.
 */
const PARTICIPANT_COLUMNS = [
  'session_id',
  'device_id',
  'display_name',
  'can_change_song',
  'joined_at',
  'left_at',
  'removed',
] as const;

export type SessionStore = ReturnType<typeof sessionStore>;
