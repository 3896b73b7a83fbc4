// Google Mobile Ads and Google's User Messaging Platform, as the app uses them: full-screen
// app-open and interstitial ads, the anchored adaptive banner, the consent form, and the consent
// regime flag that the consent platform leaves in the preference store.
import type { ComponentType } from 'react';

/** An error reported by the ad or consent service; its text form goes into console lines. */
export type AdError = {
  readonly code: string;
  readonly message: string;
  toString(): string;
};

/** Handlers of a full-screen ad once it has been asked to show. Each receives the ad. */
export type FullScreenContentCallback<A> = {
  onAdShowedFullScreenContent?: (ad: A) => void;
  onAdDismissedFullScreenContent?: (ad: A) => void;
  onAdFailedToShowFullScreenContent?: (ad: A, error: AdError) => void;
};

/** A loaded app-open or interstitial ad. */
export interface FullScreenAd {
  readonly adUnitId: string;
  /** Replaces the handlers that the next `show()` reports to. */
  setFullScreenContentCallback(callback: FullScreenContentCallback<FullScreenAd>): void;
  /** With immersive mode on, the shown ad also covers the system bars. */
  setImmersiveMode(enabled: boolean): void;
  /** Shows the ad; the outcome arrives through the full-screen handlers. */
  show(): void;
  /** Releases the ad; it reports nothing afterwards. Safe to call more than once. */
  dispose(): void;
  /** The ad's text form, e.g. "InterstitialAd(ca-app-pub-…)". */
  toString(): string;
}

/** How a full-screen ad load ends: exactly one of the two is called. */
export type FullScreenAdLoadCallback = {
  onAdLoaded: (ad: FullScreenAd) => void;
  onAdFailedToLoad: (error: AdError) => void;
};

export type ScreenOrientation = 'portrait' | 'landscape';

/** A banner size in logical pixels. */
export type AdSize = { readonly width: number; readonly height: number };

/** A banner ad: created with its size, then loaded, then shown in `BannerAdView`. */
export interface BannerAd {
  readonly adUnitId: string;
  /** The banner's size; after a load, the size the service actually filled. */
  readonly size: AdSize;
  /** The text form of the service's response information, once loaded. */
  readonly responseInfo: string | null;
  /** Starts the load; the outcome arrives through the listener given at creation. */
  load(): void;
  /** Releases the banner; it reports nothing afterwards. Safe to call more than once. */
  dispose(): Promise<void>;
  toString(): string;
}

export type BannerAdListener = {
  onAdLoaded: (ad: BannerAd) => void;
  onAdFailedToLoad: (ad: BannerAd, error: AdError) => void;
};

export type BannerAdViewProps = { banner: BannerAd };

export type AdsService = {
  /** Starts the Google Mobile Ads SDK; the app does not wait for it. */
  initialize(): Promise<void>;
  /** Loads an interstitial for the ad unit with the default request (no targeting). */
  loadInterstitialAd(adUnitId: string, callback: FullScreenAdLoadCallback): void;
  /** Loads an app-open ad for the ad unit with the default request (no targeting). */
  loadAppOpenAd(adUnitId: string, callback: FullScreenAdLoadCallback): void;
  /** The anchored adaptive banner size for the orientation at a whole width, or null. */
  getAnchoredAdaptiveBannerSize(
    orientation: ScreenOrientation,
    width: number,
  ): Promise<AdSize | null>;
  /** Creates a banner with the default request; nothing is requested until `load()`. */
  createBannerAd(adUnitId: string, size: AdSize, listener: BannerAdListener): BannerAd;
  /**
   * Renders a banner. It must stay mounted from `load()` on, because on a phone the native
   * view is what performs the load: keep it inside a zero-height box until the banner loads.
   */
  BannerAdView: ComponentType<BannerAdViewProps>;
};

/**
 * The code of a consent call that came before the host attached the activity: the library
 * refuses it ("Attempted to request a consent info update but the current Activity was null").
 */
export const NO_ACTIVITY_CODE = 'null-activity';

/** Consent status as the User Messaging Platform reports it. */
export type ConsentStatus = 'unknown' | 'notRequired' | 'required' | 'obtained';

/** A consent form error carries a code and a message; the app ignores both. */
export type FormError = AdError;

export type ConsentDebugSettings = {
  debugGeography?: 'eea' | 'notEea';
  testIdentifiers?: readonly string[];
};

export type ConsentRequestParameters = {
  tagForUnderAgeOfConsent?: boolean;
  consentDebugSettings?: ConsentDebugSettings;
};

/** A loaded consent form; each form is shown once. */
export interface ConsentForm {
  /** Shows the form; `onDismissed` runs when it closes, with the error if it could not show. */
  show(onDismissed: (error: FormError | null) => void): void;
}

export type ConsentService = {
  /** Updates the consent information; rejects when the update fails (offline, say). */
  requestConsentInfoUpdate(params: ConsentRequestParameters): Promise<void>;
  isConsentFormAvailable(): Promise<boolean>;
  /** Loads a consent form; rejects with a form error when it cannot be loaded. */
  loadConsentForm(): Promise<ConsentForm>;
  getConsentStatus(): Promise<ConsentStatus>;
  /**
   * Whether ads may be requested with the consent gathered so far (this run's or a previous
   * run's): the platform's `canRequestAds()`, false while a required consent is missing.
   */
  canRequestAds(): Promise<boolean>;
  /**
   * The integer preference "IABTCF_gdprApplies" that the consent platform keeps in the app's
   * default preference store: 1 where the consent regime applies, null when it is absent.
   */
  getGdprApplies(): Promise<number | null>;
};

/**
 * The anchored adaptive banner size at a whole width: the banner keeps the 320×50 aspect ratio,
 * never lower than 50 and never higher than 90 or 15% of the screen's height in that
 * orientation. No size for a width the service cannot fill.
 */
export function anchoredAdaptiveBannerSize(width: number, screenHeight: number): AdSize | null {
  if (!Number.isFinite(width) || width < 32) return null;
  const ceiling = Math.min(90, Math.round(screenHeight * 0.15));
  const height = Math.max(50, Math.min(ceiling, Math.round((width * 50) / 320)));
  return { width, height };
}

/**
 * The anchored adaptive banner size for an orientation on a window of the given size: the
 * screen's height in that orientation is the longer side in portrait and the shorter in landscape.
 */
export function anchoredAdaptiveBannerSizeFor(
  orientation: ScreenOrientation,
  width: number,
  window: { width: number; height: number },
): AdSize | null {
  const long = Math.max(window.width, window.height);
  const short = Math.min(window.width, window.height);
  return anchoredAdaptiveBannerSize(width, orientation === 'portrait' ? long : short);
}

/**
 * The text form of an ad or consent error: "AdError(code: …, message: …)".
 */
export function makeAdError(code: string, message: string): AdError {
  return {
    code,
    message,
    toString: () => `AdError(code: ${code}, message: ${message})`,
  };
}
