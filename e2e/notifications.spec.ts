import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import type { BrowserContext, Page, Worker } from '@playwright/test';

import { latestCode } from '../server/src/testing/outbox';
import { e2eAdminToken, e2eDataDir, expect, signIn as signInThroughLogin, test } from './fixtures';

const run = promisify(execFile);
let nextDevice = 0;
const newDeviceId = () => `e2e0714a-0000-4000-8000-${String(Date.now() % 1e8).padStart(8, '0')}${++nextDevice}`;

/** The app with a one-second poll and this device id, notifications allowed, its service worker running. */
async function openApp(context: BrowserContext, page: Page, deviceId: string): Promise<Worker> {
  await context.grantPermissions(['notifications']);
  await page.addInitScript((id) => {
    localStorage.setItem('settings_poll_secs', '1');
    localStorage.setItem('device_uuid', JSON.stringify(id));
  }, deviceId);
  await signInThroughLogin(page);
  await expect(page.getByTestId('track-row').first()).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

/** A call as another device makes it, with that device's auth code when it has one. */
async function backend(page: Page, script: string, action: string, body: object, authCode?: string) {
  const headers = authCode ? { Authorization: `Bearer ${authCode}` } : undefined;
  const response = await page.request.post(`/ovela/${script}?action=${action}`, { data: body, headers });
  return response.json();
}

/** Sends a notification through the admin API; tests address their own device, so parallel ones never meet. */
async function adminNotify(page: Page, body: { device_id: string; title: string; body: string; link_url: string }) {
  const response = await page.request.post('/ovela/admin/notifications', {
    headers: { Authorization: `Bearer ${e2eAdminToken()}` },
    data: body,
  });
  expect(response.status()).toBe(201);
}

/** What the browser shows in its notification area for this app. */
const trayTitles = (page: Page) =>
  page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => n.title));

/** The worker's side, which the DOM library of the tests does not describe. */
interface WorkerScope {
  registration: ServiceWorkerRegistration;
  dispatchEvent(event: Event): boolean;
  NotificationEvent: new (type: string, init: { notification: Notification; action: string }) => Event;
}

/** A press on a shown notification (or one of its buttons), as the browser would deliver it to the worker. */
async function press(worker: Worker, title: string, action = ''): Promise<void> {
  await worker.evaluate(
    async ({ title, action }) => {
      const scope = self as unknown as WorkerScope;
      const shown = (await scope.registration.getNotifications()).find((n) => n.title === title);
      if (!shown) throw new Error(`no notification "${title}"`);
      scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification: shown, action }));
    },
    { title, action },
  );
}

/** The app opened for a new device and then put in the background, where notifications go to the tray. */
async function openInBackground(context: BrowserContext, page: Page): Promise<{ device: string; worker: Worker }> {
  const device = newDeviceId();
  const worker = await openApp(context, page, device);
  await hide(page);
  return { device, worker };
}

/** The page as the browser has it when its tab is in the background. */
async function hide(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test('a notification from the admin command line shows in the running app and on the notifications screen', async ({
  context,
  page,
}) => {
  const device = newDeviceId();
  await openApp(context, page, device);
  const baseUrl = new URL('/ovela/', page.url()).href;
  const notify = ['notify', 'Fresh songs', 'Three new tracks are in', '--device', device];
  await run('npx', ['tsx', 'server/src/admin_cli.ts', ...notify], {
    env: { ...process.env, OVELA_ADMIN_URL: baseUrl, OVELA_ADMIN_TOKEN: e2eAdminToken() },
  });
  const message = page.getByTestId('in-app-message');
  await expect(message).toContainText('Fresh songs');
  await expect(message).toContainText('Three new tracks are in');

  await page.goto('/notifications');
  await expect(page.getByText('App (1)')).toBeVisible();
  await expect(page.getByTestId('notification-tile')).toContainText('Fresh songs');
  await page.getByText('Replies (0)').click();
  await expect(page.getByText("No admin replies yet.\nSend feedback and we'll reply here!")).toBeVisible();
});

test('in the background a notification goes to the system tray, and tapping it opens its link', async ({
  context,
  page,
}) => {
  const { device, worker } = await openInBackground(context, page);
  await adminNotify(page, {
    device_id: device,
    title: 'Tell us more',
    body: 'How do you like the new styles?',
    link_url: 'tavrik://notifications',
  });
  await expect.poll(() => trayTitles(page)).toEqual(['Tell us more']);
  await expect(page.getByTestId('in-app-message')).toHaveCount(0);

  await press(worker, 'Tell us more');
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(page.getByTestId('notification-tile').first()).toContainText('Tell us more');
  await expect.poll(() => trayTitles(page)).toEqual([]);
});

test('each tapped notification replaces the screens, so back goes home and not through the earlier taps', async ({
  context,
  page,
}) => {
  const { device, worker } = await openInBackground(context, page);
  for (const [title, link] of [
    ['Tell us', 'tavrik://feedback'],
    ['Read this', 'tavrik://notifications'],
  ]) {
    await adminNotify(page, { device_id: device, title, body: 'A note', link_url: link });
    await expect.poll(() => trayTitles(page)).toContain(title);
    await press(worker, title);
  }
  await expect(page).toHaveURL(/\/notifications$/);
  await page.getByTestId('notifications-screen').getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/library$/);
});

