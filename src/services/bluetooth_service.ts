import { EventStream, type Unsubscribe } from '@/lib/event_stream';
import type { BluetoothPermission } from '@/platform/bluetooth_permission/bluetooth_permission';
import { bluetoothPermission as defaultPermission } from '@/platform/bluetooth_permission/bluetooth_permission_adapter';
import type { HostBluetoothDevice, HostBluetoothEvent, NativeHost } from '@/platform/native_host/native_host';
import { nativeHost } from '@/platform/native_host/native_host_adapter';
import { Backend } from './backend';
import { DeviceService } from './device_service';
import { reportSwallowed } from '@/lib/report';

/** A Bluetooth audio device, known by its hardware address. */
export class BluetoothAudioDevice {
  constructor(
    readonly name: string,
    readonly address: string,
  ) {}
}

export interface BluetoothServiceDeps {
  host: NativeHost;
  permission: Pick<BluetoothPermission, 'request'>;
  device: { getDeviceId(): Promise<string> };
  backend: Backend;
}

const DEFAULT_NAME = 'Bluetooth Device';
const LOG_TIMEOUT_MS = 8_000;

/** A host value as a device: no address means no device, no name the default one. */
function deviceFrom(value: HostBluetoothDevice): BluetoothAudioDevice | null {
  const address = value.address ?? '';
  return address === '' ? null : new BluetoothAudioDevice(value.name ?? DEFAULT_NAME, address);
}

/**
 * Follows the Bluetooth audio device connected to the phone and reports each device it sees to the backend,
 * so the backend can tell which one a listener uses most. Nothing here ever fails towards its callers.
 */
export class BluetoothService {
  private static made: BluetoothService | undefined;

  static get instance(): BluetoothService {
    return (BluetoothService.made ??= new BluetoothService());
  }

  /** Every change of `current`, also when the device stayed the same. */
  readonly deviceStream = new EventStream<BluetoothAudioDevice | null>();
  private connected: BluetoothAudioDevice | null = null;
  private subscription: Unsubscribe | null = null;
  private lastLoggedAddress: string | null = null;
  private readonly deps: BluetoothServiceDeps;

  constructor(deps: Partial<BluetoothServiceDeps> = {}) {
    this.deps = {
      host: nativeHost,
      permission: defaultPermission,
      device: deps.device ?? DeviceService.instance,
      backend: new Backend(),
      ...deps,
    };
  }

  /** The device connected now, as far as the app knows. */
  get current(): BluetoothAudioDevice | null {
    return this.connected;
  }

  /** Asks for the permission, reads the connected device and listens to connection events. */
  async start(): Promise<void> {
    try {
      await this.deps.permission.request();
    } catch (error) {
      // Without the permission the host simply reports no device.
      reportSwallowed('BluetoothService.start', error);
    }
    await this.refreshCurrent();
    if (this.subscription) return;
    try {
      this.subscription = this.deps.host.onBluetoothEvent((event) => this.onEvent(event));
    } catch (error) {
      // No event channel: the device is still read at every start.
      reportSwallowed('BluetoothService.start', error);
    }
  }

  /** Stops listening; the current device and the last logged one are kept. */
  stop(): void {
    this.subscription?.();
    this.subscription = null;
  }

  async refreshCurrent(): Promise<void> {
    try {
      const value = await this.deps.host.getConnectedAudioDevice();
      this.setCurrent(value ? deviceFrom(value) : null);
    } catch {
      this.setCurrent(null);
    }
  }

  /** Logs the current device again, so one that stays connected keeps being counted. */
  async pingCurrentUsage(): Promise<void> {
    const device = this.connected;
    if (device) await this.logUsage(device.address, device.name);
  }

  private onEvent(event: HostBluetoothEvent): void {
    const device = deviceFrom(event);
    if (event.connected === true) {
      if (device) this.setCurrent(device);
    } else if (this.connected && this.connected.address === (event.address ?? '')) {
      this.setCurrent(null);
    }
  }

  private setCurrent(device: BluetoothAudioDevice | null): void {
    const changed = device !== null && device.address !== this.connected?.address;
    this.connected = device;
    this.deviceStream.emit(device);
    if (changed && device.address !== this.lastLoggedAddress) {
      this.lastLoggedAddress = device.address;
      void this.logUsage(device.address, device.name);
    }
  }

  private async logUsage(address: string, name: string): Promise<void> {
    try {
      const deviceId = await this.deps.device.getDeviceId();
      await this.deps.backend.postJson(
        'app.php',
        'log_bluetooth_usage',
        { device_id: deviceId, bt_name: name, bt_address: address },
        LOG_TIMEOUT_MS,
      );
    } catch (error) {
      // A report that does not arrive is made again by the next ping.
      reportSwallowed('BluetoothService.logUsage', error);
    }
  }
}
