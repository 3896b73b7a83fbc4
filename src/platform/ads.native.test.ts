// The phone adapter over react-native-google-mobile-ads, against a stand-in for the library
// (its native modules do not exist under Jest).
import { render } from '@testing-library/react-native';
import { createElement } from 'react';

import { ads, consent } from './ads.native';
import type { FullScreenAd } from './ads_types';

// The real module under test, not the fake every other test gets.
jest.unmock('./ads.native');

type Listener = (payload?: unknown) => void;

class MockNativeAd {
  static created: MockNativeAd[] = [];
  listeners = new Map<string, Listener[]>();
  loadCalls = 0;
  destroyed = false;
  showOptions: unknown[] = [];
  showResult: Promise<void> = Promise.resolve();

  constructor(
    readonly adUnitId: string,
    readonly requestOptions: unknown,
  ) {
    MockNativeAd.created.push(this);
  }

  addAdEventListener(type: string, listener: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
    return () => undefined;
  }

  emit(type: string, payload?: unknown) {
    for (const listener of this.listeners.get(type) ?? []) listener(payload);
  }

  load() {
    this.loadCalls += 1;
  }

  show(options: unknown) {
    this.showOptions.push(options);
    return this.showResult;
  }

  destroy() {
    this.destroyed = true;
  }
}

const mockBannerProps: Record<string, unknown>[] = [];

const mockConsent = {
  requestInfoUpdate: jest.fn(),
  getConsentInfo: jest.fn(),
  showForm: jest.fn(),
  getGdprApplies: jest.fn(),
};

