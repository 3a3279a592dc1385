/*
 * Keeps one row per device, filled in piece by piece by three calls that share a single upsert.
 * Each call writes only its own fields and refreshes last_seen, so what the others stored stays.
 */
import type { Db } from '../db';

export interface DeviceInfo {
  app_version: string;
  brand: string;
  model: string;
}

type DeviceFields = DeviceInfo | { hw_id: string } | { name: string; email: string };

export function deviceStore(db: Db) {
  // A device reports itself in several calls; each upserts the row, so order never matters.
  const update = async (deviceId: string, fields: DeviceFields): Promise<void> => {
    // One reading serves both times, so they are equal on a new row. first_seen is absent from the
    // conflict update and therefore keeps its first value.
    const now = Date.now();
    await db
      .insertInto('devices')
      .values({ device_id: deviceId, first_seen: now, last_seen: now, ...fields })
      .onConflict((oc) => oc.column('device_id').doUpdateSet({ last_seen: now, ...fields }))
      .execute();
  };

  return {
    register: (deviceId: string, info: DeviceInfo) =>
      update(deviceId, { app_version: info.app_version, brand: info.brand, model: info.model }),
    registerHwId: (deviceId: string, hwId: string) => update(deviceId, { hw_id: hwId }),
    saveProfile: (deviceId: string, name: string, email: string) => update(deviceId, { name, email }),
  };
}
