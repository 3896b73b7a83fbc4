import { settings } from '../settings';
import { OwnScreenTracker } from '../utils/own_screen_tracker';
import { AdProvider } from './ad_provider';
import { FakeAdsService, TEST_ERROR, type FakeFullScreenAd } from '../../tests/unit/fakes/fake_ads';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

const lines = () => log.mock.calls.map((call) => String(call[0]));

function setUp() {
  const ads = new FakeAdsService();
  const tracker = new OwnScreenTracker(() => 0);
  const provider = new AdProvider(ads, { tracker });
  return { ads, provider, tracker };
}

/** The root's first interstitial load, answered with an ad. */
function withHeldAd() {
  const setup = setUp();
  setup.provider.loadAdmobInterstitialAd();
  const ad = setup.ads.lastInterstitialLoad().succeed();
  return { ...setup, ad };
}

describe('AdProvider.showAd', () => {
  it('turns the 2nd, 5th and 8th calls into shown interstitials', async () => {
    const { ads, provider } = setUp();
    provider.loadAdmobInterstitialAd();
    let held = ads.lastInterstitialLoad().succeed();
    const shownAt: number[] = [];
    for (let call = 1; call <= 9; call += 1) {
      await provider.showAd();
      if (held.showCalls > 0) {
        shownAt.push(call);
        held.fireShown();
        held.fireDismissed();
        held = ads.lastInterstitialLoad().succeed();
      }
    }
    expect(shownAt).toEqual([2, 5, 8]);
    expect(provider.showAdCount).toBe(10);
  });

  it('starts a load at a chance with no ad held and shows that ad three calls later', async () => {
    const { ads, provider } = setUp();
    await provider.showAd();
    expect(ads.interstitialLoads).toHaveLength(0);
    await provider.showAd();
    expect(ads.interstitialLoads).toHaveLength(1);
    const ad = ads.lastInterstitialLoad().succeed();
    await provider.showAd();
    await provider.showAd();
    expect(ad.showCalls).toBe(0);
    await provider.showAd();
    expect(ad.showCalls).toBe(1);
  });

  it('loads with the interstitial unit and turns immersive mode on for the loaded ad', () => {
    const { ads, provider, ad } = withHeldAd();
    expect(ads.lastInterstitialLoad().adUnitId).toBe(settings.interstitialAdUnitId);
    expect(provider.interstitialAd).toBe(ad);
    expect(ad.immersive).toBe(true);
    expect(lines()).toContain(`${ad} loaded`);
  });

  it('does not start a second load while an ad is held', () => {
    const { ads, provider } = withHeldAd();
    provider.loadAdmobInterstitialAd();
    expect(ads.interstitialLoads).toHaveLength(1);
  });
});

describe('AdProvider load retries', () => {
  it('retries at once until three loads in a row have failed, then waits for a chance', async () => {
    const { ads, provider } = setUp();
    provider.loadAdmobInterstitialAd();
    for (let i = 0; i < 3; i += 1) ads.interstitialLoads[i].fail();
    expect(ads.interstitialLoads).toHaveLength(3);
    expect(provider.interstitialLoadAttempts).toBe(3);
    expect(provider.interstitialAd).toBeNull();
    expect(
      lines().filter((l) => l === `InterstitialAd failed to load: ${TEST_ERROR}.`),
    ).toHaveLength(3);

    await provider.showAd();
    await provider.showAd(); // the 2nd call: a chance, with no ad held
    expect(ads.interstitialLoads).toHaveLength(4);
    ads.lastInterstitialLoad().fail();
    expect(ads.interstitialLoads).toHaveLength(4);
    expect(provider.interstitialLoadAttempts).toBe(4);
  });

  it('counts failures again from zero after a successful load', () => {
    const { ads, provider } = setUp();
    provider.loadAdmobInterstitialAd();
    ads.lastInterstitialLoad().fail();
    ads.lastInterstitialLoad().fail();
    ads.lastInterstitialLoad().succeed();
    expect(provider.interstitialLoadAttempts).toBe(0);
  });

  it('keeps an ad that an overlapping load delivered when another load fails', async () => {
    const { ads, provider } = setUp();
    provider.loadAdmobInterstitialAd();
    await provider.showAd();
    await provider.showAd(); // a chance before the first load answered: a second load
    const [first, second] = ads.interstitialLoads;
    const ad = first.succeed();
    second.fail();
    expect(provider.interstitialAd).toBe(ad);
    expect(ads.interstitialLoads).toHaveLength(2);
  });

  it('disposes of a held ad that an overlapping load replaces', async () => {
    const { ads, provider } = setUp();
    provider.loadAdmobInterstitialAd();
    await provider.showAd();
    await provider.showAd();
    const [first, second] = ads.interstitialLoads;
    const earlier = first.succeed();
    const later = second.succeed();
    expect(provider.interstitialAd).toBe(later);
    expect(earlier.disposed).toBe(true);
    expect(later.disposed).toBe(false);
  });
});

