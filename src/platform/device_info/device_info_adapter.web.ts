import Constants from 'expo-constants';

import type { DeviceInfo } from './device_info';

// A browser has no stable hardware id and names no brand; the version is the one the bundle was built with.
export const deviceInfo: DeviceInfo = {
  brand: () => '',
  model: () => (typeof navigator === 'undefined' ? '' : navigator.platform || ''),
  versionName: () => Constants.expoConfig?.version ?? '',
  // The web manifest drops the Android section, so the build number travels in `extra`.
  buildNumber: () => String(Constants.expoConfig?.extra?.versionCode ?? ''),
  hardwareId: async () => '',
};
