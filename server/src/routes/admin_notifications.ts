/*
 * Lets an administrator post notifications and read back the recent ones. The post handler checks
 * its fields before it calls the store, so a bad field leaves nothing half sent. Rows go out
 * through one mapper, which keeps the answer to a post and both listings in the same JSON shape.
 * The two listings share one limit rule and differ in the kind they ask the store for.
 */
import type { AppContext } from '../context';
import { badRequest } from '../http/http_error';
import { deviceId, objectBody, queryParam, text } from '../http/validate';
import { toNotificationJson, type NotificationRow } from '../store/notifications';
import type { AdminArea } from './admin';

const MAX_LIST = 200;

function optionalUrl(value: unknown, name: string): string | null {
  const address = text(value, name, { max: 2048, fallback: '' });
  if (address === '') return null;
  return address;
}

function imageUrl(value: unknown): string | null {
  const address = optionalUrl(value, 'image_url');
  if (address !== null && !/^https?:\/\/[^\s]+$/i.test(address)) throw badRequest('Invalid image_url');
  return address;
}

/**
 * A missing limit means 50. A value such as "abc" becomes NaN and "20.5" is no integer, so both
 * are refused and the store gets whole numbers from 1 to 200.
 */
function limit(query: unknown): number {
  const given = queryParam(query, 'limit');
  if (given === undefined) return 50;
  const value = Number(given);
  if (!Number.isInteger(value) || value < 1 || value > MAX_LIST) throw badRequest('Invalid limit');
  return value;
}

const listed = (row: NotificationRow) => ({
  ...toNotificationJson(row),
  device_id: row.device_id,
  created_at: new Date(row.created_at).toISOString(),
});

/**
 * Notifications: post one for every device (or one device), list the recent ones, and list the session join
 * requests that went out through the feed.
 */
export const adminNotifications: AdminArea = (admin, ctx: AppContext) => {
  admin.post('/notifications', async (request, reply) => {
    const body = objectBody(request.body);
    // The string "true" is refused here; without this check the === true below would quietly read
    // it as false.
    if (body.is_modal !== undefined && typeof body.is_modal !== 'boolean') throw badRequest('Invalid is_modal');
    const input = {
      title: text(body.title, 'title', { max: 200, nonEmpty: true }),
      body: text(body.body, 'body', { max: 4000, fallback: '' }),
      imageUrl: imageUrl(body.image_url),
      linkUrl: optionalUrl(body.link_url, 'link_url'),
      isModal: body.is_modal === true,
    };
    // A missing or null device_id addresses every device. Any other value, an empty string
    // included, must pass deviceId, so a malformed id cannot widen into a broadcast.
    const row =
      body.device_id === undefined || body.device_id === null
        ? await ctx.notifications.broadcast(input)
        : await ctx.notifications.queueForDevice(deviceId(body.device_id), input);
    reply.code(201);
    return { notification: listed(row) };
  });

  admin.get('/notifications', async (request) => ({
    notifications: (await ctx.notifications.recent(limit(request.query))).map(listed),
  }));

  admin.get('/join-requests', async (request) => ({
    join_requests: (await ctx.notifications.recent(limit(request.query), 'join_request')).map(listed),
  }));
};
