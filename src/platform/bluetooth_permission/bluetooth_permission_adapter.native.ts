import { Linking, PermissionsAndroid } from 'react-native';

import type { BluetoothPermission } from './bluetooth_permission';

const CONNECT = PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT;
// Android reports "never ask again" only as the answer to a request; it is remembered for the status.
let blocked = false;

export const bluetoothPermission: BluetoothPermission = {
  async request() {
    // Android 12 and later ask for it at run time; earlier versions grant it with the install.
    const answer = await PermissionsAndroid.request(CONNECT);
    blocked = answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN;
  },
  async status() {
    if (await PermissionsAndroid.check(CONNECT)) {
      blocked = false;
      return 'granted';
    }
    return blocked ? 'blocked' : 'denied';
  },
  openSettings: () => Linking.openSettings(),
};