test.describe('links', () => {
  for (const [link, expected] of [
    ['tavrik://notifications', /\/notifications$/],
    ['tavrik://copper-moon', /\/track\/copper-moon$/],
    ['file:///etc/passwd', null],
    ['tavrik://..%2Fsecret', null],
    ['https://elsewhere.example/ovela/s/copper-moon', null],
  ] as const) {
    test(`?link=${link}`, async ({ page }) => {
      await signInThroughLogin(page);
      await page.goto(`/library?link=${encodeURIComponent(link)}`);
      await expect(page.getByTestId('track-row').first()).toBeVisible();
      if (expected) {
        // Acted on once the first screen has settled.
        await expect(page).toHaveURL(expected);
      } else {
        // A refused link does nothing, also after the moment an accepted one would have been followed.
        await page.waitForTimeout(2500);
        await expect(page).toHaveURL(/\/library\?link=/);
      }
    });
  }
});

test("a join request's Accept lets the guest back in", async ({ context, page }) => {
  const host = newDeviceId();
  const guest = newDeviceId();
  // The host is the app on this page; the guest a device that signs in and joins over HTTP.
  const verified = page.waitForResponse((response) => response.url().includes('action=verify_otp'));
  const worker = await openApp(context, page, host);
  const { auth_code: hostCode } = await (await verified).json();
  const email = `${guest}@gmail.com`;
  await backend(page, 'auth.php', 'request_otp', { email, device_id: guest });
  const otp = latestCode(e2eDataDir(), email);
  const { auth_code: guestCode } = await backend(page, 'auth.php', 'verify_otp', { email, otp, device_id: guest });
  await backend(page, 'auth.php', 'update_profile', { email, auth_code: guestCode, name: 'Rae' });

  const session = await backend(
    page,
    'connect.php',
    'create_session',
    { device_id: host, hw_id: `hw-${host}`, name: 'Host', slug: 'copper-moon' },
    hostCode,
  );
  const asGuest = (action: string, body: object) => backend(page, 'connect.php', action, body, guestCode);
  await asGuest('join_session', { session_code: session.session_code, device_id: guest, name: 'Rae' });
  await asGuest('leave_session', { session_id: session.session_id, device_id: guest });
  await asGuest('request_join_again', { session_id: session.session_id, device_id: guest, name: 'Rae' });
  // Only the join request is this test's: a notification other tests sent to every device may show beside it.
  const joinRequests = async () => (await trayTitles(page)).filter((title) => title === 'Join Request');
  await expect.poll(joinRequests).toEqual(['Join Request']);

  // The worker answers with the request's own token: it cannot read the page's stored sign-in.
  await press(worker, 'Join Request', 'accept_join');
  await expect.poll(joinRequests).toEqual([]);
  // The guest hears the answer through its own feed.
  await expect
    .poll(async () => {
      const reply = await page.request.get(`/ovela/app.php?action=get_notification&device_id=${guest}`, {
        headers: { Authorization: `Bearer ${guestCode}` },
      });
      const { notification } = await reply.json();
      return notification?.notif_type === 'join_response' ? JSON.parse(notification.payload_json).accepted : null;
    })
    .toBe(true);
  // The host's page stayed where it was: the buttons open nothing.
  await expect(page).toHaveURL(/\/library$/);
});
