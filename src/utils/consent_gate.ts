// Ads are requested only once the user's consent is known, and only where the consent platform
// says ads may be requested (`canRequestAds()`, as it advises: with this run's consent or a
// previous run's). At each launch start-up gathers consent (the consent information is updated
// and a required form shown); every ad request made meanwhile waits, and goes on when
// gathering ends if ads may be requested then. Where they may not (a required consent is still
// missing), the requests wait for the next time consent changes (the drawer's form).
import { ads as platformAds, consent as platformConsent } from '../platform/ads';
import type { AdsService } from '../platform/ads_types';

export class ConsentGate {
  private gathering: Promise<void> | null = null;
  /** Whether ads may be requested, as last asked; true until a gathering says otherwise. */
  private allowed = true;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly canRequestAds: () => Promise<boolean> = () => platformConsent.canRequestAds(),
  ) {}

  /** Holds ad requests until `gather` has settled, and then while ads may not be requested. */
  hold(gather: () => Promise<void>): Promise<void> {
    this.allowed = false;
    const done = gather()
      .catch(() => {
        // A failed gathering leaves the consent of a previous run, which may allow ads.
      })
      .then(() => this.askAllowed())
      .finally(() => {
        if (this.gathering === done) this.gathering = null;
        this.release();
      });
    this.gathering = done;
    return done;
  }

  /** Consent may have changed (the drawer's form was dismissed): asks the platform again. */
  async recheck(): Promise<void> {
    if (this.gathering) return;
    await this.askAllowed();
    this.release();
  }

  /** Runs the request now, or once consent is known and allows ads. */
  whenConsentKnown(request: () => void): void {
    if (this.gathering === null && this.allowed) request();
    else this.waiting.push(request);
  }

  /** Resolves once gathering has ended, whether or not ads may be requested. */
  known(): Promise<void> {
    return this.gathering ?? Promise.resolve();
  }

  private async askAllowed(): Promise<void> {
    try {
      this.allowed = await this.canRequestAds();
    } catch {
      this.allowed = false;
    }
    if (!this.allowed) console.log('Consent does not allow ad requests yet.');
  }

  private release(): void {
    if (this.gathering !== null || !this.allowed) return;
    for (const request of this.waiting.splice(0)) request();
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
      await new Promise<void>((resolve) => gate.whenConsentKnown(resolve));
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
