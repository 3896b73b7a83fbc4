// Fakes of the ad, consent and splash services for unit tests. Each load waits until the test
// answers it, and every ad can be driven through its full-screen events.
//
// tests/unit/platform_fakes.ts puts them in place for every test; a test reads one with
//   const fake = jest.requireMock('../platform/ads').ads as FakeAdsService;
import { createElement } from 'react';
import { View } from 'react-native';

import {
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
  type FormError,
  type FullScreenAd,
  type FullScreenAdLoadCallback,
  type FullScreenContentCallback,
  type ScreenOrientation,
} from '../../../src/platform/ads_types';
import type { SplashService } from '../../../src/platform/splash_types';

export const TEST_ERROR = makeAdError('3', 'No fill.');

export class FakeFullScreenAd implements FullScreenAd {
  callback: FullScreenContentCallback<FullScreenAd> = {};
  immersive = false;
  showCalls = 0;
  disposed = false;

  constructor(
    readonly adUnitId: string,
    private readonly name: string,
  ) {}

  setFullScreenContentCallback(callback: FullScreenContentCallback<FullScreenAd>): void {
    this.callback = callback;
  }

  setImmersiveMode(enabled: boolean): void {
    this.immersive = enabled;
  }

  show(): void {
    this.showCalls += 1;
  }

  dispose(): void {
    this.disposed = true;
  }

  fireShown(): void {
    this.callback.onAdShowedFullScreenContent?.(this);
  }

  fireDismissed(): void {
    this.callback.onAdDismissedFullScreenContent?.(this);
  }

  fireFailedToShow(error: AdError = makeAdError('4', 'Show failed.')): void {
    this.callback.onAdFailedToShowFullScreenContent?.(this, error);
  }

  toString(): string {
    return this.name;
  }
}

/** A load the test answers with `succeed()` or `fail()`. */
export class PendingLoad {
  answered = false;

  constructor(
    readonly kind: 'InterstitialAd' | 'AppOpenAd',
    readonly adUnitId: string,
    private readonly callback: FullScreenAdLoadCallback,
    private readonly serial: number,
  ) {}

  succeed(): FakeFullScreenAd {
    this.answered = true;
    const ad = new FakeFullScreenAd(this.adUnitId, `${this.kind}#${this.serial}`);
    this.callback.onAdLoaded(ad);
    return ad;
  }

  fail(error: AdError = TEST_ERROR): void {
    this.answered = true;
    this.callback.onAdFailedToLoad(error);
  }
}

export class FakeBannerAd implements BannerAd {
  responseInfo: string | null = null;
  loadCalls = 0;
  disposed = false;

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
    private readonly serial: number,
  ) {}

  load(): void {
    this.loadCalls += 1;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  succeed(): void {
    this.responseInfo = `ResponseInfo#${this.serial}`;
    this.listener.onAdLoaded(this);
  }

  fail(error: AdError = TEST_ERROR): void {
    this.listener.onAdFailedToLoad(this, error);
  }

  toString(): string {
    return `BannerAd#${this.serial}`;
  }
}

function FakeBannerAdView({ banner }: BannerAdViewProps) {
  return createElement(View, { testID: 'fake-banner-view', accessibilityLabel: String(banner) });
}

export class FakeAdsService implements AdsService {
  interstitialLoads: PendingLoad[] = [];
  appOpenLoads: PendingLoad[] = [];
  banners: FakeBannerAd[] = [];
  sizeRequests: { orientation: ScreenOrientation; width: number }[] = [];
  /** The size answer; by default a 50-high banner of the requested width. */
  bannerSize: (orientation: ScreenOrientation, width: number) => AdSize | null = (_o, width) => ({
    width,
    height: 50,
  });
  initializeCalls = 0;
  private serial = 0;

  async initialize(): Promise<void> {
    this.initializeCalls += 1;
  }

  loadInterstitialAd(adUnitId: string, callback: FullScreenAdLoadCallback): void {
    this.interstitialLoads.push(
      new PendingLoad('InterstitialAd', adUnitId, callback, ++this.serial),
    );
  }

