// Every build setting of the app. Each value comes from an EXPO_PUBLIC_* variable, which Expo
// inlines when the bundle is built; each has a default that works out of the box.

/** Google's published test ids: they serve test ads and never pay out. */
const GOOGLE_TEST_IDS = {
  banner: 'ca-app-pub-3940256099942544/9214589741',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
  appOpen: 'ca-app-pub-3940256099942544/9257395921',
  androidAppId: 'ca-app-pub-3940256099942544~3347511713',
};

/** Port of the bundled demo prediction service (see demo/server.mjs). */
export const DEMO_PORT = 8080;

function text(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function positiveInt(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/**
 * The demo service: on the web the build is served from the same origin as the service; on a
 * device the Android emulator reaches the host machine at 10.0.2.2.
 */
function demoOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  if (loc?.origin && /^https?:/.test(loc.origin)) return loc.origin;
  return `http://10.0.2.2:${DEMO_PORT}`;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const settings = {
  /** Root of the prediction service, ending in "/api". */
  apiBaseUrl: withoutTrailingSlash(text(process.env.EXPO_PUBLIC_API_BASE_URL, `${demoOrigin()}/api`)),
  /** Scheme and host of the avatar-image service that draws badge fallbacks. */
  avatarUrl: withoutTrailingSlash(text(process.env.EXPO_PUBLIC_AVATAR_URL, demoOrigin())),
  bannerAdUnitId: text(process.env.EXPO_PUBLIC_BANNER_AD_UNIT_ID, GOOGLE_TEST_IDS.banner),
  interstitialAdUnitId: text(
    process.env.EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID,
    GOOGLE_TEST_IDS.interstitial,
  ),
  appOpenAdUnitId: text(process.env.EXPO_PUBLIC_APP_OPEN_AD_UNIT_ID, GOOGLE_TEST_IDS.appOpen),
  admobAndroidAppId: text(
    process.env.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID,
    GOOGLE_TEST_IDS.androidAppId,
  ),
  firebase: {
    apiKey: text(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'AIzaSyA0000000000000000000000000000demo'),
    appId: text(
      process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
      '1:00000000000:android:0000000000000000demo',
    ),
    messagingSenderId: text(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, '00000000000'),
    projectId: text(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'vantacor-demo'),
  },
  storeUrl: text(
    process.env.EXPO_PUBLIC_STORE_URL,
    'https://play.google.com/store/apps/details?id=com.vantacor.app',
  ),
  storeItemLabel: text(process.env.EXPO_PUBLIC_STORE_ITEM_LABEL, 'Rate us on Google Play'),
  shareLink: text(
    process.env.EXPO_PUBLIC_SHARE_LINK,
    'https://play.google.com/store/apps/details?id=com.vantacor.app',
  ),
  /** How long a service request may go unanswered before it fails. */
  requestTimeoutMs: positiveInt(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 30_000),
  /** How long the splash waits for the start-up ad before the app is shown without it. */
  splashAdTimeoutMs: positiveInt(process.env.EXPO_PUBLIC_SPLASH_AD_TIMEOUT_MS, 5_000),
} as const;

export type Settings = typeof settings;
