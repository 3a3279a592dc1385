/*
 * Records devices and what they report about themselves. Each method makes sure the device's row
 * exists, then fills in its own columns and leaves the others as they were.
 */
import type { Db } from '../db';

export interface DeviceInfo {
  app_version: string;
  brand: string;
  model: string;
}

export function deviceStore(db: Db) {
  // On a repeat visit only last_seen moves; first_seen keeps the time of the first insert.
  const touch = db.prepare<{ device_id: string; now: number }>(
    'INSERT INTO devices (device_id, first_seen, last_seen) VALUES (@device_id, @now, @now) ' +
      'ON CONFLICT (device_id) DO UPDATE SET last_seen = excluded.last_seen',
  );
  const setInfo = db.prepare<DeviceInfo & { device_id: string }>(
    'UPDATE devices SET app_version = @app_version, brand = @brand, model = @model WHERE device_id = @device_id',
  );
  const setHwId = db.prepare<[string, string]>('UPDATE devices SET hw_id = ? WHERE device_id = ?');
  const setProfile = db.prepare<[string, string, string]>('UPDATE devices SET name = ?, email = ? WHERE device_id = ?');
  // A device reports itself in several calls; each upserts the row first so order never matters.
  const upsert = (deviceId: string) => touch.run({ device_id: deviceId, now: Date.now() });

  // Each pair of writes is one transaction, so a failed update also undoes the upsert. Without the
  // upsert, the update for a new device would match no row and its data would be lost silently.
  return {
    register: db.transaction((deviceId: string, info: DeviceInfo) => {
      upsert(deviceId);
      setInfo.run({ ...info, device_id: deviceId });
    }),
    registerHwId: db.transaction((deviceId: string, hwId: string) => {
      upsert(deviceId);
      setHwId.run(hwId, deviceId);
    }),
    saveProfile: db.transaction((deviceId: string, name: string, email: string) => {
      upsert(deviceId);
      setProfile.run(name, email, deviceId);
    }),
  };
}
