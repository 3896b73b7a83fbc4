// The dashboard's app-wide watchers, with a real fixture holder talking to a real local HTTP
// server, the real favourites store on SQLite, and fakes of the platform services beneath.
import { Emitter } from '../../tests/unit/fakes/emitter';
import { TestHttpServer, jsonReply } from '../../tests/unit/http_test_server';
import {
  type FakeAdsService,
  type FakeFullScreenAd,
  flushPromises,
} from '../../tests/unit/fakes/fake_ads';
import { realFetch } from '../../tests/unit/node_realm';
import { nextTurn, waitUntil } from '../../tests/unit/wait_until';
import { FavoritesDatabase } from '../database/favorites_database';
import { Fixture } from '../models/fixture';
import type { LifecycleState } from '../platform/lifecycle_types';
import type { ReminderData } from '../platform/notifications_types';
import { FixtureProvider } from '../providers/fixture_provider';
import { Network } from '../utils/api';
import { AppOpenAdManager } from '../utils/app_open_ad_manager';
import { OwnScreenTracker, OWN_SCREEN_GRACE_MS } from '../utils/own_screen_tracker';
import { DB_INSTANCE_NAME, LocalDbHelper } from '../utils/local_db_helper';
import { DashboardState, type DashboardServices } from './dashboard_state';
import { ReminderWatcher } from '../features/reminders/reminder_watcher';

/**
 * The same fake is handed to `AppOpenAdManager` below, so the loads recorded on it are the ones
 * the dashboard's manager starts.
 */
const ads = (jest.requireMock('../platform/ads') as { ads: FakeAdsService }).ads;

/**
 * Months count from 0 in the `Date` constructor, so 2 is March and agrees with the key below.
 */
const TODAY = new Date(2024, 2, 9, 15, 30);
const TODAY_KEY = '2024-03-09';
/**
 * Read anew for each reply, so a test can change the day's matches between two fetches.
 */
let fixturesOfToday: unknown[] = [];
let server: TestHttpServer;

beforeAll(async () => {
  server = await TestHttpServer.start(() =>
    jsonReply({ fixtures: fixturesOfToday, min_date: '2024-03-01', max_date: '2024-03-20' }),
  );
});
afterAll(() => server.stop());

type Harness = {
  state: DashboardState;
  provider: FixtureProvider;
  lifecycle: Emitter<LifecycleState>;
  connectivity: Emitter<boolean>;
  reminderTaps: Emitter<ReminderData>;
  /** The fixture ids of each set of favourites on show handed to the reminders. */
  favoritesOnShow: number[][];
  /** The service's last day, each time the favourites of the days ahead went to the reminders. */
  favoritesAhead: string[];
  pushRequests: () => number;
  /** The tracker of the app's own screens, on a clock the test moves. */
  ownScreens: OwnScreenTracker;
  clock: { now: number };
  /** Settles the pending push-permission request. */
  answerPush: () => void;
  manager: AppOpenAdManager;
  log: string[];
  /** How many times the reminders were told that the push permission was answered. */
  permissionAnswers: () => number;
};

/**
 * `holdPush` keeps the permission request open until the test answers it, as the dialog does;
 * `launchPrompts` is what the request waits for first (the consent form and the start-up ad).
 */
