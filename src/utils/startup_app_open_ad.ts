// The start-up app-open ad that the application root shows the moment it has loaded. The splash
// stays up until this ad ends: it fails to load, is dismissed or fails to show. The splash does
// not wait longer than `settings.splashAdTimeoutMs`, though: a phone on a slow network would
// otherwise sit on the splash for as long as the ad service takes, and an ad that turns up after
// the app has been shown is not put in front of it.
import { settings } from '../settings';
import type { FullScreenAd } from '../platform/ads_types';
import { AppOpenAdHolder, type AppOpenAdOptions } from './app_open_ad_holder';

export type StartupAppOpenAdOptions = AppOpenAdOptions & {
  /** How long the splash waits for the ad to end. */
  splashTimeoutMs?: number;
};

export class StartupAppOpenAd extends AppOpenAdHolder {
  private readonly splashTimeoutMs: number;
  private splashTimer: ReturnType<typeof setTimeout> | null = null;
  private timerStarted = false;
  /** The splash gave up waiting: an ad that loads from now on is not shown. */
  private gaveUp = false;

  constructor(options: StartupAppOpenAdOptions = {}) {
    super(options);
    this.splashTimeoutMs = options.splashTimeoutMs ?? settings.splashAdTimeoutMs;
  }

  override loadAd(): void {
    if (!this.timerStarted) {
      this.timerStarted = true;
      this.splashTimer = setTimeout(() => this.giveUpWaiting(), this.splashTimeoutMs);
    }
    super.loadAd();
  }

  protected override onLoaded(ad: FullScreenAd): void {
    if (this.gaveUp) {
      console.log('AppOpenAd loaded after the splash was released; not shown.');
      ad.dispose();
      if (this.loadedAd === ad) this.loadedAd = null;
      return;
    }
    this.showAdIfAvailable();
  }

  protected override onFailedToLoad(): void {
    this.endSplash();
  }

  protected override onDismissed(): void {
    // The splash has been released already; only the time limit is left to stop.
    this.stopTimer();
  }

  protected override beforeFailedToShow(): void {
    this.endSplash();
  }

  private giveUpWaiting(): void {
    this.splashTimer = null;
    this.gaveUp = true;
    this.splash.release();
  }

  private endSplash(): void {
    this.stopTimer();
    this.splash.release();
  }

  private stopTimer(): void {
    if (this.splashTimer !== null) clearTimeout(this.splashTimer);
    this.splashTimer = null;
  }
}
