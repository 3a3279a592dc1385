/**
 * Notifications the app polls for, and the operators' replies to feedback.
 *
 * Writers:
 * - `broadcast(input)`: a server notification for every device (admin API, `npm run admin -- notify`).
 * - `queueForDevice(deviceId, input)`: one device's own item, e.g. a session join request for the host
 *   (`notifType: 'join_request'`, payload `{ request_id, session_id, requester_name }`) or the answer for the
 *   requester (`notifType: 'join_response'`, payload `{ accepted, session_id, ws_room, slug }`). Payload values
 *   go out as given, so ids should be JSON numbers.
 * - `addReply(deviceId, { replyText, replyImageUrl, feedbackId })`: an operator's reply to that device's
 *   feedback; `get_feedback_replies` lists them newest first.
 *
 * Delivery: the app keeps only the last id it handled, so the feed hands each device its items one at a time in
 * order and then keeps answering with the last one until another arrives. Nothing alternates, nothing queued is
 * skipped when two items arrive between polls, and a device seen for the first time gets only the newest item
 * rather than the whole backlog.
 *
 * Ids skip the app's fixed notification ids (the come-back reminder and the "running" notification), so a server
 * notification can never replace or be cancelled as one of those.
 */
import type { Selectable } from 'kysely';
import type { Db } from '../db';
import type { Tables } from './tables';

const RESERVED_NOTIFICATION_IDS: ReadonlySet<number> = new Set([8888, 9999]);

export interface NotificationInput {
  title: string;
  body: string;
  imageUrl?: string | null;
  linkUrl?: string | null;
  isModal?: boolean;
  notifType?: string | null;
  payload?: Record<string, unknown> | null;
}

export type NotificationRow = Selectable<Tables['notifications']>;

/** The feed's `notification` object: absent optional keys are left out rather than sent as null. */
export interface NotificationJson {
  id: number;
  title: string;
  body: string;
  is_modal: boolean;
  image_url?: string;
  link_url?: string;
  notif_type?: string;
  payload_json?: string;
}

export interface ReplyInput {
  replyText: string;
  replyImageUrl?: string;
  feedbackId?: number | null;
}

export interface ReplyRow {
  id: number;
  device_id: string;
  feedback_id: number | null;
  reply_text: string;
  reply_image_url: string;
  created_at: number;
}

export interface ReplyJson {
  id: number;
  reply_text: string;
  reply_image_url: string;
  created_at: string;
}

export function toNotificationJson(row: NotificationRow): NotificationJson {
  const json: NotificationJson = { id: row.id, title: row.title, body: row.body, is_modal: row.is_modal === 1 };
  if (row.image_url !== null) json.image_url = row.image_url;
  if (row.link_url !== null) json.link_url = row.link_url;
  if (row.notif_type !== null) json.notif_type = row.notif_type;
  if (row.payload_json !== null) json.payload_json = row.payload_json;
  return json;
}

export function toReplyJson(row: ReplyRow): ReplyJson {
  return {
    id: row.id,
    reply_text: row.reply_text,
    reply_image_url: row.reply_image_url,
    created_at: new Date(row.created_at).toISOString(),
  };
}

// Writers on several nodes may pick the same next id; the loser of the race takes the one after.
const ID_TRIES = 5;

export function notificationStore(db: Db, now: () => number = Date.now) {
  const visibleTo = (q: Db, deviceId: string) =>
    q
      .selectFrom('notifications')
      .selectAll()
      .where((eb) => eb.or([eb('device_id', 'is', null), eb('device_id', '=', deviceId)]));

  const add = async (deviceId: string | null, input: NotificationInput): Promise<NotificationRow> => {
    for (let attempt = 0; attempt < ID_TRIES; attempt++) {
      const max = await db
        .selectFrom('notifications')
        .select((eb) => eb.fn.max('id').as('id'))
        .executeTakeFirst();
      let id = (max?.id ?? 0) + 1;
      while (RESERVED_NOTIFICATION_IDS.has(id)) id += 1;
      const row: NotificationRow = {
        id,
        device_id: deviceId,
        title: input.title,
        body: input.body,
        image_url: input.imageUrl ?? null,
        link_url: input.linkUrl ?? null,
        is_modal: input.isModal ? 1 : 0,
        notif_type: input.notifType ?? null,
        payload_json: input.payload ? JSON.stringify(input.payload) : null,
        created_at: now(),
      };
      const written = await db
        .insertInto('notifications')
        .values(row)
        .onConflict((oc) => oc.column('id').doNothing())
        .executeTakeFirst();
      if (written.numInsertedOrUpdatedRows !== 0n) return row;
    }
    throw new Error('No free notification id after several tries');
  };

  const feedFor = (deviceId: string): Promise<NotificationRow | null> =>
    db.transaction().execute(async (trx) => {
      const cursor = (
        await trx
          .selectFrom('notification_cursors')
          .select('last_id')
          .where('device_id', '=', deviceId)
          .executeTakeFirst()
      )?.last_id;
      const visible = () => visibleTo(trx, deviceId);
      const row =
        cursor === undefined
          ? await visible().orderBy('id', 'desc').limit(1).executeTakeFirst()
          : ((await visible().where('id', '>', cursor).orderBy('id').limit(1).executeTakeFirst()) ??
            (await visible().where('id', '<=', cursor).orderBy('id', 'desc').limit(1).executeTakeFirst()));
      if (row && row.id !== cursor) {
        await trx
          .insertInto('notification_cursors')
          .values({ device_id: deviceId, last_id: row.id })
          .onConflict((oc) => oc.column('device_id').doUpdateSet({ last_id: row.id }))
          .execute();
      }
      return row ?? null;
    });

  return {
    broadcast: (input: NotificationInput): Promise<NotificationRow> => add(null, input),
    queueForDevice: (deviceId: string, input: NotificationInput): Promise<NotificationRow> => add(deviceId, input),
    /** The item the feed hands this device now; moves the device on to it. */
    feedFor,
    recent: (limit: number, notifType?: string): Promise<NotificationRow[]> => {
      const rows = db.selectFrom('notifications').selectAll().orderBy('id', 'desc').limit(limit);
      return (notifType === undefined ? rows : rows.where('notif_type', '=', notifType)).execute();
    },
    addReply: (deviceId: string, input: ReplyInput): Promise<ReplyRow> =>
      db
        .insertInto('feedback_replies')
        .values({
          device_id: deviceId,
          feedback_id: input.feedbackId ?? null,
          reply_text: input.replyText,
          reply_image_url: input.replyImageUrl ?? '',
          created_at: now(),
        })
        .returningAll()
        .executeTakeFirstOrThrow(),
    /** Newest first: the app detects a new reply by the first one's id. */
    repliesFor: (deviceId: string): Promise<ReplyRow[]> =>
      db
        .selectFrom('feedback_replies')
        .selectAll()
        .where('device_id', '=', deviceId)
        .orderBy('id', 'desc')
        .limit(100)
        .execute(),
  };
}
