/*
 * Checks the stats screen's pure formatting helpers with plain values, then drives a
 * ScreentimeController through faked device, permission and picture dependencies. The real Backend
 * runs over a fake HTTP layer, so reply parsing and status handling are exercised too. Each
 * controller case builds its own fakes through setUp, calls open, and lets the started reads
 * finish before looking at the state.
 */
import { Backend } from '@/services/backend';
import { FakeHttp, type FakeAnswer } from '@/platform/http/fake_http';
import type { PermissionStatus } from '@/platform/bluetooth_permission/bluetooth_permission';
import { chartDayLabel, dayFractions, formatDuration, ScreentimeController } from './screentime_controller';

describe('screen time figures', () => {
  // Both units are truncated, not rounded: 7500 s is 2 whole hours with 300 s left, so 5 minutes,
  // while 3599 s stays at 59m.
  it.each([
    [0, '0m'],
    [0.5, '0m'],
    [59, '0m'],
    [60, '1m'],
    [3599, '59m'],
    [3600, '1h 0m'],
    [7500, '2h 5m'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  it('labels the chart by day of the month and scales days by the longest', () => {
    expect(['12/31', '01/01', '03/09'].map(chartDayLabel)).toEqual(['31', '01', '09']);
    // The longest day is 120, so 30 becomes 30 / 120 = 0.25 and the longest itself becomes 1.
    expect(
      dayFractions([
        ['a', 30],
        ['b', 120],
        ['c', 0],
      ]),
    ).toEqual([0.25, 1, 0]);
    // A week of zeros must give zeros; dividing by the longest day here would be 0 / 0, which is
    // NaN.
    expect(dayFractions(Array.from({ length: 7 }, (_, i) => [String(i), 0] as const))).toEqual(Array(7).fill(0));
  });
});

function setUp(answer: FakeAnswer, status: PermissionStatus = 'granted') {
  const http = new FakeHttp();
  http.answer = () => answer;
  // Records side effects in order and also steers the fake permission: once it holds an entry,
  // status answers granted.
  const calls: string[] = [];
  const controller = new ScreentimeController({
    device: {
      getDeviceId: async () => 'dev-1',
      getDailyScreentime: async () => new Map([['03/07', 125]]),
      getTotalLocalScreentime: async () => 4000,
    },
    backend: new Backend('http://host/p/', http),
    permission: {
      request: async () => void calls.push('request'),
      openSettings: async () => void calls.push('settings'),
      // Granted once the user was asked or sent to the settings page.
      status: async () => (calls.length > 0 ? 'granted' : status),
    },
    bluetooth: { start: async () => void calls.push('start') },
    pictures: { shareView: async () => true },
  });
  return { controller, http, calls };
}

/**
 * open returns nothing to await, so a zero timer is used: it fires after the promise callbacks
 * already queued, including those they queue in turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ScreentimeController', () => {
  it('reads the local days and the most used device', async () => {
    const { controller, http } = setUp({ status: 200, body: { device: { bt_name: 'Buds', use_count: 3.7 } } });
    controller.open();
    await settle();
    expect(controller.state).toMatchObject({ daily: [['03/07', 125]], total: 4000, loading: false });
    // The use count 3.7 is cut to 3.
    expect(controller.state).toMatchObject({ btName: 'Buds', btUseCount: 3, btLoading: false, btFailed: false });
    expect(http.sent[0].query.get('device_id')).toBe('dev-1');
  });

  it.each([
    ['no device', { status: 200, body: { device: null } }, false],
    ['a server error', { status: 500, body: { error: 'x' } }, true],
    ['no network', new TypeError('Network request failed'), true],
  ])('tells a failed read from %s', async (_case, answer, failed) => {
    const { controller } = setUp(answer as FakeAnswer);
    controller.open();
    await settle();
    expect(controller.state).toMatchObject({ btName: null, btLoading: false, btFailed: failed });
  });

  it.each([
    ['denied', 'request'],
    ['blocked', 'settings'],
  ] as const)('with the permission %s it asks by %s, then starts Bluetooth and reads again', async (status, how) => {
    const { controller, calls, http } = setUp({ status: 200, body: {} }, status);
    controller.open();
    await settle();
    expect(controller.state).toMatchObject({ btNeedsPermission: true, btPermanentlyDenied: status === 'blocked' });
    await controller.requestPermission();
    expect(calls).toEqual([how, 'start']);
    expect(controller.state).toMatchObject({ btNeedsPermission: false, btRequesting: false });
    // One read comes from open, the second from the granted permission.
    expect(http.actions()).toEqual(['get_most_used_bluetooth', 'get_most_used_bluetooth']);
  });
});
