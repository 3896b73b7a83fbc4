// Ads and consent in the browser: Google Mobile Ads has no web SDK for apps, so the web build
// shows plainly labelled test ads and a test consent form instead. Loads succeed after a short
// delay; the page's query string bends that for demos and browser tests:
//   ads=fail      every ad load fails
//   ads=late      loads take about 8 seconds
//   ads=never     loads never answer
//   ads=showfail  full-screen ads load but fail to show
//   ads=off       loads fail at once
//   gdpr=1|0      the page is (1) or is not (0) where the consent regime applies; the consent
//                 information update records it as "IABTCF_gdprApplies", as the real one does
//   consent=fail  the consent information update fails
//   consent=noform  no consent form is available
// Unit tests set the same knobs on `globalThis.__vantacorAdKnobs`.
import { createElement } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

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
  type ConsentService,
  type ConsentStatus,
  type FullScreenAd,
  type FullScreenAdLoadCallback,
  type FullScreenContentCallback,
} from './ads_types';

type Knob = 'ads' | 'gdpr' | 'consent';
type KnobHolder = { __vantacorAdKnobs?: Partial<Record<Knob, string>> };

const LOAD_DELAY_MS = 300;
const LATE_LOAD_DELAY_MS = 8000;
const CONSENT_DELAY_MS = 100;
/**
 * The highest layer, the one the page's splash also uses: appended after it, an overlay covers
 * the splash, as a phone's start-up ad covers the system splash.
 */
const OVERLAY_Z_INDEX = '2147483647';

function knob(name: Knob): string | null {
  const override = (globalThis as KnobHolder).__vantacorAdKnobs;
  if (override && name in override) return override[name] ?? null;
  const search = (globalThis as { location?: { search?: string } }).location?.search ?? '';
  for (const pair of search.replace(/^\?/, '').split('&')) {
    const [key, value = ''] = pair.split('=');
    if (safeDecode(key) === name) return safeDecode(value);
  }
  return null;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

type LoadPlan = { outcome: 'load' | 'fail' | 'never'; delayMs: number };

function loadPlan(): LoadPlan {
  switch (knob('ads')) {
    case 'fail':
      return { outcome: 'fail', delayMs: LOAD_DELAY_MS };
    case 'off':
      return { outcome: 'fail', delayMs: 0 };
    case 'never':
      return { outcome: 'never', delayMs: 0 };
    case 'late':
      return { outcome: 'load', delayMs: LATE_LOAD_DELAY_MS };
    default:
      return { outcome: 'load', delayMs: LOAD_DELAY_MS };
  }
}

function loadError(): AdError {
  return knob('ads') === 'off'
    ? makeAdError('ads-off', 'Test ads are turned off.')
    : makeAdError('no-fill', 'No test ad to show (ads=fail).');
}

function runPlan(onLoaded: () => void, onFailed: (error: AdError) => void): void {
  const plan = loadPlan();
  if (plan.outcome === 'never') return;
  setTimeout(() => (plan.outcome === 'load' ? onLoaded() : onFailed(loadError())), plan.delayMs);
}

function styled<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  css: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  element.style.cssText = css;
  if (text !== undefined) element.textContent = text;
  return element;
}

type Kind = 'InterstitialAd' | 'AppOpenAd';
const KIND_LABEL: Record<Kind, string> = {
  InterstitialAd: 'Interstitial ad',
  AppOpenAd: 'App-open ad',
};

let adSerial = 0;

/** A full-screen test ad: a page overlay with a close button. */
class WebFullScreenAd implements FullScreenAd {
  private callback: FullScreenContentCallback<FullScreenAd> = {};
  private overlay: HTMLElement | null = null;
  private used = false;
  private disposed = false;
  private readonly serial = ++adSerial;

  constructor(
    private readonly kind: Kind,
    readonly adUnitId: string,
  ) {}

  setFullScreenContentCallback(callback: FullScreenContentCallback<FullScreenAd>): void {
    this.callback = callback;
  }

  setImmersiveMode(): void {
    // A browser page has no system bars to cover.
  }

  show(): void {
    const failure = this.disposed
      ? makeAdError('ad-destroyed', 'The ad has been disposed of.')
      : this.used
        ? makeAdError('ad-already-used', 'The ad has already been shown.')
        : knob('ads') === 'showfail'
          ? makeAdError('show-failed', 'The test ad could not be shown (ads=showfail).')
          : null;
    this.used = true;
    if (failure) {
      setTimeout(() => {
        if (!this.disposed || failure.code === 'ad-destroyed') {
          this.callback.onAdFailedToShowFullScreenContent?.(this, failure);
        }
      }, 0);
      return;
    }
    this.overlay = this.buildOverlay();
    document.body.appendChild(this.overlay);
    this.overlay.querySelector('button')?.focus();
    setTimeout(() => {
      if (!this.disposed) this.callback.onAdShowedFullScreenContent?.(this);
    }, 0);
  }

