/*
 * Answers from Expo's device and application modules, with an empty text for whatever they leave
 * null.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceInfo } from './device_info';

export const deviceInfo: DeviceInfo = {
  brand: () => Device.brand ?? '',
  model: () => Device.modelName ?? '',
  versionName: () => Application.nativeApplicationVersion ?? '',
  buildNumber: () => Application.nativeBuildVersion ?? '',
  hardwareId: async () => {
    // A throw also becomes the empty text, so callers need not handle a rejection.
    try {
      return Application.getAndroidId() ?? '';
    } catch {
      return '';
    }
  },
};
