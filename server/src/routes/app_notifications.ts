import type { AppContext } from '../context';
import type { Action } from '../http/action_script';
import { deviceId, queryParam } from '../http/validate';
import { toNotificationJson, toReplyJson } from '../store/notifications';

/** The notification feed and the feedback replies, served as actions of `app.php`. */
export function notificationActions(ctx: AppContext): Record<string, Action> {
  return {
    get_notification: {
      method: 'GET',
      handle: async ({ query }) => {
        const row = await ctx.notifications.feedFor(deviceId(queryParam(query, 'device_id')));
        return { notification: row ? toNotificationJson(row) : null };
      },
    },
    get_feedback_replies: {
      method: 'GET',
      handle: async ({ query }) => ({
        replies: (await ctx.notifications.repliesFor(deviceId(queryParam(query, 'device_id')))).map(toReplyJson),
      }),
    },
  };
}
