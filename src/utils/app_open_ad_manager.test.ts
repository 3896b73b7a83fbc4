import { settings } from '../settings';
import { AppOpenAdManager } from './app_open_ad_manager';
import { adsAfterConsent, ConsentGate } from './consent_gate';
import { OWN_SCREEN_BOUNDS_MS, OwnScreenTracker, OWN_SCREEN_GRACE_MS } from './own_screen_tracker';
import { LaunchPrompts } from './launch_prompts';
import { StartupAppOpenAd } from './startup_app_open_ad';
import {
  FakeAdsService,
  FakeSplash,
  TEST_ERROR,
  type FakeFullScreenAd,
} from '../../tests/unit/fakes/fake_ads';

const FOUR_HOURS_MS = 14400 * 1000;
const SHOW_ERROR_TEXT = 'AdError(code: 4, message: Show failed.)';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

const lines = () => log.mock.calls.map((call) => String(call[0]));

function setUp<T>(make: (options: ConstructorParameters<typeof AppOpenAdManager>[0]) => T) {
  const clock = { now: 1_000_000 };
  const ads = new FakeAdsService();
  const splash = new FakeSplash();
  const tracker = new OwnScreenTracker(() => clock.now);
  const holder = make({ ads, splash, tracker, now: () => clock.now });
  return { ads, splash, tracker, clock, holder };
}

const manager = () => setUp((options) => new AppOpenAdManager(options));

/** A manager holding an ad that has just loaded. */
function managerWithAd() {
  const setup = manager();
  setup.holder.loadAd();
  const ad = setup.ads.lastAppOpenLoad().succeed();
  return { ...setup, ad };
}

