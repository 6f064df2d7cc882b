// The phone's code is tested under the Android preset and the browser's adapters under the web
// preset; tests in a __tests__/web folder are the browser's.
const shared = {
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/'],
};

module.exports = {
  // React Native loads most of its modules lazily, on first use, so on a cold transform cache
  // the first test of a file that renders pays for transforming them; with every core busy
  // doing the same, that can pass Jest's 5 s default although the test itself takes
  // milliseconds. The bound stays finite so a test that hangs still fails. (A global option:
  // inside a project Jest ignores it.)
  testTimeout: 30_000,
  projects: [
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/**/__tests__/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '/__tests__/web/'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/**/__tests__/web/**/*.test.{ts,tsx}'],
    },
  ],
};
