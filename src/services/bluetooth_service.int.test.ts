import { randomUUID } from 'node:crypto';

import { startTestServer, type RunningServer } from '../../test/server_fixture';
import { FakeNativeHostChannels } from '@/platform/native_host/fake_native_host';
import { NativeHost } from '@/platform/native_host/native_host';
import { Backend } from './backend';
import { BluetoothService } from './bluetooth_service';

// The Android host module and permission prompt are not in Node; each service here is given fakes of them.
jest.mock('@/platform/native_host/native_host_adapter', () => ({}));
jest.mock('@/platform/bluetooth_permission/bluetooth_permission_adapter', () => ({}));
jest.mock('./device_service', () => ({}));

let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer();
}, 120_000);

afterAll(() => server.close());

async function mostUsed(deviceId: string): Promise<unknown> {
  const reply = await server.backend.get('app.php', 'get_most_used_bluetooth', { device_id: deviceId }, 8000);
  return reply.body.device;
}

/** Resolves once the server has counted `count` uses for the device. */
async function untilCounted(deviceId: string, count: number): Promise<unknown> {
  // Waits up to 100 times 20 ms, about two seconds plus the requests themselves. If the count is
  // never reached, the last state is returned, so the caller's expectation fails showing the real
  // value.
  for (let i = 0; i < 100; i++) {
    const device = (await mostUsed(deviceId)) as { use_count?: number } | null;
    if ((device?.use_count ?? 0) >= count) return device;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return mostUsed(deviceId);
}

describe('BluetoothService against the reference server', () => {
  function bluetooth(connected: object | null) {
    const deviceId = randomUUID();
    const channels = new FakeNativeHostChannels().answer('bluetooth', 'getConnectedAudioDevice', connected);
    const service = new BluetoothService({
      host: new NativeHost(channels),
      permission: { request: async () => undefined },
      device: { getDeviceId: async () => deviceId },
      backend: server.backend,
    });
    return { deviceId, channels, service };
  }

  it('a device seen at start is logged, and every ping counts it again', async () => {
    const { deviceId, service } = bluetooth({ address: '00:1A:7D:DA:71:13', name: 'Car Kit' });
    await service.start();
    // The report made by `start` runs in the background, so its arrival is polled for. The two
    // pings below are awaited and bring the count from 1 to 3.
    expect(await untilCounted(deviceId, 1)).toEqual({ bt_name: 'Car Kit', use_count: 1 });
    await service.pingCurrentUsage();
    await service.pingCurrentUsage();
    expect(await mostUsed(deviceId)).toEqual({ bt_name: 'Car Kit', use_count: 3 });
    service.stop();
  });

  it('the device used most wins; a device without a name is logged under the default name', async () => {
    const { deviceId, channels, service } = bluetooth(null);
    await service.start();
    channels.emit('bluetooth_events', { connected: true, address: 'AA:AA' });
    await untilCounted(deviceId, 1);
    await service.pingCurrentUsage();
    channels.emit('bluetooth_events', { connected: true, address: 'BB:BB', name: 'Buds' });
    // A fixed wait, because the server only tells the most used device: the unnamed one leads with
    // 2 uses, so the single use of `Buds` never shows in the reply and cannot be polled for.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await mostUsed(deviceId)).toEqual({ bt_name: 'Bluetooth Device', use_count: 2 });
    service.stop();
  });

  it('a backend that cannot be reached is no failure', async () => {
    const deviceId = randomUUID();
    const service = new BluetoothService({
      host: new NativeHost(
        new FakeNativeHostChannels().answer('bluetooth', 'getConnectedAudioDevice', {
          address: 'CC:CC',
          name: 'Speaker',
        }),
      ),
      permission: { request: async () => undefined },
      device: { getDeviceId: async () => deviceId },
      backend: new Backend('http://127.0.0.1:9/nothing/', server.backend.http),
    });
    await expect(service.start()).resolves.toBeUndefined();
    await expect(service.pingCurrentUsage()).resolves.toBeUndefined();
    expect(service.current?.name).toBe('Speaker');
  });
});
