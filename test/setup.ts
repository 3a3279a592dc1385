/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-audio', () => require('./expo_audio_stub'));
// The notification facility is the Android system's; tests use FakeLocalNotifications through the service's deps.
jest.mock('../src/platform/local_notifications/local_notifications_adapter', () => ({ localNotifications: null }));

// Swallowed failures are expected in many tests; keep them out of the output (a test that cares sets its own sink).
require('../src/lib/report').setReportSink(() => undefined);
