// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The native modules stay behind the platform adapters, so the page can be driven by fakes.
const adapterLibraries = [
  { name: 'react-native-webview', message: 'Use the web view adapter in src/platform.' },
  {
    name: '@react-native-community/netinfo',
    message: 'Use the connectivity adapter in src/platform.',
  },
  { name: 'expo-linking', message: 'Use the links adapter in src/platform.' },
  { name: 'expo-web-browser', message: 'Use the sign-in sheet in src/platform.' },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.expo/*',
      '**/*.json',
      'playwright-report/*',
      'test-results/*',
    ],
  },
  {
    rules: { 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: adapterLibraries,
        },
      ],
    },
  },
  {
    // The values and the contract stand on their own: everything else imports them.
    files: ['src/config.ts', 'src/platform/types.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['./*', '../*'], message: 'Import nothing from the app here.' }] },
      ],
    },
  },
  {
    // The page reaches the platform only through what the shell hands it.
    files: ['src/page/**/*.ts', 'src/page/**/*.tsx'],
    ignores: ['src/page/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: adapterLibraries,
          patterns: [
            {
              group: ['../platform/*', '!../platform/types'],
              message: 'The page gets its platform from the shell, typed in platform/types.',
            },
          ],
        },
      ],
    },
  },
  {
    // The page's logic is plain TypeScript, tested with a fake platform and no renderer.
    // (A later block replaces the rule of an earlier one, so this one says everything.)
    files: ['src/page/PageState.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-native', 'react-native-*', '@react-native-community/*'],
              message: 'Keep the page logic free of React.',
            },
            {
              group: ['../platform/*', '!../platform/types'],
              message: 'Use the platform handed in.',
            },
          ],
        },
      ],
    },
  },
]);
