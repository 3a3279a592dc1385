/*
 * Checks the two time helpers with tables of cases and the controller with faked HTTP, clock,
 * history and device id, so no network or real time is involved.
 */
import { FakeClock } from '@/platform/clock/fake_clock';
import { FakeHttp } from '@/platform/http/fake_http';
import { Backend } from '@/services/backend';
import { fmtTime, NotificationsController, parseCreatedAt } from './notifications_controller';

/**
 * Noon on 20 March in local time, as months count from 0. Ten days earlier is then 10 March in any
 * zone, even across a one-hour clock change.
 */
const NOW = new Date(2025, 2, 20, 12, 0, 0).getTime();

describe('fmtTime', () => {
  // The rows sit on the edges: 59 minutes still reads in minutes, 60 turns into "1h ago".
  it.each([
    [30_000, '0m ago'],
    [90_000, '1m ago'],
    [59 * 60_000, '59m ago'],
    [60 * 60_000, '1h ago'],
    [23 * 3_600_000, '23h ago'],
    [3 * 86_400_000, '3d ago'],
    [10 * 86_400_000, 'Mar 10'],
  ])('%i ms ago reads %s', (ago, expected) => {
    expect(fmtTime(NOW - ago, NOW)).toBe(expected);
  });
});

describe('parseCreatedAt', () => {
  // Without a zone the text means local time, with a Z it means UTC, and whatever is not a
  // readable date gives null.
  it.each([
    ['2025-03-07 12:00:00', new Date(2025, 2, 7, 12, 0, 0).getTime()],
    ['2025-03-07T12:00:00Z', Date.UTC(2025, 2, 7, 12)],
    ['yesterday', null],
    ['', null],
    [42, null],
  ])('%j', (value, expected) => {
    expect(parseCreatedAt(value)).toBe(expected);
  });
});

describe('NotificationsController', () => {
  // The steps build on one another: the last failure proves something only because the load before
  // it left a reply on screen.
  it('keeps the replies on screen when a refresh fails, and says so when there were none', async () => {
    const http = new FakeHttp();
    const controller = new NotificationsController({
      history: async () => [
        {
          id: 100005,
          title: 'Admin replied to your feedback',
          body: 'Hi',
          image_url: null,
          link_url: null,
          is_modal: false,
          ts: NOW,
        },
      ],
      backend: new Backend('https://b.test/', http),
      deviceId: async () => 'dev',
      clock: new FakeClock(NOW),
    });
    http.answer = () => new Error('offline');
    await controller.loadReplies();
    expect(controller.state).toMatchObject({ repliesLoading: false, repliesFailed: true, replies: [] });

    http.answer = () => ({
      status: 200,
      body: { replies: [{ reply_text: 'Fixed', reply_image_url: '', created_at: 'not a date' }] },
    });
    await controller.loadReplies();
    expect(controller.state.replies).toEqual([
      { key: 'r0', title: 'Admin replied to your feedback', body: 'Fixed', imageUrl: null, time: null },
    ]);

    // A 500 answer is a failed load too, yet the flag stays false because there is still a reply
    // to show.
    http.answer = () => ({ status: 500, body: { error: 'down' } });
    await controller.loadReplies();
    expect(controller.state).toMatchObject({ repliesFailed: false, replies: [{ body: 'Fixed' }] });

    await controller.loadHistory();
    expect(controller.state.history[0]).toMatchObject({ title: 'Admin replied to your feedback', time: NOW });
    controller.dispose();
  });
});
