// Ads are requested only once the user's consent is known. At each launch start-up gathers it
// (the consent information is updated and a required form shown); every ad request made
// meanwhile waits, and goes on when gathering ends, however it ends. Outside a gathering the
// requests go straight through.
import { ads as platformAds } from '../platform/ads';
import type { AdsService } from '../platform/ads_types';

export class ConsentGate {
  private gathering: Promise<void> | null = null;
  private readonly waiting: (() => void)[] = [];

  /** Holds ad requests until `gather` has settled. */
  hold(gather: () => Promise<void>): Promise<void> {
    const done = gather()
      .catch(() => {
        // Ads are requested also when gathering fails, as the consent platform advises.
      })
      .finally(() => {
        if (this.gathering === done) this.gathering = null;
        for (const request of this.waiting.splice(0)) request();
      });
    this.gathering = done;
    return done;
  }

  /** Runs the request now, or once consent is known. */
  whenConsentKnown(request: () => void): void {
    if (this.gathering === null) request();
    else this.waiting.push(request);
  }

  /** Resolves once consent is known. */
  known(): Promise<void> {
    return this.gathering ?? Promise.resolve();
  }
}

export const consentGate = new ConsentGate();

/**
 * The ad service as the app's ad holders use it: full-screen loads and banner sizing (after
 * which a banner is created and loaded) wait for consent.
 */
export function adsAfterConsent(ads: AdsService, gate: ConsentGate): AdsService {
  return {
    initialize: () => ads.initialize(),
    loadInterstitialAd: (adUnitId, callback) =>
      gate.whenConsentKnown(() => ads.loadInterstitialAd(adUnitId, callback)),
    loadAppOpenAd: (adUnitId, callback) =>
      gate.whenConsentKnown(() => ads.loadAppOpenAd(adUnitId, callback)),
    getAnchoredAdaptiveBannerSize: async (orientation, width) => {
      await gate.known();
      return ads.getAnchoredAdaptiveBannerSize(orientation, width);
    },
    createBannerAd: (adUnitId, size, listener) => ads.createBannerAd(adUnitId, size, listener),
    get BannerAdView() {
      return ads.BannerAdView;
    },
  };
}

/** The app's ad service: the platform's, behind the consent gate. */
export const appAds = adsAfterConsent(platformAds, consentGate);
