// Every build setting of the app. Each value comes from an EXPO_PUBLIC_* variable, which Expo
// inlines when the bundle is built (so each is read by its literal name below, written out as
// process.env.NAME: Expo does not inline a read through an alias of process.env); the defaults,
// Google's published test ids among them, live in settings_defaults.json so that the native
// build configuration reads the same values.
import defaults from './settings_defaults.json';

function text(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function positiveInt(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/**
 * The bundled demo service: on the web the build is served from the same origin as the service;
 * on a device, the Android emulator reaches the host machine at 10.0.2.2.
 */
function demoOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  if (loc?.origin && /^https?:/.test(loc.origin)) return loc.origin;
  return `http://10.0.2.2:${defaults.demoPort}`;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const settings = {
  /** Root of the prediction service, ending in "/api". */
  apiBaseUrl: withoutTrailingSlash(
    text(process.env.EXPO_PUBLIC_API_BASE_URL, `${demoOrigin()}/api`),
  ),
  /** Scheme and host of the avatar-image service that draws badge fallbacks. */
  avatarUrl: withoutTrailingSlash(text(process.env.EXPO_PUBLIC_AVATAR_URL, demoOrigin())),
  bannerAdUnitId: text(process.env.EXPO_PUBLIC_BANNER_AD_UNIT_ID, defaults.bannerAdUnitId),
  interstitialAdUnitId: text(
    process.env.EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID,
    defaults.interstitialAdUnitId,
  ),
  appOpenAdUnitId: text(process.env.EXPO_PUBLIC_APP_OPEN_AD_UNIT_ID, defaults.appOpenAdUnitId),
  admobAndroidAppId: text(process.env.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID, defaults.admobAndroidAppId),
  firebase: {
    apiKey: text(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, defaults.firebaseApiKey),
    appId: text(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, defaults.firebaseAppId),
    messagingSenderId: text(
      process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
      defaults.firebaseMessagingSenderId,
    ),
    projectId: text(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, defaults.firebaseProjectId),
  },
  storeUrl: text(process.env.EXPO_PUBLIC_STORE_URL, defaults.storeUrl),
  storeItemLabel: text(process.env.EXPO_PUBLIC_STORE_ITEM_LABEL, defaults.storeItemLabel),
  shareLink: text(process.env.EXPO_PUBLIC_SHARE_LINK, defaults.shareLink),
  /** How long a service request may go unanswered before it fails (tests shorten it). */
  requestTimeoutMs: positiveInt(
    process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
    defaults.requestTimeoutMs,
  ),
  /** How long the splash waits for the start-up ad before the app is shown without it. */
  splashAdTimeoutMs: positiveInt(
    process.env.EXPO_PUBLIC_SPLASH_AD_TIMEOUT_MS,
    defaults.splashAdTimeoutMs,
  ),
} as const;

export type Settings = typeof settings;
