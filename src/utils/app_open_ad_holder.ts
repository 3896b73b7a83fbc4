// The load-and-show rules of app-open ads, shared by the resume ads' `AppOpenAdManager` and the
// root's start-up ad. The two differ only in what follows a load, a failed load, a dismissal and
// a failed show; they fill in the hooks at the bottom.
import type { AdError, AdsService, FullScreenAd } from '../platform/ads_types';
import { splash as platformSplash } from '../platform/splash';
import type { SplashService } from '../platform/splash_types';
import { settings } from '../settings';
import { appAds } from './consent_gate';
import { OWN_SCREEN_BOUNDS_MS, ownScreens, type OwnScreenTracker } from './own_screen_tracker';

export type AppOpenAdOptions = {
  /** The ad service; the platform's by default. */
  ads?: AdsService;
  /** The splash that a dismissal releases; the platform's by default. */
  splash?: SplashService;
  /** The clock, in milliseconds since the epoch. */
  now?: () => number;
  tracker?: OwnScreenTracker;
};

export abstract class AppOpenAdHolder {
  /** The ad that has loaded and has not been shown or thrown away yet. */
  loadedAd: FullScreenAd | null = null;
  isShowingAd = false;
  /** The greatest age, in seconds, at which a loaded ad is still shown (4 hours). */
  readonly maxCacheDuration = 14400;
  /** When the last successful load finished. */
  loadedAt: Date | null = null;

  protected readonly ads: AdsService;
  protected readonly splash: SplashService;
  protected readonly now: () => number;
  private readonly tracker: OwnScreenTracker;
  private adOnScreen: FullScreenAd | null = null;

  constructor(options: AppOpenAdOptions = {}) {
    this.ads = options.ads ?? appAds;
    this.splash = options.splash ?? platformSplash;
    this.now = options.now ?? Date.now;
    this.tracker = options.tracker ?? ownScreens;
  }

  /** Starts a load and returns at once. */
  loadAd(): void {
    this.ads.loadAppOpenAd(settings.appOpenAdUnitId, {
      onAdLoaded: (ad) => {
        const previous = this.loadedAd;
        // Overlapping loads: the later ad replaces an earlier one that was never shown.
        if (previous && previous !== ad && previous !== this.adOnScreen) previous.dispose();
        this.loadedAt = new Date(this.now());
        this.loadedAd = ad;
        console.log('AppOpenAd loaded');
        this.onLoaded(ad);
      },
      onAdFailedToLoad: (error) => {
        console.log(`AppOpenAd failed to load: ${error}`);
        this.onFailedToLoad(error);
      },
    });
  }

  /** Shows the loaded ad when there is one young enough; otherwise loads one for later. */
  showAdIfAvailable(): void {
    const ad = this.loadedAd;
    if (!ad) {
      console.log('Tried to show ad before available.');
      this.loadAd();
      return;
    }
    if (this.isShowingAd) {
      console.log('Tried to show ad while already showing an ad.');
      return;
    }
    if (this.isExpired()) {
      console.log('Maximum cache duration exceeded. Loading another ad.');
      ad.dispose();
      this.loadedAd = null;
      this.loadAd();
      return;
    }
    ad.setFullScreenContentCallback({
      onAdShowedFullScreenContent: (shown) => {
        this.isShowingAd = true;
        this.tracker.begin(shown, OWN_SCREEN_BOUNDS_MS.adOpen);
        console.log(`${shown} onAdShowedFullScreenContent`);
      },
      onAdDismissedFullScreenContent: (dismissed) => {
        this.splash.release();
        console.log(`${dismissed} onAdDismissedFullScreenContent`);
        this.afterShow(dismissed);
        this.onDismissed();
      },
      onAdFailedToShowFullScreenContent: (failed, error) => {
        this.beforeFailedToShow();
        console.log(`${failed} onAdFailedToShowFullScreenContent: ${error}`);
        this.afterShow(failed);
      },
    });
    this.adOnScreen = ad;
    // The ad's own screen pauses the app before the service reports that it showed.
    this.tracker.begin(ad, OWN_SCREEN_BOUNDS_MS.adAsked);
    ad.show();
  }

  /** Older than `maxCacheDuration`: an ad exactly that old is still shown. */
  private isExpired(): boolean {
    const loadedAt = this.loadedAt?.getTime() ?? -Infinity;
    return this.now() - this.maxCacheDuration * 1000 > loadedAt;
  }

  private afterShow(ad: FullScreenAd): void {
    this.isShowingAd = false;
    this.adOnScreen = null;
    this.tracker.end(ad);
    ad.dispose();
    // A load that finished while the ad was up has already put its newer ad here: keep that one.
    if (this.loadedAd === ad) this.loadedAd = null;
  }

  /** After a successful load has stored the ad. */
  protected onLoaded(_ad: FullScreenAd): void {}

  /** After a failed load has been written to the console. */
  protected onFailedToLoad(_error: AdError): void {}

  /** After a dismissed ad has been released. */
  protected onDismissed(): void {}

  /** Before a failed show is written to the console and the ad released. */
  protected beforeFailedToShow(): void {}
}
