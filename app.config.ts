// Expo configuration. Every id and key comes from the settings module; the Firebase config file
// that the Android build needs is written from those settings each time the config is read.
import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';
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
    permissions: [
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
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

export default withGoogleMobileAdsAndroid(config, { androidAppId: settings.admobAndroidAppId });
