import { FakeHttp } from '@/platform/http/fake_http';
import { FakeNativeHostChannels } from '@/platform/native_host/fake_native_host';
import { NativeHost } from '@/platform/native_host/native_host';
import { Backend } from './backend';
import { BluetoothAudioDevice, BluetoothService } from './bluetooth_service';

/**
 * Lets pending promise callbacks run for ten turns, enough for a report to pass its awaits on the
 * device id and the post. No timer is involved, so the tests need no real waiting.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function fixture({ connected = null as unknown, permissionFails = false } = {}) {
  const channels = new FakeNativeHostChannels().answer('bluetooth', 'getConnectedAudioDevice', () => connected);
  const http = new FakeHttp();
  const service = new BluetoothService({
    host: new NativeHost(channels),
    permission: { request: async () => (permissionFails ? Promise.reject(new Error('denied')) : undefined) },
    device: { getDeviceId: async () => 'device-1' },
    backend: new Backend('http://backend.test/', http),
  });
  const shown: (BluetoothAudioDevice | null)[] = [];
  // Listening begins before any `start`, so the value emitted by the first read is recorded too.
  service.deviceStream.listen((device) => shown.push(device));
  const posted = () => http.sent.filter((r) => r.action === 'log_bluetooth_usage').map((r) => r.body);
  const event = (value: unknown) => channels.emit('bluetooth_events', value);
  return { channels, http, service, shown, posted, event, setConnected: (value: unknown) => (connected = value) };
}

describe('reading the connected device', () => {
  it.each([
    ['no device', null, null],
    ['a device with a name', { address: 'AA:01', name: 'Car' }, new BluetoothAudioDevice('Car', 'AA:01')],
    ['a device without a name', { address: 'AA:01' }, new BluetoothAudioDevice('Bluetooth Device', 'AA:01')],
    ['an empty address', { address: '', name: 'Ghost' }, null],
    ['a malformed answer', 'AA:01', null],
  ])('%s', async (_, answer, expected) => {
    const f = fixture({ connected: answer });
    await f.service.start();
    expect(f.service.current).toEqual(expected);
    // The first read emits exactly once, even when it finds no device and `current` stays null.
    expect(f.shown).toEqual([expected]);
  });

  // Both failures happen in the same start. Each is caught on its own, so the service still
  // reaches the step that subscribes to events, which the `Buds` event proves.
  it('a host that fails, or a permission request that fails, still leaves a started service', async () => {
    const f = fixture({ permissionFails: true });
    f.channels.answer('bluetooth', 'getConnectedAudioDevice', () => {
      throw new Error('host error');
    });
    await expect(f.service.start()).resolves.toBeUndefined();
    expect(f.service.current).toBeNull();
    f.event({ connected: true, address: 'AA:01', name: 'Buds' });
    expect(f.service.current?.name).toBe('Buds');
  });
});

describe('connection events', () => {
  it('a connection makes the device current; a disconnect of it clears it', async () => {
    const f = fixture();
    await f.service.start();
    f.event({ connected: true, address: 'AA:01', name: 'Buds' });
    expect(f.service.current).toEqual(new BluetoothAudioDevice('Buds', 'AA:01'));
    f.event({ connected: false, address: 'AA:01' });
    expect(f.service.current).toBeNull();
  });

  // The service takes anything but `connected: true` as a possible disconnect and clears the
  // device only when the addresses match. The row without a flag therefore carries another address
  // than the current `AA:01`.
  it.each([
    ['a connection without an address', { connected: true, address: '', name: 'X' }],
    ['a disconnect of another device', { connected: false, address: 'BB:02' }],
    ['an event without a connected flag', { address: 'BB:02', name: 'Y' }],
    ['an event that is no map', 'connected'],
  ])('%s changes nothing', async (_, value) => {
    const f = fixture({ connected: { address: 'AA:01', name: 'Buds' } });
    await f.service.start();
    f.event(value);
    expect(f.service.current).toEqual(new BluetoothAudioDevice('Buds', 'AA:01'));
    // The one entry is the emission from `start`; an ignored event must not emit, not even the
    // unchanged device.
    expect(f.shown).toHaveLength(1);
  });

  it('starting twice listens once; after stop no event arrives and the device is kept', async () => {
    const f = fixture({ connected: { address: 'AA:01', name: 'Buds' } });
    await f.service.start();
    await f.service.start();
    f.event({ connected: true, address: 'BB:02', name: 'Car' });
    // The second `start` reads and emits `AA:01` again, so only entries for `BB:02` are counted.
    // Two subscriptions would deliver that event twice.
    expect(f.shown.filter((d) => d?.address === 'BB:02')).toHaveLength(1);
    f.service.stop();
    f.event({ connected: false, address: 'BB:02' });
    expect(f.service.current?.address).toBe('BB:02');
  });
});

describe('usage reports', () => {
  it('logs a device when it is first seen; switching devices logs each switch', async () => {
    const f = fixture();
    await f.service.start();
    f.event({ connected: true, address: 'A', name: 'Buds' });
    f.event({ connected: false, address: 'A' });
    f.event({ connected: true, address: 'A', name: 'Buds' });
    await flush();
    // The disconnect clears the current device but not the last logged address, so the return of
    // `A` is not reported a second time.
    expect(f.posted()).toEqual([{ device_id: 'device-1', bt_name: 'Buds', bt_address: 'A' }]);

    f.event({ connected: true, address: 'B', name: 'Car' });
    f.event({ connected: true, address: 'A', name: 'Buds' });
    await flush();
    // `B` replaces `A` as the last logged address, which makes the next connection of `A` count as
    // new: the reports run A, B, A.
    expect(f.posted().map((b) => (b as { bt_address: string }).bt_address)).toEqual(['A', 'B', 'A']);
    expect(f.http.sent.every((r) => r.method === 'POST' && r.timeoutMs === 8000)).toBe(true);
  });

  it('the same device read again at a later start is not logged again', async () => {
    const f = fixture({ connected: { address: 'A', name: 'Buds' } });
    await f.service.start();
    f.service.stop();
    await f.service.start();
    await flush();
    // `stop` keeps the current device, so the second read finds the same address and no change to
    // report.
    expect(f.posted()).toHaveLength(1);
  });

  it('a ping logs the current device again, and nothing without one', async () => {
    const f = fixture();
    await f.service.start();
    await f.service.pingCurrentUsage();
    expect(f.posted()).toHaveLength(0);
    f.event({ connected: true, address: 'A', name: 'Buds' });
    await flush();
    await f.service.pingCurrentUsage();
    // One report comes from the connection and one from the ping, which skips the check against
    // the last logged address.
    expect(f.posted()).toHaveLength(2);
  });

  // The address is noted as logged before its report is sent, so a lost report is not repeated
  // when the same device reconnects; a later ping is what reports it again.
  it('a report that fails is swallowed', async () => {
    const f = fixture();
    f.http.answer = () => new Error('offline');
    await f.service.start();
    f.event({ connected: true, address: 'A', name: 'Buds' });
    await flush();
    await expect(f.service.pingCurrentUsage()).resolves.toBeUndefined();
    expect(f.service.current?.address).toBe('A');
  });
});
