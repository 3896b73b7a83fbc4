// ESLint: Expo's rules, Prettier for formatting, and a guard that keeps screens and holders
// away from platform libraries (they go through src/platform).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const PLATFORM_LIBRARIES = [
  'react-native-google-mobile-ads',
  '@react-native-firebase/app',
  '@react-native-firebase/messaging',
  'firebase',
  '@react-native-community/netinfo',
  'expo-sqlite',
  'expo-splash-screen',
  'expo-store-review',
  'expo-notifications',
  '@react-native-async-storage/async-storage',
  'sp-react-native-in-app-updates',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-test/*',
      'test-results/*',
      'node_modules/*',
      '.expo/*',
      'android/*',
      'coverage/*',
    ],
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: PLATFORM_LIBRARIES.map((name) => ({
            name,
            message: 'Use the interface in src/platform instead.',
          })),
          patterns: [
            {
              group: ['@react-native-firebase/*', 'firebase/*'],
              message: 'Use the interface in src/platform instead.',
            },
          ],
        },
      ],
    },
  },
]);
