// Expo configuration. Every id and key comes from the settings module; the Firebase config file
// that the Android build needs is written from those settings each time the config is read.
import type { ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withAndroidStyles,
  withAppBuildGradle,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import defaults from './src/settings_defaults.json';

// The native build reads the same variables as src/settings.ts, with the same defaults.
const env = process.env;
const pick = (value: string | undefined, fallback: string) => value?.trim() || fallback;
const settings = {
  admobAndroidAppId: pick(env.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID, defaults.admobAndroidAppId),
  firebase: {
    apiKey: pick(env.EXPO_PUBLIC_FIREBASE_API_KEY, defaults.firebaseApiKey),
    appId: pick(env.EXPO_PUBLIC_FIREBASE_APP_ID, defaults.firebaseAppId),
    messagingSenderId: pick(
      env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
      defaults.firebaseMessagingSenderId,
    ),
    projectId: pick(env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, defaults.firebaseProjectId),
  },
};

export const ANDROID_PACKAGE = 'com.vantacor.app';

function writeGoogleServicesFile(): string {
  const { apiKey, appId, messagingSenderId, projectId } = settings.firebase;
  const dir = join(__dirname, '.expo', 'generated');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'google-services.json');
  const json = {
    project_info: {
      project_number: messagingSenderId,
      project_id: projectId,
      storage_bucket: `${projectId}.appspot.com`,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: appId,
          android_client_info: { package_name: ANDROID_PACKAGE },
        },
        oauth_client: [],
        api_key: [{ current_key: apiKey }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  writeFileSync(file, JSON.stringify(json, null, 2));
  return './.expo/generated/google-services.json';
}

/**
 * The AdMob entries of the Android manifest, as the Google Mobile Ads library's own config plugin
 * writes them. That plugin also does the iOS half and warns on every read of this config that
 * an app without an iOS app id "will crash on iOS"; this app has no iOS build.
 */
const withGoogleMobileAdsAndroid: ConfigPlugin<{ androidAppId: string }> = (expo, props) =>
  withAndroidManifest(expo, (mod) => {
    const manifest = mod.modResults;
    AndroidConfig.Manifest.ensureToolsAvailable(manifest);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const entries: Record<string, string> = {
      'com.google.android.gms.ads.APPLICATION_ID': props.androidAppId,
      // Firebase's measurement starts with the first ad request, not at launch.
      'com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT': 'true',
      'com.google.android.gms.ads.flag.OPTIMIZE_INITIALIZATION': 'true',
      'com.google.android.gms.ads.flag.OPTIMIZE_AD_LOADING': 'true',
    };
    const kept = (application['meta-data'] ?? []).filter(
      (item) => !(item.$['android:name'] in entries),
    );
    application['meta-data'] = [
      ...kept,
      ...Object.entries(entries).map(([name, value]) => ({
        $: { 'android:name': name, 'android:value': value, 'tools:replace': 'android:value' },
      })),
    ];
    return mod;
  });

/**
 * Entries that the app and a library's manifest both declare, with the attribute whose value is
 * the app's. The notifications plugin tints Firebase's notifications with the reminders' colour;
 * @react-native-firebase/messaging declares the same entry with its own (@color/white unless
 * firebase.json says otherwise), and the manifest merger stops on the two without this.
 */
const APP_WINS_IN_MANIFEST: Record<string, string> = {
  'com.google.firebase.messaging.default_notification_color': 'android:resource',
};

const withManifestMergeRules: ConfigPlugin = (expo) =>
  withAndroidManifest(expo, (mod) => {
    const manifest = mod.modResults;
    AndroidConfig.Manifest.ensureToolsAvailable(manifest);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    for (const item of application['meta-data'] ?? []) {
      const attribute = APP_WINS_IN_MANIFEST[item.$['android:name']];
      if (attribute) (item.$ as Record<string, string>)['tools:replace'] = attribute;
    }
    return mod;
  });

/**
 * The system bars follow the theme from the first frame, before the app's own StatusBar takes
 * over: dark icons on the light theme, light icons on the dark one. AppCompat's DayNight theme
 * says which of the two is in force in `isLightTheme`. The app is drawn edge to edge (as
 * Android 15 draws every app); the app bars pad themselves below the status bar.
 */
const withSystemBarsFollowingTheme: ConfigPlugin = (expo) =>
  withAndroidStyles(expo, (mod) => {
    for (const name of ['android:windowLightStatusBar', 'android:windowLightNavigationBar']) {
      mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
        add: true,
        parent: AndroidConfig.Styles.getAppThemeGroup(),
        name,
        value: '?attr/isLightTheme',
      });
    }
    return mod;
  });

/** The Gradle properties that name the upload key (README, "Building for Android"). */
export const UPLOAD_KEY_PROPERTIES = {
  storeFile: 'VANTACOR_UPLOAD_STORE_FILE',
  storePassword: 'VANTACOR_UPLOAD_STORE_PASSWORD',
  keyAlias: 'VANTACOR_UPLOAD_KEY_ALIAS',
  keyPassword: 'VANTACOR_UPLOAD_KEY_PASSWORD',
} as const;

