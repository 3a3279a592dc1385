/*
 * Builds device details from fixed defaults, over which a test lays just the values it cares
 * about.
 */
import type { DeviceInfo } from './device_info';

export function fakeDeviceInfo(
  overrides: Partial<{
    brand: string;
    model: string;
    versionName: string;
    buildNumber: string;
    hardwareId: string | Error;
  }> = {},
): DeviceInfo {
  const values = {
    brand: 'Pixel',
    model: 'Pixel 8',
    versionName: '1.0.0',
    buildNumber: '1',
    hardwareId: 'hw-123',
    ...overrides,
  };
  return {
    brand: () => values.brand,
    model: () => values.model,
    versionName: () => values.versionName,
    buildNumber: () => values.buildNumber,
    hardwareId: async () => {
      // Thrown inside the async function, so an `Error` given as the id reaches the caller as a
      // rejected promise.
      if (values.hardwareId instanceof Error) throw values.hardwareId;
      return values.hardwareId;
    },
  };
}
