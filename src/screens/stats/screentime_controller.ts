import type { View } from 'react-native';

import { Notifier } from '@/lib/notifier';
import { reportSwallowed, swallow } from '@/lib/report';
import type { BluetoothPermission, PermissionStatus } from '@/platform/bluetooth_permission/bluetooth_permission';
import type { PictureShare } from '@/platform/picture_share/picture_share';
import { Backend } from '@/services/backend';
import { BluetoothService } from '@/services/bluetooth_service';
import { DeviceService } from '@/services/device_service';

import { bluetoothPermission } from '@/platform/bluetooth_permission/bluetooth_permission_adapter';
import { pictureShare } from '@/platform/picture_share/picture_share_adapter';

const SHARE_FILE_NAME = 'tamb_screentime.png';
const BLUETOOTH_TIMEOUT_MS = 8_000;

export interface ScreentimeViewState {
  /** The last seven days, oldest first, today last: [label "MM/DD", seconds]. */
  daily: readonly (readonly [string, number])[];
  total: number;
  loading: boolean;
  sharing: boolean;
  btName: string | null;
  btUseCount: number;
  btLoading: boolean;
  /** The most used device could not be read: said so rather than shown as "none used". */
  btFailed: boolean;
  btNeedsPermission: boolean;
  btPermanentlyDenied: boolean;
  btRequesting: boolean;
}

export interface ScreentimeDeps {
  device: Pick<DeviceService, 'getDeviceId' | 'getDailyScreentime' | 'getTotalLocalScreentime'>;
  backend: Backend;
  permission: BluetoothPermission;
  bluetooth: Pick<BluetoothService, 'start'>;
  pictures: PictureShare;
}

const INITIAL: ScreentimeViewState = {
  daily: [],
  total: 0,
  loading: true,
  sharing: false,
  btName: null,
  btUseCount: 0,
  btLoading: true,
  btFailed: false,
  btNeedsPermission: false,
  btPermanentlyDenied: false,
  btRequesting: false,
};

/** "0m" under a second, else whole hours and minutes: "45m", "2h 5m". */
export function formatDuration(seconds: number): string {
  if (!(seconds >= 1)) return '0m';
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc((seconds % 3600) / 60);
  return hours === 0 ? `${minutes}m` : `${hours}h ${minutes}m`;
}

/** The mini chart's label of a day "MM/DD": its day of the month. */
export const chartDayLabel = (label: string): string => label.slice(label.lastIndexOf('/') + 1);

/** Each day's share of the longest day, 0..1; all 0 when no day reached a second. */
export function dayFractions(daily: readonly (readonly [string, number])[]): number[] {
  const longest = Math.max(0, ...daily.map(([, seconds]) => seconds));
  return daily.map(([, seconds]) => (longest < 1 ? 0 : Math.min(1, Math.max(0, seconds / longest))));
}

/** The personal statistics: local screen time, the most used Bluetooth device, and the card shared as a picture. */
export class ScreentimeController extends Notifier<ScreentimeViewState> {
  private readonly deps: ScreentimeDeps;

  constructor(deps: Partial<ScreentimeDeps> = {}) {
    super(INITIAL);
    this.deps = {
      device: DeviceService.instance,
      backend: new Backend(),
      permission: bluetoothPermission,
      bluetooth: BluetoothService.instance,
      pictures: pictureShare,
      ...deps,
    };
  }

  /** The three reads start together; each applies its result only while the screen is shown. */
  open(): void {
    void this.loadLocal();
    void this.loadMostUsedBluetooth();
    void this.checkPermission();
  }

  private async loadLocal(): Promise<void> {
    const { device } = this.deps;
    try {
      const [daily, total] = await Promise.all([device.getDailyScreentime(), device.getTotalLocalScreentime()]);
      this.state = { ...this.state, daily: [...daily], total, loading: false };
    } catch (error) {
      reportSwallowed('screen time read', error);
      this.state = { ...this.state, loading: false };
    }
  }

  async loadMostUsedBluetooth(): Promise<void> {
    this.state = { ...this.state, btLoading: true };
    try {
      const reply = await this.deps.backend.get(
        'app.php',
        'get_most_used_bluetooth',
        { device_id: await this.deps.device.getDeviceId() },
        BLUETOOTH_TIMEOUT_MS,
      );
      if (reply.status !== 200) throw new Error(`HTTP ${reply.status}`);
      const device = reply.body.device;
      const found = typeof device === 'object' && device !== null ? (device as Record<string, unknown>) : null;
      const name = found && typeof found.bt_name === 'string' ? found.bt_name : null;
      const count = found && typeof found.use_count === 'number' ? Math.trunc(found.use_count) : 0;
      this.state = { ...this.state, btName: name, btUseCount: count, btFailed: false, btLoading: false };
    } catch (error) {
      reportSwallowed('most used bluetooth', error);
      // An earlier answer stays; without one the card says the read failed.
      this.state = { ...this.state, btFailed: this.state.btName === null, btLoading: false };
    }
  }

  private applyStatus(status: PermissionStatus): void {
    this.state = {
      ...this.state,
      btNeedsPermission: status !== 'granted',
      btPermanentlyDenied: status === 'blocked',
    };
  }

  private async checkPermission(): Promise<void> {
    const status = await this.deps.permission.status().catch(swallow('bluetooth permission status'));
    if (status) this.applyStatus(status);
  }

  requestPermission = async (): Promise<void> => {
    if (this.state.btRequesting) return;
    const { permission, bluetooth } = this.deps;
    this.state = { ...this.state, btRequesting: true };
    try {
      if ((await permission.status()) === 'blocked') await permission.openSettings();
      else await permission.request();
      const status = await permission.status();
      this.applyStatus(status);
      if (status === 'granted') {
        await bluetooth.start();
        await this.loadMostUsedBluetooth();
      }
    } catch (error) {
      reportSwallowed('bluetooth permission request', error);
    }
    this.state = { ...this.state, btRequesting: false };
  };

  /** Shares the stats card's drawing as "tamb_screentime.png"; a failure only ends the spinner. */
  share = async (card: View | null, width: number, height: number): Promise<void> => {
    if (this.state.sharing || !card || width <= 0 || height <= 0) return;
    this.state = { ...this.state, sharing: true };
    try {
      await this.deps.pictures.shareView(card, width, height, SHARE_FILE_NAME);
    } catch (error) {
      reportSwallowed('stats picture share', error);
    }
    this.state = { ...this.state, sharing: false };
  };
}
