// Every build setting of the app. Each value comes from an EXPO_PUBLIC_* variable, which Expo
// inlines when the bundle is built (so each is read by its literal name below, written out as
// process.env.NAME: Expo does not inline a read through an alias of process.env); the defaults,
// Google's published test ids among them, live in settings_defaults.json so that the native
// build configuration reads the same values.
import defaults from './settings_defaults.json';

/** Each setting that is set but not valid, by name, with the default used instead. */
const problems: string[] = [];

/**
 * The value of the variable `name` as given (`value`), or `fallback` when it is unset or empty.
 * A value that is set but fails `valid` is not used: the default takes its place and the
 * setting is named in `settingProblems`, so that it is reported at start rather than replaced
 * in silence.
 */
function text(
  name: string,
  value: string | undefined,
  fallback: string,
  valid: (value: string) => boolean = () => true,
  expected = 'a text',
): string {
  const trimmed = value?.trim();
  if (!trimmed) return fallback;
  if (valid(trimmed)) return trimmed;
  problems.push(
    `Setting ${name} is ${JSON.stringify(trimmed)}, not ${expected}; using ${JSON.stringify(fallback)}.`,
  );
  return fallback;
}

function positiveInt(name: string, value: string | undefined, fallback: number): number {
  const given = text(
    name,
    value,
    String(fallback),
    (v) => /^[1-9]\d*$/.test(v),
    'a whole number above 0',
  );
  return Number(given);
}

function isWebAddress(value: string): boolean {
  try {
    return /^https?:$/.test(new URL(value).protocol);
  } catch {
    return false;
  }
}

const WEB_ADDRESS = 'an http or https address';
const isAdUnitId = (v: string) => /^ca-app-pub-\d+\/\d+$/.test(v);
const AD_UNIT_ID = 'an ad unit id (ca-app-pub-…/…)';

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
    text(
      'EXPO_PUBLIC_API_BASE_URL',
      process.env.EXPO_PUBLIC_API_BASE_URL,
      `${demoOrigin()}/api`,
      isWebAddress,
      WEB_ADDRESS,
    ),
  ),
  /** Scheme and host of the avatar-image service that draws badge fallbacks. */
  avatarUrl: withoutTrailingSlash(
    text(
      'EXPO_PUBLIC_AVATAR_URL',
      process.env.EXPO_PUBLIC_AVATAR_URL,
      demoOrigin(),
      isWebAddress,
      WEB_ADDRESS,
    ),
  ),
  bannerAdUnitId: text(
    'EXPO_PUBLIC_BANNER_AD_UNIT_ID',
    process.env.EXPO_PUBLIC_BANNER_AD_UNIT_ID,
    defaults.bannerAdUnitId,
    isAdUnitId,
    AD_UNIT_ID,
  ),
  interstitialAdUnitId: text(
    'EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID',
    process.env.EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID,
    defaults.interstitialAdUnitId,
    isAdUnitId,
    AD_UNIT_ID,
  ),
  appOpenAdUnitId: text(
    'EXPO_PUBLIC_APP_OPEN_AD_UNIT_ID',
    process.env.EXPO_PUBLIC_APP_OPEN_AD_UNIT_ID,
    defaults.appOpenAdUnitId,
    isAdUnitId,
    AD_UNIT_ID,
  ),
  admobAndroidAppId: text(
    'EXPO_PUBLIC_ADMOB_ANDROID_APP_ID',
    process.env.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID,
    defaults.admobAndroidAppId,
    (v) => /^ca-app-pub-\d+~\d+$/.test(v),
    'an app id (ca-app-pub-…~…)',
  ),
  firebase: {
    apiKey: text(
      'EXPO_PUBLIC_FIREBASE_API_KEY',
      process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
      defaults.firebaseApiKey,
      (v) => /^[A-Za-z0-9_-]{39}$/.test(v),
      'a 39-character API key',
    ),
    appId: text(
      'EXPO_PUBLIC_FIREBASE_APP_ID',
      process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
      defaults.firebaseAppId,
      (v) => /^\d+:\d+:[a-z]+:[0-9a-z]+$/.test(v),
      'a Firebase app id',
    ),
    messagingSenderId: text(
      'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
      process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
      defaults.firebaseMessagingSenderId,
      (v) => /^\d+$/.test(v),
      'a number',
    ),
    projectId: text(
      'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
      process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
      defaults.firebaseProjectId,
      (v) => /^[a-z0-9-]+$/.test(v),
      'a project id (lower-case letters, digits, hyphens)',
    ),
  },
  storeUrl: text(
    'EXPO_PUBLIC_STORE_URL',
    process.env.EXPO_PUBLIC_STORE_URL,
    defaults.storeUrl,
    isWebAddress,
    WEB_ADDRESS,
  ),
  storeItemLabel: text(
    'EXPO_PUBLIC_STORE_ITEM_LABEL',
    process.env.EXPO_PUBLIC_STORE_ITEM_LABEL,
    defaults.storeItemLabel,
  ),
  shareLink: text(
    'EXPO_PUBLIC_SHARE_LINK',
    process.env.EXPO_PUBLIC_SHARE_LINK,
    defaults.shareLink,
    isWebAddress,
    WEB_ADDRESS,
  ),
  /** How long a service request may go unanswered before it fails (tests shorten it). */
  requestTimeoutMs: positiveInt(
    'EXPO_PUBLIC_REQUEST_TIMEOUT_MS',
    process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
    defaults.requestTimeoutMs,
  ),
  /** How long the splash waits for the start-up ad before the app is shown without it. */
  splashAdTimeoutMs: positiveInt(
    'EXPO_PUBLIC_SPLASH_AD_TIMEOUT_MS',
    process.env.EXPO_PUBLIC_SPLASH_AD_TIMEOUT_MS,
    defaults.splashAdTimeoutMs,
  ),
} as const;

export type Settings = typeof settings;

/** The settings that were set but not valid, each named with the default used instead. */
export const settingProblems: readonly string[] = problems;

/** Writes each setting that was set but not valid to the console; start-up calls it once. */
export function reportSettingProblems(): void {
  for (const problem of settingProblems) console.log(problem);
}
