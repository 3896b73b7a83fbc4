// The app's shared ad holder. Screens report their pull-to-refresh and slip-step actions through
// `showAd`, and one call in three becomes a chance to show an interstitial; an interstitial is
// kept loaded ahead of time, with a bounded number of retries. It never notifies: screens read it
// once and do not listen.
import type { AdsService, FullScreenAd } from '../platform/ads_types';
import { settings } from '../settings';
import { AppOpenAdManager } from '../utils/app_open_ad_manager';
import { appAds } from '../utils/consent_gate';
import {
  OWN_SCREEN_BOUNDS_MS,
  ownScreens,
  type OwnScreenTracker,
} from '../utils/own_screen_tracker';
import { ObservableHolder } from './observable_holder';

export type AdProviderOptions = {
  tracker?: OwnScreenTracker;
  /** The app-open ad manager to hold; a new one on the same ad service by default. */
  appOpenAdManager?: AppOpenAdManager;
};

export class AdProvider extends ObservableHolder {
  /** Raised on every `showAd`; the calls that take it to a multiple of 3 are the chances. */
  showAdCount = 1;
  /** The loaded interstitial that has not been shown yet. */
  interstitialAd: FullScreenAd | null = null;
  /** Failed interstitial loads in a row since the last success. */
  interstitialLoadAttempts = 0;
  readonly maxFailedLoadAttempts = 3;
  /** Preloaded once at start-up; nothing asks it to show. */
  readonly appOpenAdManager: AppOpenAdManager;

  private readonly tracker: OwnScreenTracker;

  constructor(
    private readonly ads: AdsService = appAds,
    options: AdProviderOptions = {},
  ) {
    super();
    this.tracker = options.tracker ?? ownScreens;
    this.appOpenAdManager =
      options.appOpenAdManager ?? new AppOpenAdManager({ ads, tracker: this.tracker });
  }

  /** Counts a user action; every third one (the 2nd, 5th, 8th…) may show an interstitial. */
  async showAd(): Promise<void> {
    this.showAdCount += 1;
    if (this.showAdCount % 3 !== 0) return;
    if (this.interstitialAd === null) {
      this.loadAdmobInterstitialAd();
    } else {
      this.showAdmobInterstitialAd();
    }
  }

  /** Starts loading an interstitial unless one is held; returns at once. */
  loadAdmobInterstitialAd(): void {
    if (this.interstitialAd !== null) return;
    this.ads.loadInterstitialAd(settings.interstitialAdUnitId, {
      onAdLoaded: (ad) => {
        console.log(`${ad} loaded`);
        // Overlapping loads: the later ad replaces one that was never shown, which is released.
        const replaced = this.interstitialAd;
        if (replaced && replaced !== ad) replaced.dispose();
        this.interstitialAd = ad;
        this.interstitialLoadAttempts = 0;
        ad.setImmersiveMode(true);
      },
      onAdFailedToLoad: (error) => {
        console.log(`InterstitialAd failed to load: ${error}.`);
        this.interstitialLoadAttempts += 1;
        // An ad that an overlapping load delivered meanwhile is still good: the failure is not its.
        if (
          this.interstitialAd === null &&
          this.interstitialLoadAttempts < this.maxFailedLoadAttempts
        ) {
          this.loadAdmobInterstitialAd();
        }
      },
    });
  }

  /** Shows the held interstitial; it is no longer held afterwards, whatever happens. */
  showAdmobInterstitialAd(): void {
    const ad = this.interstitialAd;
    if (ad === null) {
      console.log('Warning: attempt to show interstitial before loaded.');
      return;
    }
    ad.setFullScreenContentCallback({
      onAdShowedFullScreenContent: (shown) => {
        this.tracker.begin(shown, OWN_SCREEN_BOUNDS_MS.adOpen);
        console.log('ad onAdShowedFullScreenContent.');
      },
      onAdDismissedFullScreenContent: (dismissed) => {
        this.tracker.end(dismissed);
        console.log(`${dismissed} onAdDismissedFullScreenContent.`);
        dismissed.dispose();
        this.loadAdmobInterstitialAd();
      },
      onAdFailedToShowFullScreenContent: (failed, error) => {
        this.tracker.end(failed);
        console.log(`${failed} onAdFailedToShowFullScreenContent: ${error}`);
        failed.dispose();
        this.loadAdmobInterstitialAd();
      },
    });
    // The shown ad is no longer held, whatever happens next; clearing it first also lets a
    // failure that is reported straight away start the next load.
    this.interstitialAd = null;
    // The ad's own screen pauses the app before the service reports that it showed.
    this.tracker.begin(ad, OWN_SCREEN_BOUNDS_MS.adAsked);
    ad.show();
  }

  /** Preloads an app-open ad into `appOpenAdManager`; the interstitial is left alone. */
  loadAppOpenAd(): void {
    this.appOpenAdManager.loadAd();
  }
}
