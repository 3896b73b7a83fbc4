// The start-up app-open ad that the application root shows the moment it has loaded. The splash
// stays up until this ad ends: it fails to load, is dismissed or fails to show. The splash does
// not wait longer than `settings.splashAdTimeoutMs`, though: a phone on a slow network would
// otherwise sit on the splash for as long as the ad service takes, and an ad that turns up after
// the app has been shown is not put in front of it. Nor is one that loads while the app is in
// the background (the user left during the splash): it would open over whatever they went to.
import { lifecycle as platformLifecycle } from '../platform/lifecycle';
import type { LifecycleService } from '../platform/lifecycle_types';
import { settings } from '../settings';
import type { FullScreenAd } from '../platform/ads_types';
import { AppOpenAdHolder, type AppOpenAdOptions } from './app_open_ad_holder';
import { launchPrompts, type LaunchPrompts } from './launch_prompts';

export type StartupAppOpenAdOptions = AppOpenAdOptions & {
  /** How long the splash waits for the ad to end. */
  splashTimeoutMs?: number;
  /** Says whether the app is in the foreground; the platform's by default. */
  lifecycle?: LifecycleService;
  /** Told when the ad has had its turn, so that the next launch prompt may come. */
  prompts?: LaunchPrompts;
};

export class StartupAppOpenAd extends AppOpenAdHolder {
  private readonly splashTimeoutMs: number;
  private readonly lifecycle: LifecycleService;
  private readonly prompts: LaunchPrompts;
  private splashTimer: ReturnType<typeof setTimeout> | null = null;
  private timerStarted = false;
  /** The splash gave up waiting: an ad that loads from now on is not shown. */
  private gaveUp = false;

  constructor(options: StartupAppOpenAdOptions = {}) {
    super(options);
    this.splashTimeoutMs = options.splashTimeoutMs ?? settings.splashAdTimeoutMs;
    this.lifecycle = options.lifecycle ?? platformLifecycle;
    this.prompts = options.prompts ?? launchPrompts;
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
      this.drop(ad);
      return;
    }
    if (!this.lifecycle.isForeground()) {
      console.log('AppOpenAd loaded while the app is in the background; not shown.');
      this.drop(ad);
      this.endSplash();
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
    this.prompts.startupAdDone();
  }

  protected override beforeFailedToShow(): void {
    this.endSplash();
  }

  private drop(ad: FullScreenAd): void {
    ad.dispose();
    if (this.loadedAd === ad) this.loadedAd = null;
  }

  private giveUpWaiting(): void {
    this.splashTimer = null;
    this.gaveUp = true;
    this.splash.release();
    // An ad asked to show (it is held until it is dismissed or fails) keeps its turn until then.
    if (!this.isShowingAd && this.loadedAd === null) this.prompts.startupAdDone();
  }

  private endSplash(): void {
    this.stopTimer();
    this.splash.release();
    this.prompts.startupAdDone();
  }

  private stopTimer(): void {
    if (this.splashTimer !== null) clearTimeout(this.splashTimer);
    this.splashTimer = null;
  }
}
