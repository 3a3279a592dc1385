/*
 * The service worker's side of the app's notifications. A tap opens what the notification's payload link names:
 * in an open page of the app (told by a message), else in a new window at `/?link=<payload>`. The Accept and
 * Decline buttons of a join request answer the backend from here and open nothing.
 */
import { joinAnswer, sendJoinAnswer } from '../src/lib/join_buttons';

const TAP_MESSAGE = 'notification_tap';

async function openInApp(payload) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const page = windows.find((client) => new URL(client.url).origin === self.location.origin);
  if (page) {
    page.postMessage({ type: TAP_MESSAGE, payload });
    await page.focus().catch(() => undefined);
    return;
  }
  await self.clients.openWindow(payload ? `/?link=${encodeURIComponent(payload)}` : '/');
}

export function installNotificationHandlers() {
  self.addEventListener('notificationclick', (event) => {
    const data = event.notification.data || {};
    const payload = typeof data.payload === 'string' ? data.payload : null;
    if (event.action) {
      event.notification.close();
      const answer = joinAnswer(event.action, payload);
      const base = typeof data.backendBaseUrl === 'string' ? data.backendBaseUrl : '';
      if (answer && base) event.waitUntil(sendJoinAnswer(answer, base).catch(() => undefined));
      return;
    }
    if (data.autoCancel !== false) event.notification.close();
    event.waitUntil(openInApp(payload));
  });
}