describe('AppOpenAdManager', () => {
  it('stores a loaded ad with its load time and shows nothing by itself', () => {
    const { ads, holder, clock, ad } = managerWithAd();
    expect(ads.lastAppOpenLoad().adUnitId).toBe(settings.appOpenAdUnitId);
    expect(holder.loadedAd).toBe(ad);
    expect(holder.loadedAt?.getTime()).toBe(clock.now);
    expect(ad.showCalls).toBe(0);
    expect(lines()).toEqual(['AppOpenAd loaded']);
  });

  it('writes a failed load and does not retry', () => {
    const { ads, holder } = manager();
    holder.loadAd();
    ads.lastAppOpenLoad().fail();
    expect(lines()).toEqual([`AppOpenAd failed to load: ${TEST_ERROR}`]);
    expect(ads.appOpenLoads).toHaveLength(1);
    expect(holder.loadedAd).toBeNull();
  });

  it.each([
    { age: 'exactly 14,400 seconds old', ageMs: FOUR_HOURS_MS, shown: true },
    { age: 'a moment older than 14,400 seconds', ageMs: FOUR_HOURS_MS + 1, shown: false },
  ])('an ad $age is shown: $shown', ({ ageMs, shown }) => {
    const { ads, holder, clock, ad } = managerWithAd();
    clock.now += ageMs;
    holder.showAdIfAvailable();
    expect(ad.showCalls).toBe(shown ? 1 : 0);
    expect(ad.disposed).toBe(!shown);
    expect(lines().includes('Maximum cache duration exceeded. Loading another ad.')).toBe(!shown);
    expect(ads.appOpenLoads).toHaveLength(shown ? 1 : 2);
    expect(holder.loadedAd).toBe(shown ? ad : null);
  });

  it('answers a show with no ad by loading one, which the next show uses', () => {
    const { ads, holder } = manager();
    holder.showAdIfAvailable();
    expect(lines()).toEqual(['Tried to show ad before available.']);
    expect(ads.appOpenLoads).toHaveLength(1);
    const ad = ads.lastAppOpenLoad().succeed();
    expect(ad.showCalls).toBe(0);
    holder.showAdIfAvailable();
    expect(ad.showCalls).toBe(1);
  });

  it('refuses a second show while its ad is on screen', () => {
    const { ads, holder, ad } = managerWithAd();
    holder.showAdIfAvailable();
    ad.fireShown();
    expect(holder.isShowingAd).toBe(true);
    expect(lines()).toContain(`${ad} onAdShowedFullScreenContent`);
    holder.showAdIfAvailable();
    expect(lines().at(-1)).toBe('Tried to show ad while already showing an ad.');
    expect(ad.showCalls).toBe(1);
    expect(ads.appOpenLoads).toHaveLength(1);
  });

  it('after a dismissal releases the splash, drops the ad and loads the next one', () => {
    const { ads, holder, splash, ad } = managerWithAd();
    holder.showAdIfAvailable();
    ad.fireShown();
    ad.fireDismissed();
    expect(splash.releaseCalls).toBe(1);
    expect(lines()).toContain(`${ad} onAdDismissedFullScreenContent`);
    expect(holder.isShowingAd).toBe(false);
    expect(ad.disposed).toBe(true);
    expect(holder.loadedAd).toBeNull();
    expect(ads.appOpenLoads).toHaveLength(2);
  });

  it('after a failed show drops the ad without loading another or releasing the splash', () => {
    const { ads, holder, splash, ad } = managerWithAd();
    holder.showAdIfAvailable();
    ad.fireFailedToShow();
    expect(lines()).toContain(`${ad} onAdFailedToShowFullScreenContent: ${SHOW_ERROR_TEXT}`);
    expect(splash.releaseCalls).toBe(0);
    expect(holder.isShowingAd).toBe(false);
    expect(ad.disposed).toBe(true);
    expect(holder.loadedAd).toBeNull();
    expect(ads.appOpenLoads).toHaveLength(1);
    // The next show finds no ad and asks for one.
    holder.showAdIfAvailable();
    expect(lines().at(-1)).toBe('Tried to show ad before available.');
    expect(ads.appOpenLoads).toHaveLength(2);
  });

  it('keeps the newer ad of an overlapping load when the shown one is dismissed', () => {
    const { ads, holder } = manager();
    holder.loadAd();
    holder.loadAd();
    const [first, second] = ads.appOpenLoads;
    const shown = first.succeed();
    holder.showAdIfAvailable();
    shown.fireShown();
    const newer = second.succeed();
    expect(shown.disposed).toBe(false);
    shown.fireDismissed();
    expect(holder.loadedAd).toBe(newer);
  });

  it('marks its ad as ours from the show until a moment after it closes', () => {
    const { holder, tracker, clock, ad } = managerWithAd();
    holder.showAdIfAvailable();
    expect(tracker.isOwnTransition()).toBe(true);
    ad.fireShown();
    ad.fireDismissed();
    clock.now += OWN_SCREEN_GRACE_MS;
    expect(tracker.isOwnTransition()).toBe(true);
    clock.now += 1;
    expect(tracker.isOwnTransition()).toBe(false);
  });

  it('counts an ad asked to show that neither opens nor fails as ours for a bounded time only', () => {
    const { holder, tracker, clock } = managerWithAd();
    holder.showAdIfAvailable();
    clock.now += OWN_SCREEN_BOUNDS_MS.adAsked;
    expect(tracker.isOwnTransition()).toBe(true);
    clock.now += OWN_SCREEN_GRACE_MS + 1;
    // Later pauses are the user's again: the resume ad is not off for the rest of the run.
    expect(tracker.isOwnTransition()).toBe(false);
  });

  it('gives an ad that opened its own, longer bound', () => {
    const { holder, tracker, clock, ad } = managerWithAd();
    holder.showAdIfAvailable();
    ad.fireShown();
    clock.now += OWN_SCREEN_BOUNDS_MS.adAsked + OWN_SCREEN_GRACE_MS + 1;
    expect(tracker.isOwnTransition()).toBe(true);
    clock.now += OWN_SCREEN_BOUNDS_MS.adOpen;
    expect(tracker.isOwnTransition()).toBe(false);
  });
});