  private buildOverlay(): HTMLElement {
    const overlay = styled(
      'div',
      `position:fixed;inset:0;z-index:${OVERLAY_Z_INDEX};display:flex;flex-direction:column;` +
        'align-items:center;justify-content:center;gap:16px;background:#263238;color:#FFFFFF;' +
        'font-family:sans-serif;',
    );
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', `Test ad: ${KIND_LABEL[this.kind]}`);
    overlay.dataset.testAd = this.kind;
    overlay.appendChild(
      styled(
        'div',
        'font-size:28px;font-weight:bold;padding:4px 12px;border:2px solid #FFFFFF;',
        'Test ad',
      ),
    );
    overlay.appendChild(styled('div', 'font-size:16px;', KIND_LABEL[this.kind]));
    const close = styled(
      'button',
      'position:absolute;top:16px;right:16px;min-width:48px;min-height:48px;font-size:24px;' +
        'background:#FFFFFF;color:#263238;border:none;border-radius:24px;cursor:pointer;',
      '×',
    );
    close.type = 'button';
    close.setAttribute('aria-label', 'Close ad');
    close.addEventListener('click', () => this.close());
    overlay.appendChild(close);
    return overlay;
  }

  private close(): void {
    this.overlay?.remove();
    this.overlay = null;
    if (!this.disposed) this.callback.onAdDismissedFullScreenContent?.(this);
  }

  dispose(): void {
    this.disposed = true;
    this.overlay?.remove();
    this.overlay = null;
  }

  toString(): string {
    return `${this.kind}(${this.adUnitId}, test #${this.serial})`;
  }
}

function loadFullScreenAd(kind: Kind, adUnitId: string, callback: FullScreenAdLoadCallback): void {
  runPlan(
    () => callback.onAdLoaded(new WebFullScreenAd(kind, adUnitId)),
    (error) => callback.onAdFailedToLoad(error),
  );
}

class WebBannerAd implements BannerAd {
  responseInfo: string | null = null;
  private loaded = false;
  private disposed = false;
  private readonly serial = ++adSerial;

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
  ) {}

  load(): void {
    runPlan(
      () => {
        if (this.disposed) return;
        this.loaded = true;
        this.responseInfo = `ResponseInfo(responseId: test-${this.serial}, adapter: test)`;
        this.listener.onAdLoaded(this);
      },
      (error) => {
        if (!this.disposed) this.listener.onAdFailedToLoad(this, error);
      },
    );
  }

  isShowable(): boolean {
    return this.loaded && !this.disposed;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  toString(): string {
    return `BannerAd(${this.adUnitId}, ${this.size.width}x${this.size.height}, test #${this.serial})`;
  }
}

function WebBannerAdView({ banner }: BannerAdViewProps) {
  // The test banner loads without its view, so nothing is drawn before it has loaded.
  if (!(banner instanceof WebBannerAd) || !banner.isShowable()) return null;
  return createElement(
    View,
    {
      'aria-label': 'Test ad banner',
      testID: 'test-ad-banner',
      style: [styles.banner, { width: banner.size.width, height: banner.size.height }],
    },
    createElement(Text, { style: styles.bannerText }, 'Test ad'),
  );
}

export const ads: AdsService = {
  async initialize() {},

  loadInterstitialAd(adUnitId, callback) {
    loadFullScreenAd('InterstitialAd', adUnitId, callback);
  },

  loadAppOpenAd(adUnitId, callback) {
    loadFullScreenAd('AppOpenAd', adUnitId, callback);
  },

  async getAnchoredAdaptiveBannerSize(orientation, width) {
    return anchoredAdaptiveBannerSizeFor(orientation, width, Dimensions.get('window'));
  },

  createBannerAd(adUnitId, size, listener) {
    return new WebBannerAd(adUnitId, size, listener);
  },

  BannerAdView: WebBannerAdView,
};

// The consent platform's answers live in the page's storage, as the real one keeps them in the
// phone's preference store.
const GDPR_KEY = 'IABTCF_gdprApplies';
const STATUS_KEY = 'vantacor.testConsentStatus';
const CHOICE_KEY = 'vantacor.testConsentChoice';

const memoryStore = new Map<string, string>();

function storage(): Pick<Storage, 'getItem' | 'setItem'> {
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // Storage can be blocked by the browser's privacy settings.
  }
  return {
    getItem: (key) => memoryStore.get(key) ?? null,
    setItem: (key, value) => void memoryStore.set(key, value),
  };
}

