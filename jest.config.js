// Units and components run under the Android preset (the product); integration tests and the server's own
// tests run in Node against the real reference server.
// `@/` is the import alias for src/ (tsconfig paths; Metro reads them too).
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  // Test files that start the reference server make its demo catalogue first (a few seconds under load).
  testTimeout: 60_000,
  projects: [
    {
      displayName: 'app',
      moduleNameMapper,
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.int\\.test\\.tsx?$'],
      setupFiles: ['<rootDir>/test/setup.ts'],
    },
    {
      // Plain Node with its real fetch (the React Native preset replaces fetch with a mock).
      displayName: 'integration',
      moduleNameMapper,
      testEnvironment: 'node',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      testMatch: ['**/*.int.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(expo/virtual|expo-modules-core)/)'],
      haste: { defaultPlatform: 'android', platforms: ['android', 'native'] },
      setupFiles: ['<rootDir>/test/setup.ts'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      testMatch: ['**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
