// Google Mobile Ads and the User Messaging Platform on the phone, through
// react-native-google-mobile-ads.
import { createElement } from 'react';
import { Dimensions } from 'react-native';
import mobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentDebugGeography,
  AdsConsentStatus,
  AppOpenAd,
  BannerAdSize,
  InterstitialAd,
  BannerAd as NativeBanner,
  type AdsConsentInfoOptions,
} from 'react-native-google-mobile-ads';

import {
  anchoredAdaptiveBannerSizeFor,
  makeAdError,
  type AdError,
  type AdsService,
  type AdSize,
  type BannerAd,
  type BannerAdListener,
  type BannerAdViewProps,
  type ConsentForm,
  type ConsentRequestParameters,
  type ConsentService,
  type ConsentStatus,
  type FullScreenAd,
  type FullScreenAdLoadCallback,
  type FullScreenContentCallback,
} from './ads_types';

type NativeFullScreen = InterstitialAd | AppOpenAd;
type Kind = 'InterstitialAd' | 'AppOpenAd';

function toAdError(error: unknown): AdError {
  if (error && typeof error === 'object') {
    const e = error as { reason?: unknown; code?: unknown; message?: unknown };
    const code = typeof e.reason === 'string' ? e.reason : String(e.code ?? 'unknown');
    return makeAdError(code, typeof e.message === 'string' ? e.message : String(error));
  }
  return makeAdError('unknown', String(error));
}

const DISPOSED = makeAdError('ad-destroyed', 'The ad has been disposed of.');

/** One loaded app-open or interstitial ad; the library reports show failures as errors too. */
class NativeFullScreenAd implements FullScreenAd {
  private callback: FullScreenContentCallback<FullScreenAd> = {};
  private immersive = false;
  /** Set from `show()` until the ad is dismissed or fails to show. */
  showing = false;
  private disposed = false;

  constructor(
    private readonly kind: Kind,
    private readonly ad: NativeFullScreen,
  ) {
    ad.addAdEventListener(AdEventType.OPENED, () => {
      if (!this.disposed) this.callback.onAdShowedFullScreenContent?.(this);
    });
    ad.addAdEventListener(AdEventType.CLOSED, () => {
      if (!this.showing || this.disposed) return;
      this.showing = false;
      this.callback.onAdDismissedFullScreenContent?.(this);
    });
  }

  get adUnitId(): string {
    return this.ad.adUnitId;
  }

  setFullScreenContentCallback(callback: FullScreenContentCallback<FullScreenAd>): void {
    this.callback = callback;
  }

  setImmersiveMode(enabled: boolean): void {
    this.immersive = enabled;
  }

  show(): void {
    if (this.disposed) {
      setTimeout(() => this.callback.onAdFailedToShowFullScreenContent?.(this, DISPOSED), 0);
      return;
    }
    if (this.showing) return;
    this.showing = true;
    try {
      this.ad.show({ immersiveModeEnabled: this.immersive }).catch((e: unknown) => {
        if (this.showing) this.failToShow(toAdError(e));
      });
    } catch (e) {
      const error = toAdError(e);
      setTimeout(() => this.failToShow(error), 0);
    }
  }

  /** Reports a show that failed; a failure can come both as an event and as a rejected show. */
  failToShow(error: AdError): void {
    if (this.disposed) return;
    this.showing = false;
    this.callback.onAdFailedToShowFullScreenContent?.(this, error);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.ad.destroy();
  }

  toString(): string {
    return `${this.kind}(${this.ad.adUnitId})`;
  }
}

function loadFullScreenAd(
  kind: Kind,
  create: (adUnitId: string) => NativeFullScreen,
  adUnitId: string,
  callback: FullScreenAdLoadCallback,
): void {
  let ad: NativeFullScreen;
  try {
    // The default request: no keywords, content address or other targeting.
    ad = create(adUnitId);
  } catch (e) {
    setTimeout(() => callback.onAdFailedToLoad(toAdError(e)), 0);
    return;
  }
  const wrapper = new NativeFullScreenAd(kind, ad);
  let loaded = false;
  ad.addAdEventListener(AdEventType.LOADED, () => {
    if (loaded) return;
    loaded = true;
    callback.onAdLoaded(wrapper);
  });
  ad.addAdEventListener(AdEventType.ERROR, (error) => {
    if (loaded) {
      // After the load, an error belongs to a show.
      if (wrapper.showing) wrapper.failToShow(toAdError(error));
      return;
    }
    ad.destroy();
    callback.onAdFailedToLoad(toAdError(error));
  });
  try {
    ad.load();
  } catch (e) {
    ad.destroy();
    setTimeout(() => callback.onAdFailedToLoad(toAdError(e)), 0);
  }
}

/** A banner handle; the native view performs the load once it is mounted. */
class NativeBannerAd implements BannerAd {
  size: AdSize;
  responseInfo: string | null = null;
  loadRequested = false;
  disposed = false;

  constructor(
    readonly adUnitId: string,
    size: AdSize,
    private readonly listener: BannerAdListener,
  ) {
    this.size = size;
  }

  load(): void {
    this.loadRequested = true;
  }