async function createDashboard({
  holdPush = false,
  launchPrompts = Promise.resolve(),
}: { holdPush?: boolean; launchPrompts?: Promise<void> } = {}): Promise<Harness> {
  const provider = new FixtureProvider({
    network: () => new Network({ baseUrl: `${server.origin}/api`, transport: realFetch }),
    now: () => TODAY,
  });
  const lifecycle = new Emitter<LifecycleState>();
  const connectivity = new Emitter<boolean>();
  const reminderTaps = new Emitter<ReminderData>();
  const favoritesOnShow: number[][] = [];
  const favoritesAhead: string[] = [];
  let pushes = 0;
  let answers = 0;
  let answerPush = () => {};
  const clock = { now: 1_000_000 };
  const ownScreens = new OwnScreenTracker(() => clock.now);
  const log: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void log.push(String(line)));
  const services: DashboardServices = {
    lifecycle: { subscribe: lifecycle.subscribe, isForeground: () => true },
    connectivity: { subscribe: connectivity.subscribe, isConnected: async () => true },
    firebase: {
      initialize: async () => {},
      requestPushPermission: () =>
        new Promise<void>((resolve) => {
          pushes += 1;
          answerPush = resolve;
          if (!holdPush) resolve();
        }),
    },
    watchFavorites: (listener) => LocalDbHelper.watchFavorites(listener),
    ownScreens,
    watchers: [
      () =>
        new ReminderWatcher({
          taps: reminderTaps.subscribe,
          noteFavorites: (fixtures) => void favoritesOnShow.push(fixtures.map((f) => f.id)),
          noteDaysAhead: (latest) => void favoritesAhead.push(latest),
          sync: () => void (answers += 1),
        }),
    ],
    afterLaunchPrompts: () => launchPrompts,
  };
  const manager = new AppOpenAdManager({ ads });
  const state = new DashboardState(() => provider, services, manager);
  state.mount();
  await settle(provider);
  // Start-up's own screens are long gone by the time a test's events come.
  if (!holdPush) clock.now += 10 * OWN_SCREEN_GRACE_MS;
  return {
    state,
    provider,
    lifecycle,
    connectivity,
    reminderTaps,
    favoritesOnShow,
    favoritesAhead,
    pushRequests: () => pushes,
    ownScreens,
    clock,
    answerPush: () => answerPush(),
    manager,
    log,
    permissionAnswers: () => answers,
  };
}

/** Waits until no load is under way and what it started (a reload of favourite ids) landed. */
async function settle(provider: FixtureProvider) {
  // The load must already be under way when this is called; with none running, the wait passes at
  // once. The extra turn is for the favourite ids, which are reloaded after the matches.
  await waitUntil(() => !provider.isLoading);
  await nextTurn();
}

/**
 * Other requests to the server are left out, so the counts below are of day fetches alone. The
 * query string is kept because it names the day asked for.
 */
const predictionRequests = () =>
  server.requests.filter((r) => r.target.startsWith('/api/predictions')).map((r) => r.target);

beforeEach(async () => {
  // The server serves the whole file, so its record is emptied in place before each test;
  // otherwise the counts would include earlier tests' fetches.
  server.requests.length = 0;
  ads.appOpenLoads = [];
  fixturesOfToday = [];
  // Opened before each test and closed after it. The favourites tests count on starting with none
  // stored.
  await LocalDbHelper.createDbInstance();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await FavoritesDatabase.getInstance(DB_INSTANCE_NAME)?.close();
});