describe('OwnScreenTracker', () => {
  it('lets a request whose answer never comes count as ours for a bounded time only', () => {
    const clock = { now: 0 };
    const tracker = new OwnScreenTracker(() => clock.now);
    // A permission answer lost when the activity is recreated: the promise never settles.
    void tracker.during(() => new Promise<never>(() => {}));
    expect(tracker.isOwnTransition()).toBe(true);
    clock.now += OWN_SCREEN_BOUNDS_MS.request + OWN_SCREEN_GRACE_MS;
    expect(tracker.isOwnTransition()).toBe(true);
    clock.now += 1;
    expect(tracker.isOwnTransition()).toBe(false);
  });

  it('counts a screen that has just passed, as a tapped notification forwards the app', () => {
    const clock = { now: 0 };
    const tracker = new OwnScreenTracker(() => clock.now);
    tracker.passed();
    expect(tracker.isOwnTransition()).toBe(true);
    clock.now += OWN_SCREEN_GRACE_MS + 1;
    expect(tracker.isOwnTransition()).toBe(false);
  });
});

describe('StartupAppOpenAd', () => {
  beforeEach(() => jest.useFakeTimers());

  const startup = (splashTimeoutMs = 5000) =>
    setUp((options) => new StartupAppOpenAd({ ...options, splashTimeoutMs }));

  /** The start-up ad has loaded and been asked to show. */
  function startupShowing() {
    const setup = startup();
    setup.holder.loadAd();
    const ad = setup.ads.lastAppOpenLoad().succeed();
    return { ...setup, ad };
  }

  it('shows the ad the moment it has loaded, and holds the splash meanwhile', () => {
    const { splash, holder, ad } = startupShowing();
    expect(ad.showCalls).toBe(1);
    expect(holder.loadedAd).toBe(ad);
    expect(splash.releaseCalls).toBe(0);
  });

  it.each<[string, (s: ReturnType<typeof startup>) => void, string]>([
    [
      'fails to load',
      ({ ads, holder }) => {
        holder.loadAd();
        ads.lastAppOpenLoad().fail();
      },
      `AppOpenAd failed to load: ${TEST_ERROR}`,
    ],
    [
      'is dismissed',
      ({ ads, holder }) => {
        holder.loadAd();
        const ad: FakeFullScreenAd = ads.lastAppOpenLoad().succeed();
        ad.fireShown();
        ad.fireDismissed();
      },
      'AppOpenAd#1 onAdDismissedFullScreenContent',
    ],
    [
      'fails to show',
      ({ ads, holder }) => {
        holder.loadAd();
        ads.lastAppOpenLoad().succeed().fireFailedToShow();
      },
      `AppOpenAd#1 onAdFailedToShowFullScreenContent: ${SHOW_ERROR_TEXT}`,
    ],
  ])('releases the splash when the ad %s, and loads no other', (_ending, end, line) => {
    const setup = startup();
    end(setup);
    expect(setup.splash.releaseCalls).toBe(1);
    expect(lines()).toContain(line);
    expect(setup.holder.isShowingAd).toBe(false);
    expect(setup.holder.loadedAd).toBeNull();
    // The time limit was stopped with the ending: nothing happens when it would have run out.
    jest.advanceTimersByTime(60_000);
    expect(setup.splash.releaseCalls).toBe(1);
    expect(setup.ads.appOpenLoads).toHaveLength(1);
  });

  it('releases the splash after the time limit and does not show an ad that loads later', () => {
    const { ads, splash, holder } = startup(5000);
    holder.loadAd();
    jest.advanceTimersByTime(4999);
    expect(splash.releaseCalls).toBe(0);
    jest.advanceTimersByTime(1);
    expect(splash.releaseCalls).toBe(1);
    const late = ads.lastAppOpenLoad().succeed();
    expect(late.showCalls).toBe(0);
    expect(late.disposed).toBe(true);
    expect(holder.loadedAd).toBeNull();
  });

  it('counts the time consent takes within the same limit, and requests the ad after it', async () => {
    const ads = new FakeAdsService();
    const splash = new FakeSplash();
    const gate = new ConsentGate();
    let answerConsent = () => {};
    void gate.hold(() => new Promise<void>((resolve) => (answerConsent = resolve)));
    const holder = new StartupAppOpenAd({
      ads: adsAfterConsent(ads, gate),
      splash,
      splashTimeoutMs: 5000,
    });
    holder.loadAd();
    expect(ads.appOpenLoads).toHaveLength(0);
    jest.advanceTimersByTime(5000);
    // The consent form is still up: the app goes on, and the ad still waits.
    expect(splash.releaseCalls).toBe(1);
    expect(ads.appOpenLoads).toHaveLength(0);
    answerConsent();
    await gate.known();
    const late = ads.lastAppOpenLoad().succeed();
    expect(late.showCalls).toBe(0);
  });

  it('ends its turn among the launch prompts when it is dismissed, or given up with none on screen', async () => {
    const turnEnded = async (prompts: LaunchPrompts) => {
      let ended = false;
      void prompts.settled().then(() => (ended = true));
      // Microtasks only: the turn ends within the same task as the event that ends it.
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
      return ended;
    };
    const prompts = new LaunchPrompts();
    const { ads, holder } = setUp(
      (options) => new StartupAppOpenAd({ ...options, splashTimeoutMs: 5000, prompts }),
    );
    holder.loadAd();
    const ad = ads.lastAppOpenLoad().succeed();
    ad.fireShown();
    // The time limit lets the splash go, but the ad on screen keeps its turn.
    jest.advanceTimersByTime(5000);
    expect(await turnEnded(prompts)).toBe(false);
    ad.fireDismissed();
    expect(await turnEnded(prompts)).toBe(true);

    const slow = new LaunchPrompts();
    const second = setUp(
      (options) => new StartupAppOpenAd({ ...options, splashTimeoutMs: 5000, prompts: slow }),
    );
    second.holder.loadAd();
    jest.advanceTimersByTime(5000);
    expect(await turnEnded(slow)).toBe(true);

    // Asked to show but not yet reported open when the limit runs out: still its turn.
    const asked = new LaunchPrompts();
    const third = setUp(
      (options) => new StartupAppOpenAd({ ...options, splashTimeoutMs: 5000, prompts: asked }),
    );
    third.holder.loadAd();
    const unopened = third.ads.lastAppOpenLoad().succeed();
    jest.advanceTimersByTime(5000);
    expect(await turnEnded(asked)).toBe(false);
    unopened.fireFailedToShow();
    expect(await turnEnded(asked)).toBe(true);
  });

  it('shows nothing while the app is in the background, and lets the splash go', () => {
    const background = { subscribe: () => () => {}, isForeground: () => false };
    const { ads, splash, holder } = setUp(
      (options) =>
        new StartupAppOpenAd({ ...options, splashTimeoutMs: 5000, lifecycle: background }),
    );
    holder.loadAd();
    const ad = ads.lastAppOpenLoad().succeed();
    expect(ad.showCalls).toBe(0);
    expect(ad.disposed).toBe(true);
    expect(holder.loadedAd).toBeNull();
    expect(splash.releaseCalls).toBe(1);
    expect(lines()).toContain('AppOpenAd loaded while the app is in the background; not shown.');
  });

  it('waits with the limit from the settings by default', () => {
    const ads = new FakeAdsService();
    const splash = new FakeSplash();
    new StartupAppOpenAd({ ads, splash }).loadAd();
    jest.advanceTimersByTime(settings.splashAdTimeoutMs - 1);
    expect(splash.releaseCalls).toBe(0);
    jest.advanceTimersByTime(1);
    expect(splash.releaseCalls).toBe(1);
  });

  it('leaves an ad that is on screen when the limit runs out where it is', () => {
    const { splash, holder, ad } = startupShowing();
    ad.fireShown();
    jest.advanceTimersByTime(5000);
    expect(splash.releaseCalls).toBe(1);
    expect(ad.disposed).toBe(false);
    expect(holder.isShowingAd).toBe(true);
  });
});