/** Whether the regime applies where the page is: the knob, else what the last update found. */
function regimeApplies(): boolean {
  const value = knob('gdpr');
  if (value === '1' || value === '0') return value === '1';
  return readGdprApplies() === 1;
}

function readGdprApplies(): number | null {
  const raw = storage().getItem(GDPR_KEY);
  const value = raw === null ? NaN : Number(raw);
  return Number.isInteger(value) ? value : null;
}

const STATUSES: readonly ConsentStatus[] = ['unknown', 'notRequired', 'required', 'obtained'];

function readStatus(): ConsentStatus {
  const raw = storage().getItem(STATUS_KEY);
  return STATUSES.find((s) => s === raw) ?? 'unknown';
}

function later<T>(produce: () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      try {
        resolve(produce());
      } catch (e) {
        reject(e);
      }
    }, CONSENT_DELAY_MS);
  });
}

/** The test consent form: a dialog whose answers count as consent obtained, as with the real one. */
class WebConsentForm implements ConsentForm {
  private used = false;

  show(onDismissed: (error: AdError | null) => void): void {
    if (this.used) {
      setTimeout(() => onDismissed(makeAdError('form-used', 'The form was already shown.')), 0);
      return;
    }
    this.used = true;
    const dialog = styled(
      'div',
      `position:fixed;inset:0;z-index:${OVERLAY_Z_INDEX};display:flex;align-items:center;` +
        'justify-content:center;background:rgba(0,0,0,0.5);font-family:sans-serif;',
    );
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-label', 'Test consent form');
    const card = styled(
      'div',
      'background:#FFFFFF;color:#212121;padding:24px;border-radius:12px;max-width:320px;' +
        'display:flex;flex-direction:column;gap:12px;position:relative;',
    );
    card.appendChild(styled('h2', 'margin:0;font-size:20px;', 'Test consent form'));
    card.appendChild(
      styled(
        'p',
        'margin:0;font-size:14px;',
        'This stands in for the privacy consent form of the ad service.',
      ),
    );
    const finish = (choice: 'consent' | 'noConsent' | null) => {
      if (choice) {
        storage().setItem(CHOICE_KEY, choice);
        storage().setItem(STATUS_KEY, 'obtained');
      }
      dialog.remove();
      onDismissed(null);
    };
    const button = (label: string, onClick: () => void, ariaLabel?: string) => {
      const b = styled(
        'button',
        'min-height:40px;font-size:15px;border-radius:20px;border:1px solid #1565C0;' +
          'background:#FFFFFF;color:#1565C0;cursor:pointer;',
        label,
      );
      b.type = 'button';
      if (ariaLabel) b.setAttribute('aria-label', ariaLabel);
      b.addEventListener('click', onClick);
      return b;
    };
    card.appendChild(button('Consent', () => finish('consent')));
    card.appendChild(button('Do not consent', () => finish('noConsent')));
    card.appendChild(button('Close', () => finish(null), 'Close consent form'));
    dialog.appendChild(card);
    document.body.appendChild(dialog);
  }
}

export const consent: ConsentService = {
  requestConsentInfoUpdate() {
    return later(() => {
      if (knob('consent') === 'fail') {
        throw makeAdError('internet-error', 'Consent information update failed (consent=fail).');
      }
      const applies = regimeApplies();
      storage().setItem(GDPR_KEY, applies ? '1' : '0');
      const status = readStatus();
      if (!applies) storage().setItem(STATUS_KEY, 'notRequired');
      else if (status !== 'obtained') storage().setItem(STATUS_KEY, 'required');
    });
  },

  isConsentFormAvailable() {
    return later(() => knob('consent') !== 'noform' && readGdprApplies() === 1);
  },

  loadConsentForm() {
    return later((): ConsentForm => new WebConsentForm());
  },

  async getConsentStatus() {
    return readStatus();
  },

  // As the platform answers: once consent is obtained, or where none is required.
  async canRequestAds() {
    const status = readStatus();
    return status === 'obtained' || status === 'notRequired';
  },

  async getGdprApplies() {
    return readGdprApplies();
  },
};

/** The consent regime flag; see `ConsentService.getGdprApplies`. */
export function getGdprApplies(): Promise<number | null> {
  return consent.getGdprApplies();
}

const styles = StyleSheet.create({
  banner: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ECEFF1',
    borderColor: '#90A4AE',
    borderWidth: 1,
  },
  bannerText: { color: '#37474F', fontSize: 14, fontWeight: 'bold' },
});