describe('DashboardState', () => {
  it('preloads the resume ad, fetches the present day, and asks for push permission', async () => {
    const h = await createDashboard();
    expect(ads.appOpenLoads).toHaveLength(1);
    await settle(h.provider);
    expect(predictionRequests()).toEqual([`/api/predictions?date=${TODAY_KEY}`]);
    expect(h.pushRequests()).toBe(1);
    expect(h.lifecycle.listeners).toHaveLength(1);
    expect(h.connectivity.listeners).toHaveLength(1);
    h.state.unmount();
    expect(h.lifecycle.listeners).toHaveLength(0);
  });

  it('unmounted and mounted again, as StrictMode does, keeps one of each', async () => {
    const h = await createDashboard();
    h.state.unmount();
    h.state.mount();
    // A second mount without an unmount between must change nothing, or the listener counts below
    // would be 2.
    h.state.mount();
    await settle(h.provider);
    expect(ads.appOpenLoads).toHaveLength(1);
    expect(predictionRequests()).toEqual([`/api/predictions?date=${TODAY_KEY}`]);
    expect(h.pushRequests()).toBe(1);
    expect(h.lifecycle.listeners).toHaveLength(1);
    expect(h.connectivity.listeners).toHaveLength(1);

    // A subscription opens with a report of the status: the one after the second mount repeats
    // what the first already handled and fetches nothing more.
    h.connectivity.emit(true);
    await settle(h.provider);
    // With no matches loaded, the first report of being online fetches the day again, taking the
    // count from 1 to 2. The same report after the next mount leaves it at 2.
    expect(predictionRequests()).toHaveLength(2);
    h.state.unmount();
    h.state.mount();
    h.connectivity.emit(true);
    await settle(h.provider);
    expect(predictionRequests()).toHaveLength(2);

    // The watchers work again after the second mount.
    const ad = ads.lastAppOpenLoad().succeed() as FakeFullScreenAd;
    h.lifecycle.emit('paused');
    h.lifecycle.emit('resumed');
    expect(ad.showCalls).toBe(1);
    h.state.unmount();
  });

  // Each row gives the events, how often the ad is shown, and the log lines expected. A pause is
  // used up by the resume that follows: two pauses before one resume show one ad, and a second
  // resume shows and logs nothing. `inactive` does not count as a pause.
  it.each<[string, LifecycleState[], number, string[]]>([
    ['a pause and a resume', ['paused', 'resumed'], 1, ['Paused', 'Resumed']],
    [
      'two pauses and one resume',
      ['paused', 'paused', 'resumed'],
      1,
      ['Paused', 'Paused', 'Resumed'],
    ],
    ['inactive then resumed', ['inactive', 'resumed'], 0, []],
    ['a resume without a pause', ['resumed'], 0, []],
    ['pause, resume, resume', ['paused', 'resumed', 'resumed'], 1, ['Paused', 'Resumed']],
  ])('%s', async (_name, events, shows, lines) => {
    const h = await createDashboard();
    const ad = ads.lastAppOpenLoad().succeed() as FakeFullScreenAd;
    for (const event of events) h.lifecycle.emit(event);
    expect(ad.showCalls).toBe(shows);
    // The trailing signs are cut off to compare the words in order; the loop after that checks
    // that each line has exactly 26 of them.
    const lifecycleLines = h.log.filter((l) => /^(Paused|Resumed)=+$/.test(l));
    expect(lifecycleLines.map((l) => l.replace(/=+$/, ''))).toEqual(lines);
    for (const line of lifecycleLines) expect(line).toMatch(/^(Paused|Resumed)={26}$/);
    h.state.unmount();
  });

  it('shows no resume ad for the pause that its own full-screen ad causes', async () => {
    const h = await createDashboard();
    const ad = ads.lastAppOpenLoad().succeed() as FakeFullScreenAd;
    // An empty object serves as the key that ties `end` to its `begin`.
    const interstitial = {};
    h.ownScreens.begin(interstitial);
    h.lifecycle.emit('paused');
    h.ownScreens.end(interstitial);
    h.lifecycle.emit('resumed');
    expect(ad.showCalls).toBe(0);
    // The pause was never recorded, so the resume finds nothing to act on, even though the ad's
    // screen has already ended by then.
    expect(h.state.wasPaused).toBe(false);
    h.state.unmount();
  });

  // What Android sends around each request that puts a system screen above the app: React
  // Native reports `background` from the activity's onPause and `active` from its onResume
  // (AppStateModule). Steps: ask = the request starts, answer = it settles, wait = long after.
  type Step = 'ask' | 'answer' | 'background' | 'active' | 'wait';
  it.each<[string, Step[], number]>([
    // Firebase messaging answers from onRequestPermissionsResult, before onResume.
    ['the notification permission dialog', ['ask', 'background', 'answer', 'active'], 0],
    ['the permission dialog, resume reported first', ['ask', 'background', 'active', 'answer'], 0],
    // The share module resolves as soon as the chooser activity has been started.
    ['the share sheet', ['ask', 'answer', 'background', 'active'], 0],
    // The review, update and consent flows settle once their screen has gone.
    ['the review sheet, update flow or consent form', ['ask', 'background', 'active', 'answer'], 0],
    [
      'a request that shows nothing, then a real leave',
      ['ask', 'answer', 'wait', 'background', 'active'],
      1,
    ],
    [
      'a real leave long after a request',
      ['ask', 'background', 'answer', 'active', 'wait', 'background', 'active'],
      1,
    ],
    ['Home, another app, or the store page', ['background', 'active'], 1],
  ])('%s', async (_name, steps, shows) => {
    const h = await createDashboard();
    const ad = ads.lastAppOpenLoad().succeed() as FakeFullScreenAd;
    let answer = () => {};
    for (const step of steps) {
      if (step === 'ask') {
        // Not awaited, since the promise stays open until an `answer` step calls the `resolve`
        // kept here; awaiting it would stop the loop for good.
        void h.ownScreens.during(() => new Promise<void>((resolve) => (answer = resolve)));
      } else if (step === 'answer') {
        answer();
        // The tracker learns of the answer through promise callbacks, which have to run before the
        // next event is sent.
        await flushPromises();
      } else if (step === 'wait') {
        h.clock.now += 10 * OWN_SCREEN_GRACE_MS;
      } else {
        // Time moves a little between events, as on a device. In the share sheet row the pause
        // comes 50 ms after the answer and must still count as the app's own.
        h.clock.now += 50;
        h.lifecycle.emit(step === 'background' ? 'paused' : 'resumed');
      }
    }
    // In the row with two leaves, the first pair of events belongs to the request and the second
    // comes after the long wait, so only the second brings an ad.
    expect(ad.showCalls).toBe(shows);
    h.state.unmount();
  });

  it('asks for push permission as a screen of its own, until the answer comes', async () => {
    const h = await createDashboard({ holdPush: true });
    const ad = ads.lastAppOpenLoad().succeed() as FakeFullScreenAd;
    h.lifecycle.emit('paused');
    // Five seconds later the request is still unanswered, so the transition is still the app's
    // own. It stops being so only once the answer has come and the grace time has passed.
    h.clock.now += 5000;
    expect(h.ownScreens.isOwnTransition()).toBe(true);
    h.answerPush();
    await flushPromises();
    h.lifecycle.emit('resumed');
    h.clock.now += 10 * OWN_SCREEN_GRACE_MS;
    expect(h.ownScreens.isOwnTransition()).toBe(false);
    expect(ad.showCalls).toBe(0);
    h.state.unmount();
  });

  it('asks for push permission only after the launch prompts before it, and lets the reminders follow the answer', async () => {
    let promptsDone = () => {};
    const launchPrompts = new Promise<void>((resolve) => (promptsDone = resolve));
    const h = await createDashboard({ holdPush: true, launchPrompts });
    // The consent form or the start-up ad is still up: no permission dialog over it.
    expect(h.pushRequests()).toBe(0);
    promptsDone();
    await flushPromises();
    expect(h.pushRequests()).toBe(1);
    expect(h.permissionAnswers()).toBe(0);
    h.answerPush();
    await flushPromises();
    // A grant at this prompt schedules the reminders now, not at the next favourite change.
    expect(h.permissionAnswers()).toBe(1);
    h.state.unmount();
  });

  it('shows no resume ad when a reminder is tapped while the app is open', async () => {
    const h = await createDashboard();
    const ad = ads.lastAppOpenLoad().succeed() as FakeFullScreenAd;
    // As expo-notifications delivers a tap: its forwarding activity pauses ours, then hands the
    // response over and brings ours to the front (NotificationForwarderActivity.onCreate).
    h.lifecycle.emit('paused');
    h.clock.now += 150;
    h.reminderTaps.emit({ fixtureId: '7', date: '2024-03-12' });
    h.clock.now += 100;
    h.lifecycle.emit('resumed');
    expect(ad.showCalls).toBe(0);
    expect(h.log).not.toContain('Resumed==========================');

    // A real leave afterwards still gets its resume ad.
    h.clock.now += 10 * OWN_SCREEN_GRACE_MS;
    h.lifecycle.emit('paused');
    h.clock.now += 60_000;
    h.lifecycle.emit('resumed');
    expect(ad.showCalls).toBe(1);
    h.state.unmount();
  });

  it('with no resume ad loaded, says so and starts a load', async () => {
    const h = await createDashboard();
    // The preload made on mounting fails, so the resume finds nothing to show. The two loads
    // counted below are that one and the one the resume starts.
    ads.lastAppOpenLoad().fail();
    h.lifecycle.emit('paused');
    h.lifecycle.emit('resumed');
    expect(h.log).toContain('Tried to show ad before available.');
    expect(ads.appOpenLoads).toHaveLength(2);
    h.state.unmount();
  });

  it('follows connectivity and fetches again on reconnection only when no matches are loaded', async () => {
    const h = await createDashboard();
    await settle(h.provider);
    expect(h.provider.dayFixtures).toHaveLength(0);

    h.connectivity.emit(false);
    expect(h.provider.isConnected).toBe(false);
    h.connectivity.emit(true);
    expect(h.provider.isConnected).toBe(true);
    await settle(h.provider);
    // One fetch from mounting and one from the reconnection, since the server answered with an
    // empty day.
    expect(predictionRequests()).toHaveLength(2);

    // Loads a match by an explicit fetch, the third request. The reconnection that follows then
    // finds a match loaded and adds no fourth.
    fixturesOfToday = [{ id: 7, predictions: [], match_date: '2024-03-09 18:00:00' }];
    void h.provider.fetch(TODAY_KEY);
    await settle(h.provider);
    expect(h.provider.dayFixtures).toHaveLength(1);
    h.connectivity.emit(false);
    h.connectivity.emit(true);
    await settle(h.provider);
    expect(predictionRequests()).toHaveLength(3);
    h.state.unmount();
  });

  it('reloads the favourite ids of the selected day after every change of the favourites', async () => {
    fixturesOfToday = [{ id: 7, predictions: [], match_date: '2024-03-09 18:00:00' }];
    const h = await createDashboard();
    await settle(h.provider);
    expect(h.provider.favoriteIds).toEqual([]);

    const fixture = Fixture.fromJson(fixturesOfToday[0]);
    // The call toggles: 1 comes back when the match was added and 2 when it was taken off, as the
    // ids checked after each call show. Separate helper objects work on the same store.
    expect(await new LocalDbHelper().favoritePrediction(fixture)).toBe(1);
    await settle(h.provider);
    expect(h.provider.favoriteIds).toEqual([7]);

    expect(await new LocalDbHelper().favoritePrediction(fixture)).toBe(2);
    await settle(h.provider);
    expect(h.provider.favoriteIds).toEqual([]);

    h.state.unmount();
    // This third toggle adds the match to the store again, so the list would become [7] if the
    // dashboard were still watching.
    await new LocalDbHelper().favoritePrediction(fixture);
    await settle(h.provider);
    // An unmounted dashboard no longer reloads anything.
    expect(h.provider.favoriteIds).toEqual([]);
  });

  it('hands each new set of favourites on show to the kick-off reminders', async () => {
    fixturesOfToday = [7, 8].map((id) => ({
      id,
      predictions: [],
      match_date: '2024-03-09 18:00:00',
    }));
    const h = await createDashboard();
    const [seven, eight] = fixturesOfToday.map((json) => Fixture.fromJson(json));
    await new LocalDbHelper().favoritePrediction(seven);
    await settle(h.provider);
    await new LocalDbHelper().favoritePrediction(eight);
    await settle(h.provider);
    // A notification that changes no favourite on show hands nothing.
    h.connectivity.emit(true);
    await new LocalDbHelper().favoritePrediction(seven);
    await settle(h.provider);
    // Adding 7, adding 8 and then taking 7 off give these three sets in turn. The online report in
    // between adds no entry, because matches are loaded and the favourites stay as they were.
    expect(h.favoritesOnShow).toEqual([[7], [7, 8], [8]]);

    h.state.unmount();
    await new LocalDbHelper().favoritePrediction(seven);
    await settle(h.provider);
    expect(h.favoritesOnShow).toHaveLength(3);
  });

  it('hands the days ahead to the kick-off reminders once, when the first reply gives the range', async () => {
    const h = await createDashboard();
    expect(h.favoritesAhead).toEqual(['2024-03-20']);
    await h.provider.fetch('2024-03-10');
    await settle(h.provider);
    h.state.unmount();
    h.state.mount();
    await h.provider.fetch(TODAY_KEY);
    await settle(h.provider);
    expect(h.favoritesAhead).toEqual(['2024-03-20']);
  });

  it('opens the day of a tapped reminder on the Favorites tab', async () => {
    const h = await createDashboard();
    const tabs: string[] = [];
    // A tap that comes before the body listens is handed over when it does.
    h.reminderTaps.emit({ fixtureId: '7', date: '2024-03-12' });
    const stop = h.state.onShowTab((tab) => tabs.push(tab));
    // Checked without any wait, so the kept tap must be handed over during the `onShowTab` call
    // itself.
    expect(tabs).toEqual(['favorites']);
    await settle(h.provider);
    // The tap adds one fetch, for the reminder's own date, after the one for the present day.
    expect(predictionRequests()).toEqual([
      `/api/predictions?date=${TODAY_KEY}`,
      '/api/predictions?date=2024-03-12',
    ]);
    expect(h.provider.selectedDate).toEqual(new Date(2024, 2, 12));

    h.reminderTaps.emit({ fixtureId: '8', date: '2024-03-13' });
    expect(tabs).toEqual(['favorites', 'favorites']);
    await settle(h.provider);
    stop();
    h.state.unmount();
    // Stopping the tab listener does not end the subscription to reminder taps; unmounting does.
    expect(h.reminderTaps.listeners).toHaveLength(0);
  });
});
