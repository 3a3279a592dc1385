/*
 * Counts how often a device uses each Bluetooth address and reports the one used most. Logging
 * upserts on the pair of device and address, and the lookup reads those counts back.
 */
import type { Db } from '../db';

export interface BluetoothUse {
  bt_name: string;
  use_count: number;
}

export function bluetoothStore(db: Db) {
  return {
    log: async (deviceId: string, address: string, name: string): Promise<void> => {
      const now = Date.now();
      // The first use stores a count of 1 and later ones add 1 in the database, so three calls
      // give 3; the name follows the latest call.
      await db
        .insertInto('bluetooth_usage')
        .values({ device_id: deviceId, bt_address: address, bt_name: name, use_count: 1, last_used: now })
        .onConflict((oc) =>
          oc.columns(['device_id', 'bt_address']).doUpdateSet((eb) => ({
            use_count: eb('bluetooth_usage.use_count', '+', 1),
            bt_name: eb.ref('excluded.bt_name'),
            last_used: eb.ref('excluded.last_used'),
          })),
        )
        .execute();
    },
    mostUsed: async (deviceId: string): Promise<BluetoothUse | null> =>
      (await db
        .selectFrom('bluetooth_usage')
        .select(['bt_name', 'use_count'])
        .where('device_id', '=', deviceId)
        .orderBy('use_count', 'desc')
        .orderBy('last_used', 'desc')
        .orderBy('seq', 'desc')
        .limit(1)
        .executeTakeFirst()) ?? null,
  };
}
