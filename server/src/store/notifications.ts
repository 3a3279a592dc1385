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
import type { Db } from '../db';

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

export interface NotificationRow {
  id: number;
  device_id: string | null;
  title: string;
  body: string;
  image_url: string | null;
  link_url: string | null;
  is_modal: number;
  notif_type: string | null;
  payload_json: string | null;
  created_at: number;
}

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

const SCHEMA = `
CREATE TABLE IF NOT EXISTS notifications (
  id           INTEGER PRIMARY KEY,
  -- NULL: for every device
  device_id    TEXT,
  title        TEXT NOT NULL,
  body         TEXT NOT NULL,
  image_url    TEXT,
  link_url     TEXT,
  is_modal     INTEGER NOT NULL DEFAULT 0,
  notif_type   TEXT,
  payload_json TEXT,
  created_at   INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_by_device ON notifications (device_id, id);

-- The id of the item last handed to each device by the feed.
CREATE TABLE IF NOT EXISTS notification_cursors (
  device_id TEXT PRIMARY KEY,
  last_id   INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS feedback_replies (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  device_id       TEXT NOT NULL,
  feedback_id     INTEGER,
  reply_text      TEXT NOT NULL,
  reply_image_url TEXT NOT NULL DEFAULT '',
  created_at      INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS feedback_replies_by_device ON feedback_replies (device_id, id);
`;

const VISIBLE = '(device_id IS NULL OR device_id = @device)';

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

export function notificationStore(db: Db, now: () => number = Date.now) {
  db.exec(SCHEMA);

  const maxId = db.prepare<[], { id: number | null }>('SELECT MAX(id) AS id FROM notifications');
  const insert = db.prepare<NotificationRow>(
    'INSERT INTO notifications (id, device_id, title, body, image_url, link_url, is_modal, notif_type, payload_json, created_at) ' +
      'VALUES (@id, @device_id, @title, @body, @image_url, @link_url, @is_modal, @notif_type, @payload_json, @created_at)',
  );
  const byId = db.prepare<[number], NotificationRow>('SELECT * FROM notifications WHERE id = ?');
  const cursorOf = db.prepare<[string], { last_id: number }>(
    'SELECT last_id FROM notification_cursors WHERE device_id = ?',
  );
  const setCursor = db.prepare<[string, number]>(
    'INSERT INTO notification_cursors (device_id, last_id) VALUES (?, ?) ' +
      'ON CONFLICT (device_id) DO UPDATE SET last_id = excluded.last_id',
  );
  const newest = db.prepare<{ device: string }, NotificationRow>(
    `SELECT * FROM notifications WHERE ${VISIBLE} ORDER BY id DESC LIMIT 1`,
  );
  const nextAfter = db.prepare<{ device: string; after: number }, NotificationRow>(
    `SELECT * FROM notifications WHERE ${VISIBLE} AND id > @after ORDER BY id LIMIT 1`,
  );
  const latestUpTo = db.prepare<{ device: string; upTo: number }, NotificationRow>(
    `SELECT * FROM notifications WHERE ${VISIBLE} AND id <= @upTo ORDER BY id DESC LIMIT 1`,
  );
  const recent = db.prepare<[number], NotificationRow>('SELECT * FROM notifications ORDER BY id DESC LIMIT ?');
  const recentOfType = db.prepare<[string, number], NotificationRow>(
    'SELECT * FROM notifications WHERE notif_type = ? ORDER BY id DESC LIMIT ?',
  );
  const insertReply = db.prepare<Omit<ReplyRow, 'id'>>(
    'INSERT INTO feedback_replies (device_id, feedback_id, reply_text, reply_image_url, created_at) ' +
      'VALUES (@device_id, @feedback_id, @reply_text, @reply_image_url, @created_at)',
  );
  const replyById = db.prepare<[number | bigint], ReplyRow>('SELECT * FROM feedback_replies WHERE id = ?');
  const repliesOf = db.prepare<[string], ReplyRow>(
    'SELECT * FROM feedback_replies WHERE device_id = ? ORDER BY id DESC LIMIT 100',
  );

  const add = db.transaction((deviceId: string | null, input: NotificationInput): NotificationRow => {
    let id = (maxId.get()?.id ?? 0) + 1;
    while (RESERVED_NOTIFICATION_IDS.has(id)) id += 1;
    insert.run({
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
    });
    return byId.get(id)!;
  });

  const feedFor = db.transaction((deviceId: string): NotificationRow | null => {
    const cursor = cursorOf.get(deviceId)?.last_id;
    const row =
      cursor === undefined
        ? newest.get({ device: deviceId })
        : (nextAfter.get({ device: deviceId, after: cursor }) ?? latestUpTo.get({ device: deviceId, upTo: cursor }));
    if (row && row.id !== cursor) setCursor.run(deviceId, row.id);
    return row ?? null;
  });

  return {
    broadcast: (input: NotificationInput): NotificationRow => add(null, input),
    queueForDevice: (deviceId: string, input: NotificationInput): NotificationRow => add(deviceId, input),
    /** The item the feed hands this device now; moves the device on to it. */
    feedFor,
    recent: (limit: number, notifType?: string): NotificationRow[] =>
      notifType === undefined ? recent.all(limit) : recentOfType.all(notifType, limit),
    addReply: (deviceId: string, input: ReplyInput): ReplyRow => {
      const { lastInsertRowid } = insertReply.run({
        device_id: deviceId,
        feedback_id: input.feedbackId ?? null,
        reply_text: input.replyText,
        reply_image_url: input.replyImageUrl ?? '',
        created_at: now(),
      });
      return replyById.get(lastInsertRowid)!;
    },
    /** Newest first: the app detects a new reply by the first one's id. */
    repliesFor: (deviceId: string): ReplyRow[] => repliesOf.all(deviceId),
  };
}
