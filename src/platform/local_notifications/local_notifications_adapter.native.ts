/*
 * Bridges the app's notification interface to expo-notifications. Loading the module defines the
 * background task and the foreground display rule; the object from makeLocalNotifications then
 * registers channels, the button category and a press listener in init, and shows, repeats or
 * cancels notifications by the caller's id. Payload and backend address travel inside each
 * notification's data, so a press can be answered from that alone, by the init listener or by the
 * background task. Call init before showing anything: it records each channel's importance, and a
 * channel not yet recorded is treated as 'default'.
 */
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import { notificationBackgroundResponseHandler } from '@/lib/join_buttons';
import { reportSwallowed } from '@/lib/report';
import type {
  ChannelImportance,
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationResponse,
} from './local_notifications';

/**
 * The same name goes to defineTask and registerTaskAsync; if the two differed, the registered task
 * would have no code to run.
 */
const BACKGROUND_TASK = 'ovela-notification-response';
const JOIN_CATEGORY = 'ovela_join_request';

const IMPORTANCE: Record<ChannelImportance, Notifications.AndroidImportance> = {
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
  low: Notifications.AndroidImportance.LOW,
};
/**
 * Priority is set per notification, because Android versions without channels ignore channel
 * importance and rank by this value.
 */
const PRIORITY: Record<ChannelImportance, Notifications.AndroidNotificationPriority> = {
  high: Notifications.AndroidNotificationPriority.HIGH,
  default: Notifications.AndroidNotificationPriority.DEFAULT,
  low: Notifications.AndroidNotificationPriority.LOW,
};

/**
 * Both fields stay unknown because the data comes back from the platform; text() turns anything
 * but a string into null.
 */
interface Carried {
  payload?: unknown;
  backendBaseUrl?: unknown;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * A tap on the notification itself arrives as the default action and becomes a null buttonId; a
 * button press keeps its identifier, such as 'accept_join'.
 */
function responseOf(actionIdentifier: string, data: Carried | undefined): NotificationResponse {
  return {
    buttonId: actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER ? null : actionIdentifier,
    payload: text(data?.payload),
  };
}

// The task must be defined when the bundle loads: the platform runs it in a headless start of the bundle where
// nothing of the app is set up. It reads the button and the payload from what the notification carried.
TaskManager.defineTask<{ actionIdentifier?: string; notification?: { request?: { content?: { data?: Carried } } } }>(
  BACKGROUND_TASK,
  async ({ data, error }) => {
    if (error || !data?.actionIdentifier) return;
    const carried = data.notification?.request?.content?.data;
    // The backend address has to come from the notification, since no app state exists here; a
    // press on one that carried none is dropped.
    const base = text(carried?.backendBaseUrl);
    if (base) notificationBackgroundResponseHandler(responseOf(data.actionIdentifier, carried), base);
  },
);

// Shown while the app is in the foreground too, as the system does for any other app.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

function request(n: LocalNotification, importance: ChannelImportance): Notifications.NotificationContentInput {
  return {
    title: n.title,
    body: n.body,
    // Android shows the body as the expanded text; the summary has no separate slot in this facility.
    data: { payload: n.payload, ...(n.backendBaseUrl ? { backendBaseUrl: n.backendBaseUrl } : {}) },
    categoryIdentifier: n.buttons?.length ? JOIN_CATEGORY : undefined,
    sticky: n.ongoing ?? false,
    autoDismiss: n.autoCancel ?? true,
    sound: n.silent ? false : 'default',
    priority: PRIORITY[importance],
  };
}

/** expo-notifications: channels, the join buttons as a category, a headless task for presses in the background. */
export function makeLocalNotifications(): LocalNotifications {
  // Filled by init and read by show and scheduleRepeating, which know just a channel id but need
  // its importance to choose a priority.
  const importanceOf = new Map<string, ChannelImportance>();
  return {
    async init(channels: NotificationChannel[], onResponse) {
      for (const channel of channels) {
        importanceOf.set(channel.id, channel.importance);
        await Notifications.setNotificationChannelAsync(channel.id, {
          name: channel.name,
          description: channel.description,
          importance: IMPORTANCE[channel.importance],
          enableVibrate: true,
          enableLights: false,
          showBadge: true,
          sound: 'default',
          lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
        });
      }
      await Notifications.setNotificationCategoryAsync(JOIN_CATEGORY, [
        { identifier: 'accept_join', buttonTitle: 'Accept', options: { opensAppToForeground: false } },
        { identifier: 'decline_join', buttonTitle: 'Decline', options: { opensAppToForeground: false } },
      ]);
      Notifications.addNotificationResponseReceivedListener((response) => {
        const carried = response.notification.request.content.data as Carried | undefined;
        onResponse(responseOf(response.actionIdentifier, carried));
        // A button press does not open the app, so the notification is removed here by its
        // identifier. A tap on the body is left to the autoDismiss setting.
        if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) {
          void Notifications.dismissNotificationAsync(response.notification.request.identifier).catch((e: unknown) =>
            reportSwallowed('notification dismiss', e),
          );
        }
      });
      // A failed registration is reported and init still resolves, so the listener above keeps
      // working without the background task.
      await Notifications.registerTaskAsync(BACKGROUND_TASK).catch((e: unknown) =>
        reportSwallowed('notification background task', e),
      );
    },
    async requestPermission() {
      await Notifications.requestPermissionsAsync();
    },
    async show(n) {
      await Notifications.scheduleNotificationAsync({
        identifier: n.id,
        content: request(n, importanceOf.get(n.channelId) ?? 'default'),
        trigger: { channelId: n.channelId },
      });
    },
    async cancel(id) {
      // One id may be both waiting on a trigger and already on screen, as with a repeating
      // reminder, so the schedule is removed first and then the shown notification.
      await Notifications.cancelScheduledNotificationAsync(id);
      await Notifications.dismissNotificationAsync(id);
    },
    // The platform keeps the interval, not a timer of this code; `seconds` is passed on unchanged,
    // and cancel with the same id ends the repetition.
    async scheduleRepeating(n, seconds) {
      await Notifications.scheduleNotificationAsync({
        identifier: n.id,
        content: request(n, importanceOf.get(n.channelId) ?? 'default'),
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL,
          seconds,
          repeats: true,
          channelId: n.channelId,
        },
      });
    },
  };
}

export const localNotifications: LocalNotifications = makeLocalNotifications();