  reportLoaded(dimensions: { width: number; height: number }, responseInfo: unknown): void {
    if (this.disposed) return;
    if (dimensions.width > 0 && dimensions.height > 0) {
      this.size = { width: Math.round(dimensions.width), height: Math.round(dimensions.height) };
    }
    this.responseInfo = responseInfo == null ? 'null' : JSON.stringify(responseInfo);
    this.listener.onAdLoaded(this);
  }

  reportFailed(error: unknown): void {
    if (!this.disposed) this.listener.onAdFailedToLoad(this, toAdError(error));
  }

  async dispose(): Promise<void> {
    // The native view is released when the slot stops rendering it.
    this.disposed = true;
  }

  toString(): string {
    return `BannerAd(${this.adUnitId}, ${this.size.width}x${this.size.height})`;
  }
}

function NativeBannerAdView({ banner }: BannerAdViewProps) {
  if (!(banner instanceof NativeBannerAd) || !banner.loadRequested || banner.disposed) return null;
  return createElement(NativeBanner, {
    unitId: banner.adUnitId,
    size: BannerAdSize.ANCHORED_ADAPTIVE_BANNER,
    width: banner.size.width,
    requestOptions: {},
    onAdLoaded: ({ width, height, responseInfo }) =>
      banner.reportLoaded({ width, height }, responseInfo),
    onAdFailedToLoad: (error) => banner.reportFailed(error),
  });
}

export const ads: AdsService = {
  async initialize() {
    await mobileAds().initialize();
  },

  loadInterstitialAd(adUnitId, callback) {
    loadFullScreenAd(
      'InterstitialAd',
      (unit) => InterstitialAd.createForAdRequest(unit, {}),
      adUnitId,
      callback,
    );
  },

  loadAppOpenAd(adUnitId, callback) {
    loadFullScreenAd(
      'AppOpenAd',
      (unit) => AppOpenAd.createForAdRequest(unit, {}),
      adUnitId,
      callback,
    );
  },

  async getAnchoredAdaptiveBannerSize(orientation, width) {
    return anchoredAdaptiveBannerSizeFor(orientation, width, Dimensions.get('window'));
  },

  createBannerAd(adUnitId, size, listener) {
    return new NativeBannerAd(adUnitId, size, listener);
  },

  BannerAdView: NativeBannerAdView,
};

const STATUS: Record<AdsConsentStatus, ConsentStatus> = {
  [AdsConsentStatus.UNKNOWN]: 'unknown',
  [AdsConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdsConsentStatus.REQUIRED]: 'required',
  [AdsConsentStatus.OBTAINED]: 'obtained',
};

function toConsentOptions(params: ConsentRequestParameters): AdsConsentInfoOptions {
  const options: AdsConsentInfoOptions = {};
  if (params.tagForUnderAgeOfConsent !== undefined) {
    options.tagForUnderAgeOfConsent = params.tagForUnderAgeOfConsent;
  }
  const debug = params.consentDebugSettings;
  if (debug?.debugGeography) {
    options.debugGeography =
      debug.debugGeography === 'eea'
        ? AdsConsentDebugGeography.EEA
        : AdsConsentDebugGeography.OTHER;
  }
  if (debug?.testIdentifiers?.length) options.testDeviceIdentifiers = [...debug.testIdentifiers];
  return options;
}

/**
 * The library loads the consent form and shows it in one call, so a form that cannot be loaded
 * shows up as a failed show. When that happens the next load reports the failure, which ends
 * the consent flow instead of retrying the form for as long as the network is down.
 */
let lastShowFailed = false;

const nativeConsentForm: ConsentForm = {
  show(onDismissed) {
    AdsConsent.showForm().then(
      () => onDismissed(null),
      (e: unknown) => {
        lastShowFailed = true;
        onDismissed(toAdError(e));
      },
    );
  },
};

export const consent: ConsentService = {
  async requestConsentInfoUpdate(params) {
    try {
      await AdsConsent.requestInfoUpdate(toConsentOptions(params));
    } catch (e) {
      // The library rejects with its code ("null-activity", "consent-update-failed").
      throw toAdError(e);
    }
  },

  async isConsentFormAvailable() {
    return (await AdsConsent.getConsentInfo()).isConsentFormAvailable;
  },

  async loadConsentForm() {
    if (lastShowFailed) {
      lastShowFailed = false;
      throw makeAdError('consent-form-error', 'The consent form could not be loaded.');
    }
    return nativeConsentForm;
  },

  async getConsentStatus() {
    return STATUS[(await AdsConsent.getConsentInfo()).status] ?? 'unknown';
  },

  async canRequestAds() {
    return (await AdsConsent.getConsentInfo()).canRequestAds;
  },

  async getGdprApplies() {
    // The library reads the preference with a default of 0, so an absent key reads as 0, which
    // means the same to the app as no value.
    return (await AdsConsent.getGdprApplies()) ? 1 : 0;
  },
};

/** The consent regime flag; see `ConsentService.getGdprApplies`. */
export function getGdprApplies(): Promise<number | null> {
  return consent.getGdprApplies();
}