  loadAppOpenAd(adUnitId: string, callback: FullScreenAdLoadCallback): void {
    this.appOpenLoads.push(new PendingLoad('AppOpenAd', adUnitId, callback, ++this.serial));
  }

  async getAnchoredAdaptiveBannerSize(
    orientation: ScreenOrientation,
    width: number,
  ): Promise<AdSize | null> {
    this.sizeRequests.push({ orientation, width });
    return this.bannerSize(orientation, width);
  }

  createBannerAd(adUnitId: string, size: AdSize, listener: BannerAdListener): BannerAd {
    const banner = new FakeBannerAd(adUnitId, size, listener, ++this.serial);
    this.banners.push(banner);
    return banner;
  }

  BannerAdView = FakeBannerAdView;

  lastInterstitialLoad(): PendingLoad {
    const load = this.interstitialLoads.at(-1);
    if (!load) throw new Error('No interstitial load was requested');
    return load;
  }

  lastAppOpenLoad(): PendingLoad {
    const load = this.appOpenLoads.at(-1);
    if (!load) throw new Error('No app-open load was requested');
    return load;
  }

  lastBanner(): FakeBannerAd {
    const banner = this.banners.at(-1);
    if (!banner) throw new Error('No banner was created');
    return banner;
  }
}

export class FakeConsentForm implements ConsentForm {
  onDismissed: ((error: FormError | null) => void) | null = null;

  constructor(private readonly service: FakeConsentService) {}

  show(onDismissed: (error: FormError | null) => void): void {
    this.service.shownForms.push(this);
    this.onDismissed = onDismissed;
  }

  /** The user closes the form; the status the service reports from then on may change. */
  dismiss(options: { statusAfter?: ConsentStatus; error?: FormError } = {}): void {
    if (options.statusAfter) this.service.status = options.statusAfter;
    this.onDismissed?.(options.error ?? null);
  }
}

export class FakeConsentService implements ConsentService {
  updateFails = false;
  formAvailable = true;
  loadFails = false;
  status: ConsentStatus = 'required';
  /** What canRequestAds() answers. */
  canRequest = true;
  /** The update is refused this many times as made before the activity is attached. */
  noActivityUpdates = 0;
  gdprApplies: number | null = null;
  updateParams: ConsentRequestParameters[] = [];
  loadedForms: FakeConsentForm[] = [];
  shownForms: FakeConsentForm[] = [];

  async requestConsentInfoUpdate(params: ConsentRequestParameters): Promise<void> {
    this.updateParams.push(params);
    if (this.noActivityUpdates > 0) {
      this.noActivityUpdates -= 1;
      throw makeAdError('null-activity', 'The current Activity was null.');
    }
    if (this.updateFails) throw makeAdError('2', 'Offline.');
  }

  async canRequestAds(): Promise<boolean> {
    return this.canRequest;
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return this.formAvailable;
  }

  async loadConsentForm(): Promise<ConsentForm> {
    if (this.loadFails) throw makeAdError('1', 'Form failed to load.');
    const form = new FakeConsentForm(this);
    this.loadedForms.push(form);
    return form;
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    return this.status;
  }

  async getGdprApplies(): Promise<number | null> {
    return this.gdprApplies;
  }
}

export class FakeSplash implements SplashService {
  holdCalls = 0;
  releaseCalls = 0;
  contentShownCalls = 0;

  hold(): void {
    this.holdCalls += 1;
  }

  release(): void {
    this.releaseCalls += 1;
  }

  contentShown(): void {
    this.contentShownCalls += 1;
  }

  isReleased(): boolean {
    return this.releaseCalls > 0;
  }
}

/** A replacement for src/platform/ads with fresh fakes. */
export function fakeAdsModule() {
  const consent = new FakeConsentService();
  return {
    ads: new FakeAdsService(),
    consent,
    getGdprApplies: () => consent.getGdprApplies(),
  };
}

/** A replacement for src/platform/splash. */
export function fakeSplashModule() {
  return { splash: new FakeSplash() };
}

/** Lets pending promise callbacks run. */
export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}
