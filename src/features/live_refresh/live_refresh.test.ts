// The quiet refresh of a live day: its rule as a table, then the refresher on a hand-driven
// clock over a real fixture holder talking to a real local HTTP server, and the dashboard
// feeding it the lifecycle as Android's AppState sends it.
import { Emitter } from '../../../tests/unit/fakes/emitter';
import { TestHttpServer, jsonReply } from '../../../tests/unit/http_test_server';
import { realFetch } from '../../../tests/unit/node_realm';
import { fixtureJson } from '../../../tests/unit/service_data';
import type { FixtureJson } from '../../models/fixture';
import { DashboardState, type DashboardServices } from '../../pages/dashboard_state';
import type { LifecycleState } from '../../platform/lifecycle_types';
import { FixtureProvider } from '../../providers/fixture_provider';
import { Network, type Transport } from '../../utils/api';
import { dateKey } from '../../utils/helpers';
import { OwnScreenTracker } from '../../utils/own_screen_tracker';
import {
  LIVE_REFRESH_MS,
  LiveRefresh,
  shouldRefreshQuietly,
  type LiveDayState,
} from './live_refresh';
import { LiveRefreshWatcher } from './live_refresh_watcher';

/**
 * Built from local parts, month 2 being March, because isSameDay compares local days: the rule
 * then gives the same answer in whatever time zone the tests run.
 */
const NOW = new Date(2024, 2, 9, 15, 0);
const TODAY = dateKey(NOW);

/**
 * Status '2H' counts as in play. The id stays 1 while the home score varies, so a new score stands
 * for the same match read again.
 */
const live = (home: string) =>
  fixtureJson(1, { status: '2H', hometeam_score: home, awayteam_score: '0' });
const over = fixtureJson(2, { status: 'FT', hometeam_score: '1', awayteam_score: '1' });
const coming = fixtureJson(3);

describe('shouldRefreshQuietly', () => {
  // Every condition holds here. Each false row below changes a single field, so its result can be
  // put down to that one condition.
  const all: LiveDayState = {
    selectedDate: new Date(2024, 2, 9),
    now: NOW,
    isForeground: true,
    isConnected: true,
    fixtures: [over, live('1'), coming],
  };
  // The selected day stays 9 March in both midnight rows: 23:59 on the 9th still matches it, 00:01
  // on the 10th does not, though the match is still in play.
  it.each<[string, boolean, Partial<LiveDayState>]>([
    ['today, foreground, online, a match in play', true, {}],
    ['just before midnight', true, { now: new Date(2024, 2, 9, 23, 59) }],
    ['another day', false, { selectedDate: new Date(2024, 2, 8) }],
    ['after midnight', false, { now: new Date(2024, 2, 10, 0, 1) }],
    ['in the background', false, { isForeground: false }],
    ['offline', false, { isConnected: false }],
    ['no match in play', false, { fixtures: [over, coming] }],
    ['no matches', false, { fixtures: [] }],
  ])('%s: %s', (_, expected, change) => {
    expect(shouldRefreshQuietly({ ...all, ...change })).toBe(expected);
  });
});

// --- a clock the test moves by hand --------------------------------------------------------