jest.mock('react-native-google-mobile-ads', () => {
  const create = (unit: string, options: unknown) => new MockNativeAd(unit, options);
  return {
    __esModule: true,
    default: () => ({ initialize: async () => [] }),
    AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' },
    AdsConsentDebugGeography: { DISABLED: 0, EEA: 1, OTHER: 4 },
    AdsConsentStatus: {
      UNKNOWN: 'UNKNOWN',
      REQUIRED: 'REQUIRED',
      NOT_REQUIRED: 'NOT_REQUIRED',
      OBTAINED: 'OBTAINED',
    },
    InterstitialAd: { createForAdRequest: create },
    AppOpenAd: { createForAdRequest: create },
    BannerAdSize: { ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER' },
    BannerAd: (props: Record<string, unknown>) => {
      mockBannerProps.push(props);
      return null;
    },
    // Read when the adapter calls it: the stand-in is defined after this factory is hoisted.
    get AdsConsent() {
      return mockConsent;
    },
  };
});

const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

beforeEach(() => {
  MockNativeAd.created = [];
  mockBannerProps.length = 0;
  jest.clearAllMocks();
});

function loadInterstitial() {
  const events: string[] = [];
  let loaded: FullScreenAd | null = null;
  ads.loadInterstitialAd('unit-1', {
    onAdLoaded: (ad) => {
      loaded = ad;
      events.push('loaded');
    },
    onAdFailedToLoad: (error) => events.push(`failed ${error}`),
  });
  const native = MockNativeAd.created.at(-1)!;
  return { events, native, ad: () => loaded! };
}

function watch(ad: FullScreenAd, events: string[]) {
  ad.setFullScreenContentCallback({
    onAdShowedFullScreenContent: () => events.push('shown'),
    onAdDismissedFullScreenContent: () => events.push('dismissed'),
    onAdFailedToShowFullScreenContent: (_ad, error) => events.push(`show failed ${error}`),
  });
}

describe('full-screen ads on the phone', () => {
  it('loads with the default request and reports the loaded ad', () => {
    const { events, native, ad } = loadInterstitial();
    expect(native.requestOptions).toEqual({});
    expect(native.loadCalls).toBe(1);
    native.emit('loaded');
    expect(events).toEqual(['loaded']);
    expect(String(ad())).toBe('InterstitialAd(unit-1)');
  });

  it('reports a load error as a failed load and releases the native ad', () => {
    const { events, native } = loadInterstitial();
    native.emit('error', { reason: 'no-fill', code: 'no-fill', message: 'No fill.' });
    expect(events).toEqual(['failed AdError(code: no-fill, message: No fill.)']);
    expect(native.destroyed).toBe(true);
  });

  it('shows in immersive mode and reports shown, then dismissed', async () => {
    const { events, native, ad } = loadInterstitial();
    native.emit('loaded');
    watch(ad(), events);
    ad().setImmersiveMode(true);
    ad().show();
    native.emit('opened');
    native.emit('closed');
    await flush();
    expect(native.showOptions).toEqual([{ immersiveModeEnabled: true }]);
    expect(events).toEqual(['loaded', 'shown', 'dismissed']);
  });

  it('reports a failed show once when the library both emits an error and rejects', async () => {
    const { events, native, ad } = loadInterstitial();
    native.emit('loaded');
    watch(ad(), events);
    native.showResult = Promise.reject({ code: 'x', message: 'Could not show.' });
    ad().show();
    native.emit('error', { code: 'x', message: 'Could not show.' });
    await flush();
    expect(events.filter((e) => e.startsWith('show failed'))).toHaveLength(1);
  });

  it('ignores events after the ad has been disposed of', async () => {
    const { events, native, ad } = loadInterstitial();
    native.emit('loaded');
    watch(ad(), events);
    ad().show();
    ad().dispose();
    native.emit('closed');
    expect(native.destroyed).toBe(true);
    expect(events).toEqual(['loaded']);
  });
});

describe('banners on the phone', () => {
  it('asks the view for an anchored adaptive banner at the width and takes the filled size', () => {
    const loaded = jest.fn();
    const banner = ads.createBannerAd(
      'banner-unit',
      { width: 392, height: 61 },
      {
        onAdLoaded: loaded,
        onAdFailedToLoad: jest.fn(),
      },
    );
    const view = () => createElement(ads.BannerAdView, { banner });
    const { rerender } = render(view());
    expect(mockBannerProps).toHaveLength(0); // nothing is requested before load()
    banner.load();
    rerender(view());
    const props = mockBannerProps.at(-1)!;
    expect(props).toMatchObject({
      unitId: 'banner-unit',
      size: 'ANCHORED_ADAPTIVE_BANNER',
      width: 392,
      requestOptions: {},
    });
    (props.onAdLoaded as (d: object) => void)({
      width: 392,
      height: 62,
      responseInfo: { id: 'r' },
    });
    expect(loaded).toHaveBeenCalledWith(banner);
    expect(banner.size).toEqual({ width: 392, height: 62 });
    expect(banner.responseInfo).toBe('{"id":"r"}');
  });

  it('reports a failed banner load, and nothing once the banner is disposed of', async () => {
    const failed = jest.fn();
    const banner = ads.createBannerAd(
      'banner-unit',
      { width: 392, height: 61 },
      {
        onAdLoaded: jest.fn(),
        onAdFailedToLoad: failed,
      },
    );
    banner.load();
    render(createElement(ads.BannerAdView, { banner }));
    const props = mockBannerProps.at(-1)!;
    (props.onAdFailedToLoad as (e: object) => void)({ code: 'no-fill', message: 'No fill.' });
    expect(failed).toHaveBeenCalledTimes(1);
    await banner.dispose();
    (props.onAdFailedToLoad as (e: object) => void)({ code: 'no-fill', message: 'No fill.' });
    expect(failed).toHaveBeenCalledTimes(1);
  });
});

describe('consent on the phone', () => {
  it('sends no under-age tag, debug geography or test devices', async () => {
    await consent.requestConsentInfoUpdate({ consentDebugSettings: { testIdentifiers: [] } });
    expect(mockConsent.requestInfoUpdate).toHaveBeenCalledWith({});
  });

  it.each([
    { library: 'REQUIRED', status: 'required' },
    { library: 'OBTAINED', status: 'obtained' },
    { library: 'NOT_REQUIRED', status: 'notRequired' },
    { library: 'UNKNOWN', status: 'unknown' },
  ])('reads the status $library as $status', async ({ library, status }) => {
    mockConsent.getConsentInfo.mockResolvedValue({ status: library, isConsentFormAvailable: true });
    await expect(consent.getConsentStatus()).resolves.toBe(status);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('reads the consent regime flag %p as %p', async (applies, value) => {
    mockConsent.getGdprApplies.mockResolvedValue(applies);
    await expect(consent.getGdprApplies()).resolves.toBe(value);
  });

  it('ends the flow at the next load after a form that could not be shown', async () => {
    mockConsent.showForm.mockRejectedValueOnce({ code: 'consent-form-error', message: 'Offline' });
    const form = await consent.loadConsentForm();
    const dismissed = jest.fn();
    form.show(dismissed);
    await flush();
    expect(dismissed).toHaveBeenCalledWith(expect.objectContaining({ message: 'Offline' }));
    await expect(consent.loadConsentForm()).rejects.toBeDefined();
    // Only that one load fails: the next time the user asks, the form loads again.
    await expect(consent.loadConsentForm()).resolves.toBeDefined();
  });

  it('reports a plain dismissal without an error', async () => {
    mockConsent.showForm.mockResolvedValueOnce({ status: 'OBTAINED' });
    const form = await consent.loadConsentForm();
    const dismissed = jest.fn();
    form.show(dismissed);
    await flush();
    expect(dismissed).toHaveBeenCalledWith(null);
  });
});
