/*
 * Runs the notification service against a real test server over HTTP, with only the tray, the
 * clock and the preference store faked. Notifications are posted through the admin address and
 * then fetched by direct calls to the poll and the check, so no timer takes part. The steps build
 * on each other: the server remembers what this device has been given, and the later expectations
 * count on the earlier posts.
 */
import { startTestServer, TEST_ADMIN_TOKEN, type RunningServer } from '../../test/server_fixture';
import type { AppNotification } from '@/models/app_notification';
import { FakeClock } from '@/platform/clock/fake_clock';
import { FakeLocalNotifications } from '@/platform/local_notifications/fake_local_notifications';
import { MemoryKeyValueStore } from '@/platform/preferences/fake_preferences';
import { TypedPreferences } from '@/platform/preferences/preferences';
import { NotificationService } from './notification_service';

// The device's own id comes from the test; the Android identity modules are not in Node.
jest.mock('./device_service', () => ({}));

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const adminPost = async (body: object) => {
  const response = await fetch(`${server.baseUrl}admin/notifications`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${TEST_ADMIN_TOKEN}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Checked here so that a refused post fails at once and not later as a notification that never
  // came.
  expect(response.status).toBe(201);
};

describe('NotificationService against the reference server', () => {
  it('sees an admin notification once, in order with the next, and a plain one lands in the tray from checkForNew', async () => {
    const facility = new FakeLocalNotifications();
    const service = new NotificationService({
      facility,
      prefs: new TypedPreferences(new MemoryKeyValueStore()),
      backend: server.backend,
      // Has to be passed: the default asks DeviceService, which is mocked as an empty module here.
      deviceId: async () => 'a1b2c3d4-0000-4000-8000-000000000001',
      clock: new FakeClock(),
    });
    const heard: AppNotification[] = [];
    service.onNewNotification.listen((n) => heard.push(n));

    await adminPost({ title: 'First', body: 'One', link_url: 'tavrik://feedback' });
    await adminPost({ title: 'Second', body: 'Two' });
    // More ticks than posts, so a repeated delivery would show up in the list.
    for (let tick = 0; tick < 4; tick += 1) await service.pollForNew();
    // A device seen for the first time starts at the newest item, then hears nothing twice.
    expect(heard.map((n) => n.title)).toEqual(['Second']);

    await adminPost({ title: 'Third', body: 'Three', is_modal: true });
    await adminPost({ title: 'Fourth', body: 'Four' });
    // The older of the two comes first and is modal, so it is returned. The next call gets the
    // plain one, puts it in the tray and returns null.
    expect(await service.checkForNew()).toMatchObject({ title: 'Third', isModal: true });
    expect(await service.checkForNew()).toBeNull();
    expect([...facility.shown.values()].map((n) => [n.title, n.channelId, n.payload])).toEqual([
      ['Fourth', 'ovela_app', 'tavrik://notifications'],
    ]);
    // Newest first. "First" is absent because this device was never handed it.
    expect((await service.getHistory()).map((e) => e.title)).toEqual(['Fourth', 'Third', 'Second']);
  });
});
