// The formats of the ids a build carries, as the native SDKs check them, and whether the build
// still carries Google's test ad ids or the placeholder Firebase values of the defaults (fine
// for the demo build, never for a release).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Google's published sample ads all belong to this publisher. */
const GOOGLE_TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

/** Each id the build carries: its environment variable, its default's name, and its format. */
const BUILD_IDS = Object.freeze([
  // An AdMob app id is the publisher and an app number after "~"; ad units use "/".
  {
    env: 'EXPO_PUBLIC_ADMOB_ANDROID_APP_ID',
    key: 'admobAndroidAppId',
    format: /^ca-app-pub-\d{16}~\d{10}$/,
  },
  {
    env: 'EXPO_PUBLIC_BANNER_AD_UNIT_ID',
    key: 'bannerAdUnitId',
    format: /^ca-app-pub-\d{16}\/\d{10}$/,
  },
  {
    env: 'EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID',
    key: 'interstitialAdUnitId',
    format: /^ca-app-pub-\d{16}\/\d{10}$/,
  },
  {
    env: 'EXPO_PUBLIC_APP_OPEN_AD_UNIT_ID',
    key: 'appOpenAdUnitId',
    format: /^ca-app-pub-\d{16}\/\d{10}$/,
  },
  // Firebase Installations refuses an API key that is not "A" and 38 more of [A-Za-z0-9_-].
  { env: 'EXPO_PUBLIC_FIREBASE_API_KEY', key: 'firebaseApiKey', format: /^A[\w-]{38}$/ },
  // The google-services app id: "1:<project number>:android:<hex>".
  { env: 'EXPO_PUBLIC_FIREBASE_APP_ID', key: 'firebaseAppId', format: /^1:\d+:android:[0-9a-f]+$/ },
  {
    env: 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
    key: 'firebaseMessagingSenderId',
    format: /^\d+$/,
  },
  {
    env: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
    key: 'firebaseProjectId',
    format: /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/,
  },
]);

export function readDefaults(projectRoot) {
  return JSON.parse(readFileSync(join(projectRoot, 'src', 'settings_defaults.json'), 'utf8'));
}

/**
 * Checks the ids a build with this environment carries (an unset or blank variable takes the
 * default, as the app's settings do). `problems` break the build on a phone; `notices` are
 * expected in the demo build only.
 */
export function checkBuildIds(env, defaults) {
  const problems = [];
  const notices = [];
  const values = {};
  for (const { env: name, key, format } of BUILD_IDS) {
    const value = env[name]?.trim() || defaults[key];
    values[key] = value;
    if (!format.test(value))
      problems.push(`${name} is "${value}", not of the form ${format.source}`);
  }
  const testAds = BUILD_IDS.filter(
    ({ key }) => key.startsWith('admob') || key.endsWith('AdUnitId'),
  ).filter(({ key }) => values[key].startsWith(GOOGLE_TEST_PUBLISHER));
  if (testAds.length > 0) {
    notices.push(`Google's test ad ids: ${testAds.map(({ env: name }) => name).join(', ')}`);
  }
  const placeholders = BUILD_IDS.filter(
    ({ key }) => key.startsWith('firebase') && values[key] === defaults[key],
  );
  if (placeholders.length > 0) {
    notices.push(
      `placeholder Firebase values: ${placeholders.map(({ env: name }) => name).join(', ')}`,
    );
  }
  return { problems, notices };
}