class ManualClock {
  time = NOW.getTime();
  private timers = new Map<number, { at: number; run: () => void }>();
  private nextId = 1;
  now = () => this.time;
  /**
   * Keeps the due time as an absolute time. Even a wait of 0 ms runs nothing by itself: the
   * callback waits for the next advance().
   */
  setTimeout = (run: () => void, ms: number) => {
    const id = this.nextId++;
    this.timers.set(id, { at: this.time + ms, run });
    return id;
  };
  clearTimeout = (id: unknown) => void this.timers.delete(id as number);
  /**
   * LiveRefresh holds at most one timer, so this is 1 while a read is awaited and 0 while one is
   * under way or the refresh is off. readAfter relies on that.
   */
  get pending(): number {
    return this.timers.size;
  }
  /** Moves the time on, running each timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      // Looked up afresh on each pass, earliest first, since a callback may set or clear timers
      // that fall within the same step.
      const due = [...this.timers].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at);
      if (due.length === 0) break;
      const [id, timer] = due[0];
      // Taken out before it runs, so that it cannot run twice and pending no longer counts it
      // inside its own callback.
      this.timers.delete(id);
      // The callback sees the moment its timer was due, not the end of the step: with a timer due
      // in 40 s, advance(60_000) runs it at 40 s and then goes on to 60 s.
      this.time = Math.max(this.time, timer.at);
      timer.run();
    }
    this.time = end;
  }
}

// --- the service ---------------------------------------------------------------------------

let day: FixtureJson[] = [];
let server: TestHttpServer;
beforeAll(async () => {
  // The reply is built anew for each request from the current value of day, so a test changes what
  // the next read brings by assigning day before it moves the clock.
  server = await TestHttpServer.start(() =>
    jsonReply({ fixtures: day, min_date: '2024-03-01', max_date: '2024-03-20' }),
  );
});
afterAll(() => server.stop());

/**
 * A function, not a constant, because the server's origin is known only once beforeAll has run.
 */
const network = () =>
  new Network({
    baseUrl: `${server.origin}/api`,
    timeoutMs: 5000,
    transport: realFetch as unknown as Transport,
  });

const reads = () => server.requests.filter((r) => r.target.startsWith('/api/predictions')).length;

/**
 * Polls on the real timers, since the HTTP exchange takes real time that ManualClock does not
 * move. It has no limit of its own: a condition that never comes true ends with Jest's test
 * timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
  // One more turn of the event loop lets promise continuations already queued finish before the
  // caller looks at the result.
  await new Promise((resolve) => setImmediate(resolve));
}

let log: string[];
beforeEach(() => {
  server.requests.length = 0;
  day = [over, live('0'), coming];
  log = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void log.push(String(line)));
});
afterEach(() => jest.restoreAllMocks());

async function started() {
  const clock = new ManualClock();
  // Provider and refresher take the time from the same clock, so they agree on which day is today.
  const provider = new FixtureProvider({
    network,
    favorites: () => ({ fetchFixtures: async () => [] }),
    now: () => new Date(clock.time),
  });
  await provider.fetch(TODAY);
  // Made after the first load, so its list is already the seen one and the first quiet read falls
  // due 60,000 ms after NOW.
  const refresh = new LiveRefresh(provider, clock);
  refresh.start();
  const loadingSeen: boolean[] = [];
  // Subscribed after the first load, whose loading flag must not be among those collected.
  provider.subscribe(() => loadingSeen.push(provider.isLoading));
  return { clock, provider, refresh, loadingSeen };
}

/** Moves the clock on and waits for the read it must start to be over. */
async function readAfter({ clock, refresh }: { clock: ManualClock; refresh: LiveRefresh }, ms = 0) {
  // Counted before the clock moves, because the read starts inside advance().
  const before = reads();
  clock.advance(ms);
  await until(() => reads() > before);
  // Over when the next read is due, or when the refresh has stopped.
  await until(() => clock.pending > 0 || !refresh.isActive);
}

describe('LiveRefresh', () => {
  it('reads a live day again each minute, quietly, and shows the new score', async () => {
    const h = await started();
    const { clock, provider, refresh, loadingSeen } = h;
    expect(refresh.isActive).toBe(true);
    const before = reads();

    clock.advance(LIVE_REFRESH_MS - 1);
    expect(reads()).toBe(before);

    // Changed before the timer fires, so that the coming read fetches the new score.
    day = [over, live('1'), coming];
    await readAfter(h, 1);
    await until(() => provider.dayFixtures[1].hometeam_score === '1');
    expect(reads()).toBe(before + 1);

    day = [over, live('2'), coming];
    await readAfter(h, LIVE_REFRESH_MS);
    await until(() => provider.dayFixtures[1].hometeam_score === '2');
    // A single true would mean that a quiet read had shown itself to the listeners as loading.
    expect(loadingSeen.every((flag) => flag === false)).toBe(true);
    expect(provider.isLoading).toBe(false);
  });

  it('pauses in the background and reads at once on return when a minute has gone', async () => {
    const h = await started();
    const { clock, refresh } = h;
    refresh.setForeground(false);
    expect(refresh.isActive).toBe(false);
    expect(clock.pending).toBe(0);
    const before = reads();
    // The last read stays at NOW while paused. On return the wait is max(0, 60,000 - 300,000) = 0,
    // but that timer still needs the advance of 0 ms in readAfter to run.
    clock.advance(5 * LIVE_REFRESH_MS);
    expect(reads()).toBe(before);

    refresh.setForeground(true);
    expect(refresh.isActive).toBe(true);
    await readAfter(h, 0);
    expect(reads()).toBe(before + 1);
    expect(log).toEqual(
      expect.arrayContaining(['Live refresh on', 'Live refresh paused', 'Live refresh on']),
    );
  });

  it('back within the minute, waits out the rest of it', async () => {
    const h = await started();
    const { clock, refresh } = h;
    clock.advance(20_000);
    refresh.setForeground(false);
    // 20,000 ms of the minute are gone, so the new timer is set for the remaining 40,000: 39,999
    // falls one short, and the next millisecond reaches it.
    refresh.setForeground(true);
    const before = reads();
    clock.advance(39_999);
    expect(reads()).toBe(before);
    await readAfter(h, 1);
    expect(reads()).toBe(before + 1);
  });

  it.each<[string, (p: FixtureProvider) => Promise<void> | void]>([
    ['the device goes offline', (p) => p.setConnection(false)],
    ['another day is picked', (p) => p.fetch('2024-03-08')],
  ])('stops when %s', async (_, change) => {
    const h = await started();
    const { clock, provider, refresh } = h;
    // Neither case calls the refresher itself: it hears of the change through its subscription to
    // the provider. Awaiting covers both the plain call and the promise.
    await change(provider);
    expect(refresh.isActive).toBe(false);
    expect(clock.pending).toBe(0);
  });

  it('stops once no match of the day is in play any more', async () => {
    const h = await started();
    const { clock, provider, refresh } = h;
    // No new timer follows this read, so readAfter ends through isActive turning false and not
    // through pending.
    day = [over, { ...live('3'), status: 'FT' }, coming];
    await readAfter(h, LIVE_REFRESH_MS);
    await until(() => provider.dayFixtures[1].status === 'FT');
    expect(refresh.isActive).toBe(false);
    expect(clock.pending).toBe(0);
  });

  it('never starts on a day without a match in play', async () => {
    day = [over, coming];
    const h = await started();
    const { clock, refresh } = h;
    expect(refresh.isActive).toBe(false);
    expect(clock.pending).toBe(0);
  });

  it('counts the minute again from a load the user started', async () => {
    const h = await started();
    const { clock, provider } = h;
    clock.advance(30_000);
    await provider.fetch(TODAY);
    // Counted after the user's own load, so that its request is not taken for a quiet read.
    const before = reads();
    clock.advance(LIVE_REFRESH_MS - 1);
    expect(reads()).toBe(before);
    await readAfter(h, 1);
    expect(reads()).toBe(before + 1);
  });

  it('stops for good when stopped', async () => {
    const h = await started();
    const { clock, provider, refresh } = h;
    refresh.stop();
    expect(clock.pending).toBe(0);
    // stop() has dropped the subscription, so this load has no listener left that could set a
    // timer.
    await provider.fetch(TODAY);
    expect(clock.pending).toBe(0);
  });
});

describe('the dashboard', () => {
  it.each<[string, LifecycleState[], boolean]>([
    // Android's AppState around a trip to the home screen, and around a system dialog.
    ['background', ['inactive', 'paused'], false],
    ['background and back', ['inactive', 'paused', 'resumed'], true],
    ['a system dialog', ['paused', 'resumed'], true],
    ['inactive only', ['inactive'], true],
  ])('after %s (%j), quiet reads run: %s', async (_, events, active) => {
    const lifecycle = new Emitter<LifecycleState>();
    // No clock is passed, and the watcher makes its LiveRefresh on the real one, so this test runs
    // on the real date. The server answers the same live list whatever day is asked for.
    const provider = new FixtureProvider({
      network,
      favorites: () => ({ fetchFixtures: async () => [] }),
    });
    const services: DashboardServices = {
      lifecycle: { subscribe: lifecycle.subscribe, isForeground: () => true },
      connectivity: { subscribe: () => () => {}, isConnected: async () => true },
      firebase: { initialize: async () => {}, requestPushPermission: async () => {} },
      watchFavorites: () => null,
      ownScreens: new OwnScreenTracker(),
      watchers: [() => watcher],
      afterLaunchPrompts: async () => {},
    };
    // The factory in services names this constant before its declaration. That works because the
    // factory is not called until DashboardState has been made, below.
    const watcher = new LiveRefreshWatcher();
    const state = new DashboardState(() => provider, services);
    state.mount();
    await until(() => !provider.isLoading);
    expect(watcher.liveRefresh?.isActive).toBe(true);
    // The watcher acts on 'paused' and 'resumed' and ignores 'inactive', so the last of those two
    // decides: paused then resumed ends active, inactive alone changes nothing.
    for (const event of events) lifecycle.emit(event);
    expect(watcher.liveRefresh?.isActive).toBe(active);
    // Unmounting stops the refresh, which also clears its real one-minute timer. The watcher keeps
    // the object, so isActive can still be asked.
    state.unmount();
    expect(watcher.liveRefresh?.isActive).toBe(false);
  });
});
