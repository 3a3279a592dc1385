import type { BluetoothPermission } from './bluetooth_permission';

/** A page is never told about Bluetooth audio devices, so there is nothing to ask for. */
export const bluetoothPermission: BluetoothPermission = {
  async request() {},
  status: async () => 'granted',
  async openSettings() {},
};
