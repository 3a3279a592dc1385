import { PermissionsAndroid } from 'react-native';

import type { BluetoothPermission } from './bluetooth_permission';

export const bluetoothPermission: BluetoothPermission = {
  async request() {
    // Android 12 and later ask for it at run time; earlier versions grant it with the install.
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT);
  },
};
