// Runs the `_bench.test.ts` files in Node; `rootDir` makes paths start one folder up.
module.exports = {
  rootDir: '..',
  preset: 'jest-expo/android',
  testEnvironment: 'node',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*_bench.test.ts'],
  setupFiles: ['<rootDir>/test/setup.ts'],
};
