import { reportSwallowed } from '@/lib/report';
import type { LocalNotification, LocalNotifications, NotificationResponse } from './local_notifications';

/**
 * The Notifications API through the app's service worker: `showNotification` with the buttons as actions, and
 * the worker's `notificationclick` (web/notification_worker.js) posting a tap back to the page, or opening the app
 * at `/?link=<payload>` when no page is open. Button presses are answered by the worker itself.
 *
 * The web has no repeating notification that outlives the page: the reminder repeats from a timer of this page
 * while it stays open in the background. Nor has it an ongoing notification: the "running" one is not shown,
 * since a browser tab in the background is not an app that keeps running.
 */
export const TAP_MESSAGE = 'notification_tap';

const supported = () => typeof window !== 'undefined' && 'Notification' in window;
const granted = () => supported() && Notification.permission === 'granted';

async function registration(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  // A page without a worker (a development server) never resolves `ready`: give up after a short wait.
  return Promise.race([
    navigator.serviceWorker.ready,
    new Promise<null>((resolve) => setTimeout(() => resolve(null), 3000)),
  ]);
}

async function present(n: LocalNotification): Promise<void> {
  if (!granted()) return;
  const options: NotificationOptions & { actions?: { action: string; title: string }[] } = {
    body: n.body,
    tag: n.id,
    data: { payload: n.payload, backendBaseUrl: n.backendBaseUrl, autoCancel: n.autoCancel ?? true },
    silent: n.silent ?? false,
    icon: '/favicon.ico',
  };
  if (n.buttons?.length) options.actions = n.buttons.map((b) => ({ action: b.id, title: b.label }));
  const worker = await registration();
  if (worker) await worker.showNotification(n.title, options);
  else new Notification(n.title, options);
}

export function makeLocalNotifications(): LocalNotifications {
  const repeating = new Map<string, ReturnType<typeof setInterval>>();
  return {
    async init(_channels, onResponse) {
      if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
        const data = event.data as { type?: unknown; payload?: unknown } | null;
        if (data?.type !== TAP_MESSAGE) return;
        const response: NotificationResponse = {
          buttonId: null,
          payload: typeof data.payload === 'string' ? data.payload : null,
        };
        onResponse(response);
      });
      // Taps the worker posted while the page was still loading are delivered from here on.
      navigator.serviceWorker.startMessages();
    },
    async requestPermission() {
      // Start-up goes on without the answer: a browser may hold the prompt until the user looks at it.
      if (supported() && Notification.permission === 'default') {
        void Notification.requestPermission().catch((e: unknown) => reportSwallowed('notification permission', e));
      }
    },
    async show(n) {
      if (n.ongoing) return;
      await present(n);
    },
    async cancel(id) {
      const timer = repeating.get(id);
      if (timer !== undefined) clearInterval(timer);
      repeating.delete(id);
      const worker = await registration();
      for (const shown of (await worker?.getNotifications({ tag: id })) ?? []) shown.close();
    },
    async scheduleRepeating(n, seconds) {
      const previous = repeating.get(n.id);
      if (previous !== undefined) clearInterval(previous);
      repeating.set(
        n.id,
        setInterval(() => void present(n).catch((e: unknown) => reportSwallowed('reminder', e)), seconds * 1000),
      );
    },
  };
}

export const localNotifications: LocalNotifications = makeLocalNotifications();