describe('AdProvider.showAdmobInterstitialAd', () => {
  it('writes a warning and does nothing else when no ad is held', () => {
    const { ads, provider } = setUp();
    provider.showAdmobInterstitialAd();
    expect(lines()).toEqual(['Warning: attempt to show interstitial before loaded.']);
    expect(ads.interstitialLoads).toHaveLength(0);
  });

  it('gives up the ad as soon as it is asked to show', () => {
    const { provider, ad } = withHeldAd();
    provider.showAdmobInterstitialAd();
    expect(ad.showCalls).toBe(1);
    expect(provider.interstitialAd).toBeNull();
  });

  it.each<[string, (ad: FakeFullScreenAd) => void, (ad: FakeFullScreenAd) => string]>([
    ['is dismissed', (ad) => ad.fireDismissed(), (ad) => `${ad} onAdDismissedFullScreenContent.`],
    [
      'fails to show',
      (ad) => ad.fireFailedToShow(TEST_ERROR),
      (ad) => `${ad} onAdFailedToShowFullScreenContent: ${TEST_ERROR}`,
    ],
  ])('disposes of an ad that %s and loads the next one at once', (_event, end, line) => {
    const { ads, provider, ad } = withHeldAd();
    provider.interstitialLoadAttempts = 2;
    const countBefore = provider.showAdCount;
    provider.showAdmobInterstitialAd();
    end(ad);
    expect(lines()).toContain(line(ad));
    expect(ad.disposed).toBe(true);
    expect(ads.interstitialLoads).toHaveLength(2);
    expect(provider.interstitialLoadAttempts).toBe(2);
    expect(provider.showAdCount).toBe(countBefore);
  });

  it('writes the shown line', () => {
    const { provider, ad } = withHeldAd();
    provider.showAdmobInterstitialAd();
    ad.fireShown();
    expect(lines()).toContain('ad onAdShowedFullScreenContent.');
  });

  it('tells the tracker that an ad of ours is on screen until it closes', () => {
    const { provider, ad, tracker } = withHeldAd();
    expect(tracker.isOwnTransition()).toBe(false);
    provider.showAdmobInterstitialAd();
    expect(tracker.isOwnTransition()).toBe(true);
    ad.fireShown();
    ad.fireDismissed();
    // The fake clock stands still, so the grace period after the close has not run out.
    expect(tracker.isOwnTransition()).toBe(true);
  });
});

describe('AdProvider.loadAppOpenAd', () => {
  it('asks its app-open manager to load and leaves the interstitial fields alone', () => {
    const { ads, provider, ad } = withHeldAd();
    provider.loadAppOpenAd();
    expect(ads.appOpenLoads).toHaveLength(1);
    expect(ads.lastAppOpenLoad().adUnitId).toBe(settings.appOpenAdUnitId);
    expect(provider.interstitialAd).toBe(ad);
    expect(provider.interstitialLoadAttempts).toBe(0);
    expect(provider.showAdCount).toBe(1);
    expect(ads.interstitialLoads).toHaveLength(1);
  });

  it('starts with a manager that holds no ad and shows none', () => {
    const { provider } = setUp();
    expect(provider.appOpenAdManager.loadedAd).toBeNull();
    expect(provider.appOpenAdManager.isShowingAd).toBe(false);
    expect(provider.appOpenAdManager.maxCacheDuration).toBe(14400);
    expect(provider.maxFailedLoadAttempts).toBe(3);
  });
});

it('never notifies its listeners', async () => {
  const { ads, provider } = setUp();
  const listener = jest.fn();
  provider.subscribe(listener);
  provider.loadAdmobInterstitialAd();
  ads.lastInterstitialLoad().succeed();
  await provider.showAd();
  await provider.showAd();
  expect(listener).not.toHaveBeenCalled();
  expect(provider.getVersion()).toBe(0);
});
