// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', '**/*.json'],
  },
  {
    rules: { 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // The native modules stay behind the platform adapters, so the page can be driven by fakes.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native-webview', message: 'Use the web view adapter in src/platform.' },
            {
              name: '@react-native-community/netinfo',
              message: 'Use the connectivity adapter in src/platform.',
            },
          ],
        },
      ],
    },
  },
  {
    // The page logic is plain TypeScript, tested without a renderer.
    files: [
      'src/myHomePage/MyHomePageState.ts',
      'src/myHomePage/connection.ts',
      'src/platform/types.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-native', 'react-native-*'],
              message: 'Keep the page logic free of React.',
            },
          ],
        },
      ],
    },
  },
]);
