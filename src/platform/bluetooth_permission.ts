/** The runtime permission to see which Bluetooth audio device is connected. */
export interface BluetoothPermission {
  /** Asks the user when the platform needs that; resolves once answered (the answer itself is not needed). */
  request(): Promise<void>;
}
