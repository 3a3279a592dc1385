/*
 * Tests the notification service with a scripted backend, a fake tray and a fake clock. The set-up
 * helper answers by action name, so a test changes the feed or the reply list and then polls or
 * checks. Events from the three streams land in one list as "kind:id", which shows both the
 * routing and the order. Work the service starts without awaiting, such as showing a join request,
 * needs an extra turn of the event loop before it can be checked.
 */
import { notificationPayload } from '@/models/app_notification';
import { FakeClock } from '@/platform/clock/fake_clock';
import { FakeHttp, type SentRequest } from '@/platform/http/fake_http';
import { FakeLocalNotifications } from '@/platform/local_notifications/fake_local_notifications';
import { MemoryKeyValueStore } from '@/platform/preferences/fake_preferences';
import { TypedPreferences } from '@/platform/preferences/preferences';
import { Backend } from './backend';
import { KEYS, NotificationService, systemIdOf } from './notification_service';

const BASE = 'https://backend.test/ovela/';

function setUp() {
  const http = new FakeHttp();
  const facility = new FakeLocalNotifications();
  const prefs = new TypedPreferences(new MemoryKeyValueStore());
  const clock = new FakeClock();
  let feed: unknown = null;
  let replies: unknown[] = [];
  // Feed and replies are read per request, so setFeed and setReplies work between polls. Any other
  // action gets a plain success, which is enough for the join answer.
  http.answer = (r: SentRequest) => {
    if (r.action === 'get_notification') return { status: 200, body: { notification: feed } };
    if (r.action === 'get_feedback_replies') return { status: 200, body: { replies } };
    return { status: 200, body: { ok: true } };
  };
  const service = new NotificationService({
    facility,
    prefs,
    clock,
    backend: new Backend(BASE, http),
    deviceId: async () => 'host-device',
  });
  const events: string[] = [];
  service.onNewNotification.listen((n) => events.push(`new:${n.id}`));
  service.onJoinRequest.listen((n) => events.push(`request:${n.id}`));
  service.onJoinResponse.listen((n) => events.push(`response:${n.id}`));
  return {
    service,
    http,
    facility,
    prefs,
    clock,
    events,
    setFeed: (value: unknown) => (feed = value),
    setReplies: (value: unknown[]) => (replies = value),
  };
}

