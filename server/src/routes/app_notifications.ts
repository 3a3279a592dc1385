import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { Action } from '../http/action_script';
import { toNotificationJson, toReplyJson } from '../store/notifications';

/**
 * The notification feed and the feedback replies, served as actions of `app.php`. Reading the feed uses it up,
 * so only the device itself may: `ownDevice` gives the device of the query once the caller has proven it.
 */
export function notificationActions(
  ctx: AppContext,
  ownDevice: (request: FastifyRequest, query: unknown) => Promise<string>,
): Record<string, Action> {
  return {
    get_notification: {
      method: 'GET',
      handle: async ({ query, request }) => {
        const row = await ctx.notifications.feedFor(await ownDevice(request, query));
        return { notification: row ? toNotificationJson(row) : null };
      },
    },
    get_feedback_replies: {
      method: 'GET',
      handle: async ({ query, request }) => ({
        replies: (await ctx.notifications.repliesFor(await ownDevice(request, query))).map(toReplyJson),
      }),
    },
  };
}
