/**
 * @jest-environment jsdom
 */
import { ads, consent, getGdprApplies } from './ads.web';
import { anchoredAdaptiveBannerSize, type FullScreenAd } from './ads_types';
import { splash } from './splash.web';

// The real module under test, not the fake every other test gets.
jest.unmock('./ads.web');
jest.unmock('./splash.web');

type Knobs = { ads?: string; gdpr?: string; consent?: string };

function setKnobs(knobs: Knobs) {
  (globalThis as { __vantacorAdKnobs?: Knobs }).__vantacorAdKnobs = knobs;
}

function loadInterstitial() {
  const outcome: { ad?: FullScreenAd; error?: string } = {};
  ads.loadInterstitialAd('unit', {
    onAdLoaded: (ad) => (outcome.ad = ad),
    onAdFailedToLoad: (error) => (outcome.error = String(error)),
  });
  return outcome;
}

function dialogs() {
  return Array.from(document.body.querySelectorAll<HTMLElement>('[role="dialog"]'));
}

function button(name: string): HTMLButtonElement {
  const found = Array.from(document.body.querySelectorAll('button')).find(
    (b) => (b.getAttribute('aria-label') ?? b.textContent) === name,
  );
  if (!found) throw new Error(`No button "${name}"`);
  return found;
}

beforeEach(() => {
  jest.useFakeTimers();
  setKnobs({});
  localStorage.clear();
  document.body.innerHTML = '';
});
afterEach(() => jest.useRealTimers());

