// ESLint: Expo's rules, Prettier for formatting, type-only imports written as such, and a guard
// that keeps screens and holders away from platform libraries (they go through src/platform).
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
  'expo-in-app-updates',
  'expo-status-bar',
];

const CALENDAR_MESSAGE =
  'The calendar dialog (src/widgets/date_picker_dialog.tsx) loads it when first opened.';

const ICONS_MESSAGE =
  "Use AppIcon (src/widgets/app_icon.tsx): the app's font holds only the glyphs it shows.";

// Entry points that would pull a whole library into the bundles for a small part of it.
const HEAVY_IMPORTS = [
  { name: '@expo/vector-icons', message: ICONS_MESSAGE },
  { name: 'date-fns', message: "Import each function by its subpath ('date-fns/format')." },
  {
    name: '@material/material-color-utilities',
    message: 'The theme tones are written out in src/utils/theme.ts (theme.test.ts checks them).',
  },
  // Its index would also bring its other pickers, and its unpatched copy on Android.
  { name: 'react-native-paper-dates', message: CALENDAR_MESSAGE },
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
    // Imports used only as types say so (inline `type`), so they vanish from the bundle.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...PLATFORM_LIBRARIES.map((name) => ({
              name,
              message: 'Use the interface in src/platform instead.',
            })),
            ...HEAVY_IMPORTS,
          ],
          patterns: [
            {
              group: ['@react-native-firebase/*', 'firebase/*'],
              message: 'Use the interface in src/platform instead.',
            },
            {
              group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'],
              message: ICONS_MESSAGE,
            },
            { group: ['react-native-paper-dates/*'], message: CALENDAR_MESSAGE },
          ],
        },
      ],
    },
  },
]);
