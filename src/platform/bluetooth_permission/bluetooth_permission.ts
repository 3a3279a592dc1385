/** `blocked`: denied for good; only the app's system settings page can grant it now. */
export type PermissionStatus = 'granted' | 'denied' | 'blocked';

/** The runtime permission to see which Bluetooth audio device is connected. */
export interface BluetoothPermission {
  /** Asks the user when the platform needs that; resolves once answered (the answer itself is not needed). */
  request(): Promise<void>;
  status(): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings, where a blocked permission can still be granted. */
  openSettings(): Promise<void>;
}
