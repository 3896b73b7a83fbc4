// Unit and component tests. The android preset resolves *.native.ts files as the app does on a
// phone; platform libraries are replaced by fakes at the src/platform boundary.
const { getConfig } = require('expo/config');
const path = require('node:path');
const preset = require('jest-expo/android/jest-preset');

// Metro hands babel-preset-expo the app config's React Compiler switch through Babel's caller;
// the preset's Jest transform passes a caller too, so the same switch goes in there and the
// tests render the components as the app's bundles compile them.
const PROJECT_ROOT = path.dirname(require.resolve('./app.config.ts'));
const { exp } = getConfig(PROJECT_ROOT, { skipSDKVersionRequirement: true });
const SCRIPTS = '\\.[jt]sx?$';
const [babelJest, babelOptions] = preset.transform[SCRIPTS];

module.exports = {
  preset: 'jest-expo/android',
  transform: {
    ...preset.transform,
    [SCRIPTS]: [
      babelJest,
      {
        ...babelOptions,
        caller: { ...babelOptions.caller, supportsReactCompiler: !!exp.experiments?.reactCompiler },
      },
    ],
  },
  roots: ['<rootDir>/src', '<rootDir>/tests/unit'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  // Paper's icon set is the app's own, as in the bundles (metro.config.js).
  moduleNameMapper: {
    '^(@expo/vector-icons|react-native-vector-icons)/MaterialCommunityIcons$':
      '<rootDir>/src/widgets/paper_icon_set.ts',
  },
  // A limit for a test that hangs, not a speed check: a cold transform cache on a busy machine
  // can take a first render well past Jest's 5 seconds, and a whole-app render (the start-up
  // tests) past 30. One limit for every test: files do not set their own.
  testTimeout: 60_000,
  setupFiles: ['<rootDir>/tests/unit/setup.ts', '<rootDir>/tests/unit/platform_fakes.ts'],
  setupFilesAfterEnv: ['<rootDir>/tests/unit/setup_after_env.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|react-native-svg|react-native-paper|react-native-paper-dates|react-native-toast-message|react-native-google-mobile-ads|@material/material-color-utilities|date-fns|color(-convert|-name|-string)?/))',
  ],
};
