// Unit and component tests. The android preset resolves *.native.ts files as the app does on a
// phone; platform libraries are replaced by fakes at the src/platform boundary.
module.exports = {
  preset: 'jest-expo/android',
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
