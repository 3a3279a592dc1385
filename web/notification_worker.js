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

function onClick(notification, action) {
  const data = notification.data || {};
  const payload = typeof data.payload === 'string' ? data.payload : null;
  if (action) {
    notification.close();
    const answer = joinAnswer(action, payload);
    const base = typeof data.backendBaseUrl === 'string' ? data.backendBaseUrl : '';
    return answer && base ? sendJoinAnswer(answer, base).catch(() => undefined) : Promise.resolve();
  }
  if (data.autoCancel !== false) notification.close();
  return openInApp(payload);
}

export function installNotificationHandlers() {
  self.addEventListener('notificationclick', (event) => {
    const work = onClick(event.notification, event.action);
    // Only the browser's own events can keep the worker alive; one made by a script still does its work.
    if (event.isTrusted) event.waitUntil(work);
  });
}
