// The phone's code is tested under the Android preset and the browser's adapters under the web
// preset; tests in a __tests__/web folder are the browser's.
const shared = {
  moduleNameMapper: { '\\.svg$': '<rootDir>/test/svgMock.tsx' },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/'],
};

module.exports = {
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