const SIGNING_MARK =
  '// Release signing: the upload key named by the VANTACOR_UPLOAD_* properties.';

/**
 * A release is signed with the upload key that the Gradle properties name (in
 * ~/.gradle/gradle.properties or as ORG_GRADLE_PROJECT_* variables); without them it falls
 * back to the template's debug keystore, which `npm run check:android -- --release` refuses.
 */
const withReleaseSigning: ConfigPlugin = (expo) =>
  withAppBuildGradle(expo, (mod) => {
    let gradle = mod.modResults.contents;
    if (gradle.includes(SIGNING_MARK)) return mod;
    const p = UPLOAD_KEY_PROPERTIES;
    const release = [
      `        ${SIGNING_MARK}`,
      '        release {',
      `            if (findProperty('${p.storeFile}')) {`,
      `                storeFile file(findProperty('${p.storeFile}'))`,
      `                storePassword findProperty('${p.storePassword}')`,
      `                keyAlias findProperty('${p.keyAlias}')`,
      `                keyPassword findProperty('${p.keyPassword}')`,
      '            }',
      '        }',
    ].join('\n');
    const debugBlock = /(signingConfigs \{\n\s*debug \{[\s\S]*?\n {8}\})/;
    const releaseType =
      /(buildTypes \{[\s\S]*?release \{[\s\S]*?)signingConfig signingConfigs\.debug/;
    if (!debugBlock.test(gradle) || !releaseType.test(gradle)) {
      throw new Error(
        'android/app/build.gradle has no signingConfigs and release build type to sign',
      );
    }
    gradle = gradle
      .replace(debugBlock, `$1\n${release}`)
      .replace(
        releaseType,
        `$1signingConfig findProperty('${p.storeFile}') ? signingConfigs.release : signingConfigs.debug`,
      );
    mod.modResults.contents = gradle;
    return mod;
  });

const config: ExpoConfig = {
  name: 'Vantacor',
  slug: 'vantacor',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  platforms: ['android', 'web'],
  locales: {},
  android: {
    package: ANDROID_PACKAGE,
    // Follows from the version by src/platform/version_code.ts (1.2.3 is 10203), so that the update
    // dialog can name the store's version; a test keeps the two in step.
    versionCode: 10000,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive_icon.png',
      backgroundColor: '#1565C0',
    },
    // RECEIVE_BOOT_COMPLETED lets the kick-off reminders be scheduled again after a restart.
    // SCHEDULE_EXACT_ALARM lets them come on time: expo-notifications sets an exact alarm
    // whenever AlarmManager.canScheduleExactAlarms() allows it. Android 12 and 13 grant it at
    // install, Android 14 only once the user allows it ("Alarms & reminders"); Play allows it
    // for reminders the user asked for. USE_EXACT_ALARM, granted without asking, Play keeps
    // for alarm-clock and calendar apps.
    permissions: [
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.SCHEDULE_EXACT_ALARM',
    ],
    // Expo's template and the native modules ask for these by default; the app uses none.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
    googleServicesFile: writeGoogleServicesFile(),
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
    name: 'Vantacor',
    lang: 'en-US',
  },
  // React Compiler stays off: the holders change in place and are read through their methods
  // while rendering (`getFavorites()`, `getFixturesInBetslip(n)`, `isFollowed(team)`); the
  // compiler keeps such a call's result for as long as the holder object is the same, so the
  // favourites and bet slips tabs would keep showing the day before a load. jest.config.js reads
  // this switch too, so the tests render what the bundles would.
  experiments: { reactCompiler: false },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './assets/splash_icon.png',
        imageWidth: 160,
        backgroundColor: '#FFFFFF',
        dark: { image: './assets/splash_icon.png', backgroundColor: '#121212' },
      },
    ],
    'expo-sqlite',
    '@react-native-firebase/app',
    // The kick-off reminders: the status-bar icon (white on clear) and its tint.
    ['expo-notifications', { icon: './assets/notification_icon.png', color: '#1565C0' }],
    // Plain HTTP is allowed only for a build that talks to the demo service on the developer's
    // machine; a release against an HTTPS service keeps Android's default of HTTPS only.
    [
      'expo-build-properties',
      {
        android: {
          usesCleartextTraffic: !env.EXPO_PUBLIC_API_BASE_URL?.trim().startsWith('https:'),
        },
      },
    ],
  ],
};

// Each mod runs after those of the plugins applied after it: the merge rules see the entries
// that the plugins of the config wrote.
export default withGoogleMobileAdsAndroid(
  withReleaseSigning(withSystemBarsFollowingTheme(withManifestMergeRules(config))),
  { androidAppId: settings.admobAndroidAppId },
);