describe('NotificationService', () => {
  it('handles one id once, and again after another id was seen', async () => {
    const t = setUp();
    t.setFeed({ id: 1, title: 'A' });
    await t.service.pollForNew();
    await t.service.pollForNew();
    t.setFeed({ id: 2, title: 'B' });
    await t.service.pollForNew();
    t.setFeed({ id: 1, title: 'A' });
    await t.service.pollForNew();
    // Only the last seen id is stored and it is compared for equality: the second poll finds 1 and
    // stops, 2 replaces it, and then 1 differs again and counts as new.
    expect(t.events).toEqual(['new:1', 'new:2', 'new:1']);
    // The poll leaves the showing to the app root.
    expect(t.facility.shown.size).toBe(0);
  });

  it('handles an id once even when two polls overlap', async () => {
    const t = setUp();
    t.setFeed({ id: 7, title: 'Both' });
    // Both polls may fetch id 7 before either has stored it. The queue makes the second one test
    // after the first has written, so it finds 7 and gives up.
    await Promise.all([t.service.pollForNew(), t.service.pollForNew()]);
    expect(t.events).toEqual(['new:7']);
    expect(await t.service.getHistory()).toHaveLength(1);
  });

  // In all three cases the fetch yields null, so no id is marked seen and no stream emits.
  it.each([
    ['a wrong-typed key', { id: 3, is_modal: 'yes' }],
    ['a missing id', { title: 'no id' }],
    ['no notification', null],
  ])('treats %s as nothing', async (_, feed) => {
    const t = setUp();
    t.setFeed(feed);
    await t.service.pollForNew();
    expect(t.events).toEqual([]);
  });

  it('turns a new first reply into one history item and event', async () => {
    const t = setUp();
    t.setReplies([{ id: 5, reply_text: 'Thanks', reply_image_url: '' }]);
    await t.service.pollForNew();
    await t.service.pollForNew();
    // Reply 5 appears as 5 + 100,000. The second poll finds 5 already stored as the last reply and
    // stays quiet.
    expect(t.events).toEqual(['new:100005']);
    t.setReplies([
      { id: 6, reply_text: 'More', reply_image_url: 'https://x.test/p.png' },
      { id: 5, reply_text: 'Thanks' },
    ]);
    await t.service.pollForNew();
    expect(t.events).toEqual(['new:100005', 'new:100006']);
    const [latest] = await t.service.getHistory();
    expect(latest).toMatchObject({ id: 100006, title: 'Admin replied to your feedback', body: 'More' });
    // The stored value is the backend's own reply id, without the offset, since the next list is
    // compared with it.
    expect(await t.prefs.getInt(KEYS.lastReplyId)).toBe(6);
  });

  it('puts a server notification in the tray on request, never a feedback reply', async () => {
    const t = setUp();
    // Keeps the very objects the stream emitted. The service knows a feedback reply by object
    // identity, so a copy with equal fields would be shown in the tray.
    const heard: Parameters<typeof t.service.showInTray>[0][] = [];
    t.service.onNewNotification.listen((n) => heard.push(n));
    t.setFeed({ id: 3, title: 'News', link_url: 'tavrik://feedback' });
    t.setReplies([{ id: 1, reply_text: 'Hi' }]);
    await t.service.pollForNew();
    for (const n of heard) await t.service.showInTray(n);
    expect([...t.facility.shown.keys()]).toEqual([systemIdOf(3)]);
    expect(t.facility.shown.get(systemIdOf(3))?.payload).toBe('tavrik://feedback');
  });

  it('keeps the newest 30 history entries', async () => {
    const t = setUp();
    // The 31st entry pushes out the oldest, so n31 down to n2 remain.
    for (let id = 1; id <= 31; id += 1) {
      t.setFeed({ id, title: `n${id}` });
      await t.service.pollForNew();
    }
    const history = await t.service.getHistory();
    expect(history).toHaveLength(30);
    expect(history[0].title).toBe('n31');
    expect(history[29].title).toBe('n2');
  });

  it('yields a modal notification from checkForNew and shows a plain one', async () => {
    const t = setUp();
    t.setFeed({ id: 10, title: 'Modal', is_modal: true });
    expect(await t.service.checkForNew()).toMatchObject({ id: 10, isModal: true });
    // A modal one is the caller's to show, so nothing may reach the tray.
    expect(t.facility.shown.size).toBe(0);
    t.setFeed({ id: 11, title: 'Plain', body: 'Text' });
    expect(await t.service.checkForNew()).toBeNull();
    expect(t.facility.shown.get(systemIdOf(11))).toMatchObject({
      channelId: 'ovela_app',
      payload: 'tavrik://notifications',
    });
  });

  it('shows a join request with buttons that answer the backend', async () => {
    const t = setUp();
    t.setFeed({
      id: 20,
      title: 'Join request',
      body: 'Ada wants in',
      notif_type: 'join_request',
      payload_json: JSON.stringify({ request_id: 42, session_id: 9, requester_name: 'Ada & Co' }),
    });
    await t.service.pollForNew();
    // The poll does not await the tray call, so this gives it one more turn to finish.
    await Promise.resolve();
    expect(t.events).toEqual(['request:20']);
    const shown = t.facility.shown.get(systemIdOf(20))!;
    // The link carries all that an answer needs, as the press hands back nothing else of the
    // request. The name is percent-encoded; a raw "&" would end the parameter early.
    expect(shown.payload).toBe(
      'tavrik://session-join-request?request_id=42&device_id=host-device&session_id=9&requester_name=Ada%20%26%20Co',
    );
    expect(shown.buttons?.map((b) => b.label)).toEqual(['Accept', 'Decline']);
    t.facility.press({ buttonId: 'accept_join', payload: shown.payload });
    // Node's own timer, not the fake clock: it lets the promise chain behind the press run before
    // the request is looked at.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.http.sent.at(-1)).toMatchObject({
      action: 'respond_join_request',
      body: { request_id: 42, device_id: 'host-device', accept: true },
    });
  });

  it('shows a join request with a broken payload, whose Accept then sends nothing', async () => {
    const t = setUp();
    t.setFeed({ id: 21, title: 'Join', notif_type: 'join_request', payload_json: '{not json' });
    await t.service.pollForNew();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const shown = t.facility.shown.get(systemIdOf(21))!;
    // An unreadable payload counts as an empty object, so both ids become empty text and the name
    // falls back to "Someone".
    expect(shown.payload).toBe(
      'tavrik://session-join-request?request_id=&device_id=host-device&session_id=&requester_name=Someone',
    );
    const before = t.http.sent.length;
    t.facility.press({ buttonId: 'accept_join', payload: shown.payload });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Without a request id there is nothing to answer, so the count of sent requests must not
    // move.
    expect(t.http.sent.length).toBe(before);
  });

  it('hands a tap to the tap handler', async () => {
    const t = setUp();
    const taps: (string | null)[] = [];
    t.service.tapHandler = (payload) => taps.push(payload);
    // The press handler is registered with the facility during init, so a press before it would
    // not reach the service.
    await t.service.init();
    t.facility.press({ buttonId: null, payload: 'tavrik://feedback' });
    expect(taps).toEqual(['tavrik://feedback']);
  });

  it('keeps its poll period, polls one period after the start, and stops', async () => {
    const t = setUp();
    t.setFeed({ id: 30, title: 'Tick' });
    t.service.updatePollInterval(60);
    // Starts again without a period and must keep the 60 set above. It also replaces the timer
    // that updatePollInterval started; with two running, the tick below would send four requests,
    // not two.
    t.service.startPolling();
    expect(t.service.pollSeconds).toBe(60);
    t.clock.advance(59_000);
    expect(t.http.actions()).toEqual([]);
    t.clock.advance(1_000);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.http.actions()).toEqual(['get_notification', 'get_feedback_replies']);
    t.service.stopPolling();
    // Ten periods' worth of time, in which a timer left running would have polled again.
    t.clock.advance(600_000);
    expect(t.http.actions()).toHaveLength(2);
  });

  it('gives the reminder and the background notification their fixed ids, apart from server ones', async () => {
    const t = setUp();
    await t.service.scheduleReminder('Missing your tunes?', 'copper-moon');
    await t.service.showBackgroundNotification();
    expect(t.facility.repeating.get('8888')).toMatchObject({
      seconds: 14_400,
      notification: { payload: 'tavrik://copper-moon', channelId: 'ovela_reminder' },
    });
    expect(t.facility.shown.get('9999')).toMatchObject({ ongoing: true, payload: 'tavrik://library' });
    // The server id 9999 becomes "server_9999", so it cannot replace or cancel the background
    // notification.
    expect(systemIdOf(9999)).not.toBe('9999');
    await t.service.cancelReminder();
    await t.service.cancelBackgroundNotification();
    expect([t.facility.repeating.size, t.facility.shown.size]).toEqual([0, 0]);
  });
});

describe('AppNotification.payload', () => {
  // "[1,2]" is valid JSON but no object, so it reads as empty just like broken or absent text.
  it.each([
    ['{"a":1}', { a: 1 }],
    ['[1,2]', {}],
    ['nope', {}],
    [undefined, {}],
  ])('reads %j', (payloadJson, expected) => {
    expect(notificationPayload({ id: 1, title: '', body: '', isModal: false, payloadJson })).toEqual(expected);
  });
});