describe('web test ads', () => {
  it.each([
    { mode: 'normal', knobs: {}, at: 300, outcome: 'loaded' },
    { mode: 'late', knobs: { ads: 'late' }, at: 8000, outcome: 'loaded' },
    { mode: 'fail', knobs: { ads: 'fail' }, at: 300, outcome: 'failed' },
    { mode: 'off', knobs: { ads: 'off' }, at: 0, outcome: 'failed' },
  ])('in $mode mode a load ends after $at ms: $outcome', ({ knobs, at, outcome }) => {
    setKnobs(knobs);
    const result = loadInterstitial();
    if (at > 0) {
      jest.advanceTimersByTime(at - 1);
      expect(result).toEqual({});
    }
    jest.advanceTimersByTime(1);
    expect(outcome === 'loaded' ? result.ad : result.error).toBeDefined();
    expect(outcome === 'loaded' ? result.error : result.ad).toBeUndefined();
  });

  it("reads the knobs from the page's query string", async () => {
    window.history.replaceState({}, '', '/?lang=en&ads=fail&gdpr=1');
    try {
      const result = loadInterstitial();
      jest.advanceTimersByTime(300);
      expect(result.error).toBeDefined();
      const update = consent.requestConsentInfoUpdate({});
      await jest.advanceTimersByTimeAsync(100);
      await update;
      await expect(getGdprApplies()).resolves.toBe(1);
    } finally {
      window.history.replaceState({}, '', '/');
    }
  });

  it('never answers a load in never mode', () => {
    setKnobs({ ads: 'never' });
    const result = loadInterstitial();
    jest.advanceTimersByTime(600_000);
    expect(result).toEqual({});
  });

  it('shows a full-screen ad as a labelled dialog that the close button dismisses', () => {
    const result = loadInterstitial();
    jest.advanceTimersByTime(300);
    const ad = result.ad!;
    const events: string[] = [];
    ad.setFullScreenContentCallback({
      onAdShowedFullScreenContent: () => events.push('shown'),
      onAdDismissedFullScreenContent: () => events.push('dismissed'),
    });
    ad.show();
    jest.advanceTimersByTime(0);
    expect(events).toEqual(['shown']);
    const [overlay] = dialogs();
    expect(overlay.textContent).toContain('Test ad');
    expect(Number(overlay.style.zIndex)).toBeGreaterThan(1000);

    button('Close ad').click();
    expect(events).toEqual(['shown', 'dismissed']);
    expect(dialogs()).toHaveLength(0);
    expect(String(ad)).toMatch(/^InterstitialAd\(unit/);
  });

  it.each([
    { reason: 'in showfail mode', arrange: () => setKnobs({ ads: 'showfail' }) },
    { reason: 'after it was disposed of', arrange: (ad: FullScreenAd) => ad.dispose() },
  ])('reports a failed show $reason and draws nothing', ({ arrange }) => {
    const result = loadInterstitial();
    jest.advanceTimersByTime(300);
    const ad = result.ad!;
    const failures: string[] = [];
    ad.setFullScreenContentCallback({
      onAdFailedToShowFullScreenContent: (_ad, error) => failures.push(String(error)),
    });
    arrange(ad);
    ad.show();
    jest.advanceTimersByTime(0);
    expect(failures).toHaveLength(1);
    expect(dialogs()).toHaveLength(0);
  });

  it('loads a banner with response information, or fails it in fail mode', () => {
    const outcomes: string[] = [];
    const listener = {
      onAdLoaded: (ad: { responseInfo: string | null }) =>
        outcomes.push(`loaded ${ad.responseInfo}`),
      onAdFailedToLoad: () => outcomes.push('failed'),
    };
    ads.createBannerAd('unit', { width: 392, height: 61 }, listener).load();
    jest.advanceTimersByTime(300);
    setKnobs({ ads: 'fail' });
    ads.createBannerAd('unit', { width: 392, height: 61 }, listener).load();
    jest.advanceTimersByTime(300);
    expect(outcomes).toEqual([expect.stringMatching(/^loaded ResponseInfo/), 'failed']);
  });
});

describe('anchored adaptive banner size', () => {
  it.each([
    { width: 392, screenHeight: 800, height: 61 },
    { width: 320, screenHeight: 640, height: 50 },
    { width: 728, screenHeight: 1024, height: 90 },
    { width: 800, screenHeight: 360, height: 54 },
    { width: 900, screenHeight: 300, height: 50 },
  ])('is $width x $height on a screen $screenHeight high', ({ width, screenHeight, height }) => {
    expect(anchoredAdaptiveBannerSize(width, screenHeight)).toEqual({ width, height });
  });

  it.each([0, 10, NaN])('is none at width %p', (width) => {
    expect(anchoredAdaptiveBannerSize(width, 800)).toBeNull();
  });
});

describe('web test consent', () => {
  /** Runs the service's short delay, then gives the promise's outcome. */
  async function settle<T>(promise: Promise<T>): Promise<T> {
    const outcome = promise.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    await jest.advanceTimersByTimeAsync(100);
    const result = await outcome;
    if ('error' in result) throw result.error;
    return result.value;
  }

  // As with the real platform, the flag is written by the consent information update only.
  it.each([
    { knob: '1', value: 1 },
    { knob: '0', value: 0 },
    { knob: undefined, value: 0 },
  ])('records IABTCF_gdprApplies as $value with gdpr=$knob', async ({ knob, value }) => {
    setKnobs(knob === undefined ? {} : { gdpr: knob });
    await expect(getGdprApplies()).resolves.toBeNull();
    await settle(consent.requestConsentInfoUpdate({}));
    await expect(getGdprApplies()).resolves.toBe(value);
  });

  it('asks for consent where the regime applies and remembers the answer', async () => {
    setKnobs({ gdpr: '1' });
    await settle(consent.requestConsentInfoUpdate({}));
    await expect(consent.getConsentStatus()).resolves.toBe('required');
    await expect(settle(consent.isConsentFormAvailable())).resolves.toBe(true);

    const form = await settle(consent.loadConsentForm());
    const dismissals: (string | null)[] = [];
    form.show((error) => dismissals.push(error && String(error)));
    expect(dialogs()[0].getAttribute('aria-label')).toBe('Test consent form');

    button('Close consent form').click();
    await expect(consent.getConsentStatus()).resolves.toBe('required');

    const second = await settle(consent.loadConsentForm());
    second.show((error) => dismissals.push(error && String(error)));
    button('Do not consent').click();
    expect(dismissals).toEqual([null, null]);
    expect(dialogs()).toHaveLength(0);
    await expect(consent.getConsentStatus()).resolves.toBe('obtained');

    await settle(consent.requestConsentInfoUpdate({}));
    await expect(consent.getConsentStatus()).resolves.toBe('obtained');
  });

  it('offers no form where the regime does not apply', async () => {
    await settle(consent.requestConsentInfoUpdate({}));
    await expect(consent.getConsentStatus()).resolves.toBe('notRequired');
    await expect(settle(consent.isConsentFormAvailable())).resolves.toBe(false);
  });

  it.each([
    {
      knob: 'fail',
      check: () => expect(settle(consent.requestConsentInfoUpdate({}))).rejects.toBeDefined(),
    },
    {
      knob: 'noform',
      check: () => expect(settle(consent.isConsentFormAvailable())).resolves.toBe(false),
    },
  ])('follows consent=$knob', async ({ knob, check }) => {
    setKnobs({ gdpr: '1', consent: knob });
    await check();
  });
});

describe('web splash', () => {
  it('fades out the page splash on the first release only', () => {
    const element = document.createElement('div');
    element.id = 'web-splash';
    document.body.appendChild(element);
    expect(splash.isReleased()).toBe(false);
    splash.hold();
    expect(document.getElementById('web-splash')).not.toBeNull();

    splash.release();
    expect(splash.isReleased()).toBe(true);
    expect(element.style.opacity).toBe('0');
    jest.advanceTimersByTime(1000);
    expect(document.getElementById('web-splash')).toBeNull();

    const again = document.createElement('div');
    again.id = 'web-splash';
    document.body.appendChild(again);
    splash.release();
    jest.advanceTimersByTime(1000);
    expect(document.getElementById('web-splash')).toBe(again);
  });

  /** A page splash and a copy of the module that has not been released yet. */
  function freshSplash() {
    let fresh!: typeof splash;
    jest.isolateModules(() => {
      fresh = jest.requireActual<typeof import('./splash.web')>('./splash.web').splash;
    });
    document.getElementById('web-splash')?.remove();
    const element = document.createElement('div');
    element.id = 'web-splash';
    document.body.appendChild(element);
    return { fresh, element };
  }

  it.each([
    ['on time', 'stays up for its fade', [16, 32], [true, true]],
    ['late, the page busy rendering the app', 'goes with that frame', [120], [false]],
    ['on time, then one late while it fades', 'goes with the late one', [16, 150], [true, false]],
  ])(
    'frames after the release that come %s: the splash %s',
    (_when, _what, framesAfterMs, shownAfter) => {
      const { fresh } = freshSplash();
      const now = jest.spyOn(performance, 'now').mockReturnValue(1000);
      fresh.release();
      framesAfterMs.forEach((afterMs, i) => {
        now.mockReturnValue(1000 + afterMs);
        // The next frame.
        jest.advanceTimersByTime(17);
        expect(document.getElementById('web-splash') !== null).toBe(shownAfter[i]);
      });
      now.mockRestore();
      jest.advanceTimersByTime(1000);
      expect(document.getElementById('web-splash')).toBeNull();
    },
  );

  it('goes at once when the first card was drawn before the release, with no fade', () => {
    const { fresh } = freshSplash();
    fresh.contentShown();
    expect(document.getElementById('web-splash')).not.toBeNull();
    fresh.release();
    expect(document.getElementById('web-splash')).toBeNull();
  });

  it('goes with the first card drawn while it fades', () => {
    const { fresh, element } = freshSplash();
    fresh.release();
    expect(element.style.opacity).toBe('0');
    expect(document.getElementById('web-splash')).toBe(element);
    fresh.contentShown();
    expect(document.getElementById('web-splash')).toBeNull();
  });

  it('goes when its own fade ends, not when a fade inside it does', () => {
    const { fresh, element } = freshSplash();
    const logo = document.createElement('img');
    element.appendChild(logo);
    fresh.release();
    logo.dispatchEvent(new Event('transitionend', { bubbles: true }));
    expect(document.getElementById('web-splash')).toBe(element);
    element.dispatchEvent(new Event('transitionend', { bubbles: true }));
    expect(document.getElementById('web-splash')).toBeNull();
  });
});
