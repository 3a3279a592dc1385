/*
 * Counts how often a device uses each Bluetooth address and reports the name used most;
 * bluetooth_usage must exist before the store is built.
 */
import type { Db } from '../db';

export interface BluetoothUse {
  bt_name: string;
  use_count: number;
}

export function bluetoothStore(db: Db) {
  // The bare use_count is the stored value, so a third log turns 2 into 3, and the latest name
  // replaces the old one.
  const log = db.prepare<{ device_id: string; bt_address: string; bt_name: string; now: number }>(
    'INSERT INTO bluetooth_usage (device_id, bt_address, bt_name, use_count, last_used) ' +
      'VALUES (@device_id, @bt_address, @bt_name, 1, @now) ' +
      'ON CONFLICT (device_id, bt_address) DO UPDATE SET ' +
      'use_count = use_count + 1, bt_name = excluded.bt_name, last_used = excluded.last_used',
  );
  // Equal counts go to the most recent use.
  const mostUsed = db.prepare<[string], BluetoothUse>(
    'SELECT bt_name, use_count FROM bluetooth_usage WHERE device_id = ? ' +
      'ORDER BY use_count DESC, last_used DESC, rowid DESC LIMIT 1',
  );

  return {
    log: (deviceId: string, address: string, name: string): void =>
      void log.run({ device_id: deviceId, bt_address: address, bt_name: name, now: Date.now() }),
    mostUsed: (deviceId: string): BluetoothUse | null => mostUsed.get(deviceId) ?? null,
  };
}
