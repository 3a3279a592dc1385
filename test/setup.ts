/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-audio', () => require('./expo_audio_stub'));

// Swallowed failures are expected in many tests; keep them out of the output (a test that cares sets its own sink).
require('../src/lib/report').setReportSink(() => undefined);
