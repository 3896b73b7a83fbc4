// The fixture holder against a real HTTP server serving canned replies, and, for favourites,
// the real favourites store on a real SQLite engine.
import Toast from 'react-native-toast-message';

import { TestHttpServer, jsonReply, type CannedReply } from '../../tests/unit/http_test_server';
import { realFetch } from '../../tests/unit/node_realm';
import { nextTurn, waitUntil } from '../../tests/unit/wait_until';
import { FavoritesDatabase } from '../database/favorites_database';
import { Fixture, type FixtureJson } from '../models/fixture';
import { Network, type ServiceResponse, type Transport } from '../utils/api';
import { colors } from '../utils/colors';
import { dayPath } from '../utils/day_reply';
import { DayRequests } from '../utils/day_requests';
import { parseLocalDateKey } from '../utils/helpers';
import { DB_INSTANCE_NAME, LocalDbHelper } from '../utils/local_db_helper';
import {
  FixtureProvider,
  favoritesOf,
  greatestBetslip,
  type FavoriteIdSource,
} from './fixture_provider';

// --- canned data --------------------------------------------------------------------------

function fixtureJson(id: number, slips: (number | null)[] = [null], extra: object = {}) {
  // Makes one prediction for each entry of `slips`, null being a prediction in no slip. Prediction
  // ids are built from the fixture's id, so fixture 3 has 300, 301 and so on. `extra` is spread
  // last and can therefore replace a member as well as add one.
  return {
    id,
    stadium: `Stadium ${id}`,
    predictions: slips.map((betslip, i) => ({
      id: id * 100 + i,
      type: 'Home win',
      odds: '1.50',
      status: null,
      betslip,
    })),
    match_date: '2024-03-09T18:30:00Z',
    hometeam_name: `Home ${id}`,
    ...extra,
  };
}

/**
 * A day's reply that loads, unless `extra` spoils it: a member set to undefined there stands for
 * one the service left out.
 */
const dayReply = (fixtures: unknown[], extra: object = {}) =>
  jsonReply({
    fixtures,
    min_date: '2024-03-01',
    max_date: '2024-03-20T12:00:00Z',
    ...extra,
  });

/**
 * The holder's present moment. It lies before the default "max_date" of 20 March, so that date
 * wins as the latest one unless a test sends an earlier one.
 */
const CLOCK = new Date('2024-03-10T08:00:00Z');

// --- the server and the network ------------------------------------------------------------

type Route = CannedReply | (() => Promise<CannedReply>);
/**
 * Replies by the date asked for. A function as the route lets a test hold its reply back and
 * decide when it arrives.
 */
const routes = new Map<string, Route>();
let server: TestHttpServer;

// One server runs for all the tests and its list of requests keeps growing, so tests compare with
// a count taken beforehand or look at the last request.
beforeAll(async () => {
  server = await TestHttpServer.start((request) => {
    const date = new URL(request.target, server.origin).searchParams.get('date') ?? '';
    // A date without a route is answered with a 404, so a load that a test did not prepare shows
    // up as a failed one.
    const route = routes.get(date) ?? jsonReply({ message: 'Not found' }, 404);
    return typeof route === 'function' ? route() : route;
  });
});
afterAll(() => server.stop());

/** Dates whose `getData` has completed, so a test knows the holder has its reply. */
let answered: string[];

class ObservedNetwork extends Network {
  override async getData(path: string): Promise<ServiceResponse> {
    try {
      // The await matters: returning the bare promise would run the finally block when the request
      // starts, not when it has been answered.
      return await super.getData(path);
    } finally {
      // Runs for failures as well as replies, and leaves just the date, e.g. "2024-03-08".
      answered.push(path.replace('/predictions?date=', ''));
    }
  }
}

/**
 * The client's timeout for the next loads. A reply on 127.0.0.1 must never run into it, however
 * busy the machine; the test of a server that never answers shortens it for its own load.
 */
const ANSWER_TIMEOUT_MS = 30_000;
let timeoutMs = ANSWER_TIMEOUT_MS;

/**
 * A function and not one shared client, because the server's origin is known only once it has
 * started and `timeoutMs` may change between two loads of the same holder.
 */
const network = () =>
  new ObservedNetwork({
    baseUrl: `${server.origin}/api`,
    timeoutMs,
    transport: realFetch as unknown as Transport,
  });

/**
 * The extra turn after the condition holds lets work that was already queued by the reply run
 * before the test goes on.
 */
async function until(condition: () => boolean): Promise<void> {
  await waitUntil(condition);
  await nextTurn();
}

/**
 * A promise settled from outside. Tests use it to keep a reply or a store's answer pending while
 * something else overtakes it.
 */
function deferred<T>() {
  // The executor runs at once, inside the constructor, so both functions are set before they are
  // returned; the "!" tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// --- the holder under test -----------------------------------------------------------------

let toast: jest.SpyInstance;
let log: jest.SpyInstance;

// Undoes what a test may have left behind: a shortened timeout, the routes of its days and the
// dates already answered.
beforeEach(() => {
  timeoutMs = ANSWER_TIMEOUT_MS;
  routes.clear();
  answered = [];
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  toast.mockRestore();
  log.mockRestore();
});

/**
 * A store with no favourites. It still answers, so a load with this source makes the notification
 * that goes with the favourite ids.
 */
const noFavorites: FavoriteIdSource = { fetchFixtures: async () => [] };

function makeHolder(
  favorites: () => FavoriteIdSource = () => noFavorites,
  makeNetwork: () => Network = network,
) {
  const holder = new FixtureProvider({
    network: makeNetwork,
    favorites,
    // Gives a fresh copy on each call, since a Date can be changed in place and CLOCK is shared by
    // all the tests.
    now: () => new Date(CLOCK),
  });
  // An object and not a bare number, so that tests which take it out of the result see the live
  // count and can set it back to zero.
  const notified = { count: 0 };
  holder.subscribe(() => {
    notified.count += 1;
  });
  return { holder, notified };
}

/**
 * Lets the reloads of favourite ids that a load started finish: their sources answer from
 * memory, so one turn of the event loop is all they take.
 */
const settled = nextTurn;

const ids = (holder: FixtureProvider) => holder.dayFixtures.map((f) => f.id);

/**
 * Counts only toasts with both this text and the red background; tests that allow no other toast
 * check the total number of calls too.
 */
const redToasts = () =>
  toast.mock.calls.filter(
    ([options]) =>
      options.text1 === 'Could not complete request' &&
      options.props?.backgroundColor === colors.red,
  ).length;

// --- tests ---------------------------------------------------------------------------------

describe('a fresh holder', () => {
  // Loading is already up before anything has been asked for, so a screen drawn ahead of the first
  // load does not take the empty list for a day without matches.
  it('is loading, online, empty, with every date at the moment of creation', () => {
    const { holder } = makeHolder();
    expect(holder.isLoading).toBe(true);
    expect(holder.isConnected).toBe(true);
    expect(holder.dayFixtures).toEqual([]);
    expect(holder.favoriteIds).toEqual([]);
    expect(holder.getGreatestBetslip()).toBe(0);
    expect(holder.getFavorites()).toEqual([]);
    for (const date of [holder.selectedDate, holder.latestDate, holder.earliestDate]) {
      expect(date).toEqual(CLOCK);
    }
  });
});

describe('fetch', () => {
  it('loads a day: fixtures in order, the date range, loading down, two notifications', async () => {
    routes.set('2024-03-09', dayReply([fixtureJson(3), fixtureJson(1), fixtureJson(2)]));
    const { holder, notified } = makeHolder();
    // Not awaited yet: the next two checks are about what the holder changes at once, before any
    // reply can have come.
    const loading = holder.fetch('2024-03-09');
    expect(holder.isLoading).toBe(true);
    expect(holder.selectedDate).toEqual(new Date(2024, 2, 9));
    await loading;
    expect(server.requests.at(-1)?.target).toBe('/api/predictions?date=2024-03-09');
    expect(ids(holder)).toEqual([3, 1, 2]);
    expect(holder.dayFixtures[0]).toBeInstanceOf(Fixture);
    // A date without a time is read as local midnight, while the "max_date" with a time and a zone
    // is taken as that exact instant.
    expect(holder.earliestDate).toEqual(new Date(2024, 2, 1));
    expect(holder.latestDate).toEqual(new Date('2024-03-20T12:00:00Z'));
    expect(holder.isLoading).toBe(false);
    // One when the favourite ids came back, one at the end of the load.
    expect(notified.count).toBe(2);
    expect(toast).not.toHaveBeenCalled();
  });

  it('keeps the later of "max_date" and the moment of the reply', async () => {
    // The service's last day, 9 March, is before the clock's 10 March, so the clock's moment
    // becomes the latest date.
    routes.set('2024-03-09', dayReply([], { max_date: '2024-03-09' }));
    const { holder } = makeHolder();
    await holder.fetch('2024-03-09');
    expect(holder.latestDate).toEqual(CLOCK);
    expect(holder.dayFixtures).toEqual([]);
    expect(holder.isLoading).toBe(false);
  });

  // Describes how a load ends: the reply, and what of it the holder had already taken when it
  // failed.
  type Ending = {
    reply: CannedReply;
    /** Which members of the bad reply were still stored. */
    kept?: ('fixtures' | 'min_date')[];
  };

  // The range differs from the default one of `dayReply` at both ends, so the checks can tell
  // whether the old range or the new one is in the holder.
  const good = dayReply([fixtureJson(7)], { min_date: '2024-02-01', max_date: '2024-04-01' });

  // The last rows show the order of storing: fixtures, then "min_date", then "max_date". A failure
  // keeps what was stored before it, so a bad "min_date" still leaves the new fixtures. The
  // fixtures themselves go in together or not at all: one that does not decode also keeps its good
  // neighbour, 8, out.
  it.each<[string, Ending]>([
    ['a 404 with a JSON body', { reply: jsonReply({ message: 'Not found' }, 404) }],
    ['a 500 with a JSON body', { reply: jsonReply({ error: true }, 500) }],
    [
      'an HTML page with status 200',
      { reply: { headers: { 'Content-Type': 'text/html' }, body: '<html>Gateway</html>' } },
    ],
    [
      'an HTML page with status 502',
      { reply: { status: 502, headers: { 'Content-Type': 'text/html' }, body: '<html/>' } },
    ],
    ['a server that never answers', { reply: { hang: true } }],
    ['a dropped connection', { reply: { drop: true } }],
    ['a body cut short', { reply: { ...good, dropMidBody: true } }],
    [
      'a UTF-8 body that is not UTF-8',
      {
        reply: {
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
          body: new Uint8Array([0x7b, 0xe9, 0x7d]),
        },
      },
    ],
    ['a reply that is a JSON array', { reply: jsonReply([fixtureJson(8)]) }],
    ['a reply that is JSON null', { reply: jsonReply(null) }],
    ['a reply without fixtures', { reply: dayReply([], { fixtures: undefined }) }],
    [
      'a fixture that does not decode',
      { reply: dayReply([fixtureJson(8), fixtureJson(9, [null], { hometeam_score: 2 })]) },
    ],
    [
      'a bad "min_date"',
      { reply: dayReply([fixtureJson(8)], { min_date: 'soon' }), kept: ['fixtures'] },
    ],
    [
      'a missing "max_date"',
      {
        reply: dayReply([fixtureJson(8)], { max_date: undefined }),
        kept: ['fixtures', 'min_date'],
      },
    ],
  ])('after %s: the red toast, loading down, listeners told', async (_, ending) => {
    routes.set('2024-03-08', good);
    routes.set('2024-03-09', ending.reply);
    const { holder, notified } = makeHolder();
    // A good day comes first, so that there are matches, a range and a selected day for the failed
    // load to keep.
    await holder.fetch('2024-03-08');
    expect(ids(holder)).toEqual([7]);

    notified.count = 0;
    // Shortened only now, after the good load, so that one keeps its long timeout. It takes effect
    // because the holder makes a client again for the next load.
    if (ending.reply.hang) timeoutMs = 300;
    // A failed load resolves like a good one; callers learn of it from the holder's state and the
    // toast, not from a rejection.
    await expect(holder.fetch('2024-03-09')).resolves.toBeUndefined();

    expect(redToasts()).toBe(1);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(holder.isLoading).toBe(false);
    const kept = ending.kept ?? [];
    // The selected day is the day of the matches on show: back to the 8th when the 9th's
    // fixtures were not taken.
    expect(holder.selectedDate).toEqual(
      kept.includes('fixtures') ? new Date(2024, 2, 9) : new Date(2024, 2, 8),
    );
    // The load does not wait for the favourite ids it set off, so their notifications may still be
    // due when it resolves.
    await settled();
    // The reload of the 9th's favourite ids and the end of the load; going back to the 8th
    // reloads its ids too.
    expect(notified.count).toBe(kept.includes('fixtures') ? 2 : 3);
    expect(ids(holder)).toEqual(kept.includes('fixtures') ? [8] : [7]);
    expect(holder.earliestDate).toEqual(
      kept.includes('min_date') ? new Date(2024, 2, 1) : new Date(2024, 1, 1),
    );
    // The same in all the rows, since none of these replies gets as far as a usable "max_date":
    // the 1 April of the good day stays.
    expect(holder.latestDate).toEqual(new Date(2024, 3, 1));
    expect(log).toHaveBeenCalledWith(
      expect.stringContaining('Could not load the predictions of 2024-03-09'),
    );
  });

  it('after a failed load of another day, keeps the stars of the day on show', async () => {
    routes.set('2024-03-08', good);
    routes.set('2024-03-09', jsonReply({ error: 'down' }, 500));
    // Only the 8th has a favourite. If the ids read for the 9th stayed in the holder, match 7
    // would lose its star while still on show.
    const byDay: Record<string, { fixtureId: string }[]> = { '2024-03-08': [{ fixtureId: '7' }] };
    const { holder } = makeHolder(() => ({ fetchFixtures: async (key) => byDay[key] ?? [] }));
    await holder.fetch('2024-03-08');
    await settled();
    expect(holder.favoriteIds).toEqual([7]);

    await holder.fetch('2024-03-09');
    await settled();
    expect(ids(holder)).toEqual([7]);
    expect(holder.favoriteIds).toEqual([7]);
    expect(holder.getFavorites().map((f) => f.id)).toEqual([7]);
  });

  it('names the member that failed in its console line', async () => {
    // The prediction has an id and nothing else, so decoding stops at the next member, "type", and
    // the message gives the full path to it.
    routes.set('2024-03-09', dayReply([{ ...fixtureJson(1), predictions: [{ id: 1 }] }]));
    const { holder } = makeHolder();
    await holder.fetch('2024-03-09');
    expect(log).toHaveBeenCalledWith(
      'Could not load the predictions of 2024-03-09: ' +
        'fixtures[0].predictions[0].type: expected a string, got nothing (member missing)',
    );
  });

  it('ignores a key that is not a day, changing nothing', async () => {
    const { holder, notified } = makeHolder();
    const requests = server.requests.length;
    // The key has the right form but February 2024 has 29 days. It has to be turned down before
    // anything is set, or a date rolled over to 1 March could be selected.
    await holder.fetch('2024-02-30');
    expect(holder.selectedDate).toEqual(CLOCK);
    expect(server.requests).toHaveLength(requests);
    expect(notified.count).toBe(0);
  });

  describe('when loads overlap', () => {
    it('drops a slower reply for a day no longer asked for', async () => {
      const slow = deferred<CannedReply>();
      routes.set('2024-03-08', () => slow.promise);
      routes.set('2024-03-09', dayReply([fixtureJson(9)]));
      const { holder, notified } = makeHolder();

      // Left pending on purpose: its reply is held back until the load of the 9th has finished.
      const first = holder.fetch('2024-03-08');
      await holder.fetch('2024-03-09');
      expect(ids(holder)).toEqual([9]);
      expect(holder.isLoading).toBe(false);
      const count = notified.count;

      slow.resolve(dayReply([fixtureJson(8)]));
      await first;
      // Shows that the late reply really came through the client, so the unchanged list below
      // means it was dropped and not that it is still on its way.
      expect(answered).toContain('2024-03-08');
      expect(ids(holder)).toEqual([9]);
      expect(holder.selectedDate).toEqual(new Date(2024, 2, 9));
      expect(holder.isLoading).toBe(false);
      // A dropped reply makes no notification either, so the screens do not draw again for it.
      expect(notified.count).toBe(count);
    });

    it('keeps loading until the last load asked for ends', async () => {
      const slow = deferred<CannedReply>();
      routes.set('2024-03-08', dayReply([fixtureJson(8)]));
      routes.set('2024-03-09', () => slow.promise);
      const { holder } = makeHolder();

      const first = holder.fetch('2024-03-08');
      const second = holder.fetch('2024-03-09');
      // The earlier load ends first and its reply is good, but the 9th has been asked for since:
      // its matches are not stored and it may not take the loading flag down.
      await first;
      expect(answered).toEqual(['2024-03-08']);
      expect(holder.isLoading).toBe(true);
      expect(ids(holder)).toEqual([]);

      slow.resolve(dayReply([fixtureJson(9)]));
      await second;
      expect(holder.isLoading).toBe(false);
      expect(ids(holder)).toEqual([9]);
    });

    it('waits for the reply to a load of the same day under way instead of asking again', async () => {
      const slow = deferred<CannedReply>();
      routes.set('2024-03-09', () => slow.promise);
      const { holder } = makeHolder();
      const asked = () => server.requests.filter((r) => r.target.endsWith('date=2024-03-09'));
      // Other tests ask for this day too, so the count so far is the base for the ones below.
      const before = asked().length;

      // The first load, and a second one for the same day (a connectivity report, a pull).
      const first = holder.fetch('2024-03-09');
      const second = holder.fetch('2024-03-09');
      // Holds the reply until the request has reached the server, so both loads are waiting when
      // it is released.
      await until(() => asked().length > before);
      slow.resolve(dayReply([fixtureJson(9)]));
      await Promise.all([first, second]);
      expect(asked()).toHaveLength(before + 1);
      expect(ids(holder)).toEqual([9]);
      expect(holder.isLoading).toBe(false);

      // Sharing lasts only while a request is under way. Once its reply has been used, a new load
      // asks the service again and gets the new matches.
      routes.set('2024-03-09', dayReply([fixtureJson(10)]));
      await holder.fetch('2024-03-09');
      expect(asked()).toHaveLength(before + 2);
      expect(ids(holder)).toEqual([10]);
    });

    it('hands start-up’s reply, come before the first load, to a second load started before the first has used it', async () => {
      routes.set('2024-03-09', dayReply([fixtureJson(9)]));
      const asked = () => server.requests.filter((r) => r.target.endsWith('date=2024-03-09'));
      const before = asked().length;
      const requests = new DayRequests();
      // Awaited, so the reply is already there before the holder exists. The holder is given the
      // same `DayRequests` and finds the reply in it by the day's key.
      await requests.startEarly('2024-03-09', () => network().getData(dayPath('2024-03-09')));
      const holder = new FixtureProvider({
        network,
        favorites: () => noFavorites,
        requests,
        now: () => new Date(CLOCK),
      });

      // The dashboard's first load, then at once the launch's connectivity report's load.
      const first = holder.fetch('2024-03-09');
      const second = holder.fetch('2024-03-09');
      await Promise.all([first, second]);
      // The one request is start-up's own. If the reply were given out to the first load alone,
      // the second would have sent another.
      expect(asked()).toHaveLength(before + 1);
      expect(ids(holder)).toEqual([9]);
      expect(holder.isLoading).toBe(false);
    });

    it('drops a failure of a load no longer asked for', async () => {
      const slow = deferred<CannedReply>();
      routes.set('2024-03-08', () => slow.promise);
      routes.set('2024-03-09', dayReply([fixtureJson(9)]));
      const { holder } = makeHolder();
      const first = holder.fetch('2024-03-08');
      await holder.fetch('2024-03-09');
      // The connection breaks after the 9th is on show; the user no longer waits for the 8th, so
      // no toast may tell of it.
      slow.resolve({ drop: true });
      await first;
      expect(toast).not.toHaveBeenCalled();
      expect(ids(holder)).toEqual([9]);
    });
  });
});

describe('fetchQuietly', () => {
  // Only the home score varies between calls, so two replies for the same id differ in exactly
  // that member.
  const live = (id: number, home: string) =>
    fixtureJson(id, [null], { status: '2H', hometeam_score: home, awayteam_score: '0' });

  // Time enough for a reply on a busy machine: a load that timed out would spoil the set-up.
  const patientNetwork = () =>
    new ObservedNetwork({
      baseUrl: `${server.origin}/api`,
      timeoutMs: 3000,
      transport: realFetch as unknown as Transport,
    });

  /** A holder with 2024-03-09 loaded, whose next replies the test then sets. */
  async function loaded(fixtures: unknown[] = [live(1, '0'), fixtureJson(2)]) {
    routes.set('2024-03-09', dayReply(fixtures));
    const made = makeHolder(undefined, patientNetwork);
    await made.holder.fetch('2024-03-09');
    // Lets the set-up's favourite ids arrive first, so their notification is not counted as the
    // quiet read's.
    await settled();
    // Stops here if the set-up itself failed, instead of letting a later check fail for a reason
    // that has nothing to do with quiet reads.
    expect(made.holder.dayFixtures).toHaveLength(fixtures.length);
    // From here on, every toast would be the quiet read's.
    toast.mockClear();
    return made;
  }

  /** Watches the loading flag at every notification. */
  function loadingSeen(holder: FixtureProvider): boolean[] {
    const seen: boolean[] = [];
    holder.subscribe(() => seen.push(holder.isLoading));
    return seen;
  }

  it('reads the selected day again without raising the loading flag', async () => {
    const { holder, notified } = await loaded();
    // Kept to compare by identity later: match 2 is the same in both replies, while match 1 goes
    // from "0" to "1".
    const unchanged = holder.dayFixtures[1];
    const seen = loadingSeen(holder);
    const count = notified.count;
    const [version, quietVersion] = [holder.getVersion(), holder.getQuietVersion()];
    routes.set('2024-03-09', dayReply([live(1, '1'), fixtureJson(2)]));

    const reading = holder.fetchQuietly();
    // Checked before the reply can have come, as a flag raised only for the time of the read would
    // be missed afterwards.
    expect(holder.isLoading).toBe(false);
    expect(await reading).toBe(true);

    expect(server.requests.at(-1)?.target).toBe('/api/predictions?date=2024-03-09');
    expect(holder.dayFixtures[0].hometeam_score).toBe('1');
    // The unchanged match keeps its record, so its card does not render again.
    expect(holder.dayFixtures[1]).toBe(unchanged);
    // A single notification, against the two of a full load, because a quiet read does not reload
    // the favourite ids.
    expect(notified.count).toBe(count + 1);
    // A quiet notification: the screens render it as a transition (useHolder).
    expect([holder.getVersion(), holder.getQuietVersion()]).toEqual([version, quietVersion + 1]);
    expect(seen).toEqual([false]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('tells the screens of a change in a task after the one that read the reply', async () => {
    const { holder } = await loaded();
    routes.set('2024-03-09', dayReply([live(1, '2'), fixtureJson(2)]));
    const order: string[] = [];
    holder.subscribe(() => order.push('notified'));
    // The real function is kept because the spy must still parse: it only adds a marker to the
    // moment the reply is read.
    const parse = JSON.parse;
    jest.spyOn(JSON, 'parse').mockImplementation((...args) => {
      // The first timer queued from the reply's reading marks the end of its task.
      if (order.length === 0) setTimeout(() => order.push('next task'), 0);
      return parse(...args);
    });
    expect(await holder.fetchQuietly()).toBe(true);
    // The marker's timer was queued while the reply was being read, so its coming first shows that
    // reading and notifying are in separate tasks, and the screens' work is not added to the
    // parsing.
    expect(order).toEqual(['next task', 'notified']);
  });

  it('keeps the list and stays silent when nothing changed', async () => {
    const { holder, notified } = await loaded();
    const before = holder.dayFixtures;
    const count = notified.count;
    // True says that the read succeeded, not that something changed.
    expect(await holder.fetchQuietly()).toBe(true);
    // The very same array, not an equal copy, so code that compares by identity sees no change.
    expect(holder.dayFixtures).toBe(before);
    expect(notified.count).toBe(count);
  });

  it('keeps the favourite ids of the day', async () => {
    routes.set('2024-03-09', dayReply([live(1, '0'), fixtureJson(2)]));
    const favorites = { fetchFixtures: jest.fn(async () => [{ fixtureId: '2' }]) };
    const { holder } = makeHolder(() => favorites, patientNetwork);
    await holder.fetch('2024-03-09');
    await settled();
    expect(holder.favoriteIds).toEqual([2]);
    routes.set('2024-03-09', dayReply([live(1, '3'), fixtureJson(2)]));
    await holder.fetchQuietly();
    expect(holder.favoriteIds).toEqual([2]);
    // The one call is the full load's; the quiet read left the store alone.
    expect(favorites.fetchFixtures).toHaveBeenCalledTimes(1);
  });

  it.each<[string, CannedReply]>([
    ['a 500 with a JSON body', jsonReply({ error: true }, 500)],
    ['an HTML page', { headers: { 'Content-Type': 'text/html' }, body: '<html>Gateway</html>' }],
    ['a dropped connection', { drop: true }],
    ['a timeout', { hang: true }],
    ['a fixture that does not decode', dayReply([{ id: 'x' }])],
  ])(
    'after %s: no toast, no notification, nothing changed',
    async (_, reply) => {
      // The client used here gives up after 3 seconds, so the row that never answers takes that
      // long; the test's own limit of 20 seconds leaves room for it.
      const { holder, notified } = await loaded();
      const before = holder.dayFixtures;
      const count = notified.count;
      routes.set('2024-03-09', reply);
      // The failure reaches the caller as false and the console as a line; the user is told
      // nothing, as he did not ask for this read.
      expect(await holder.fetchQuietly()).toBe(false);
      expect(toast).not.toHaveBeenCalled();
      expect(notified.count).toBe(count);
      expect(holder.dayFixtures).toBe(before);
      expect(holder.isLoading).toBe(false);
      expect(log.mock.calls.flat().join('\n')).toMatch(/Quiet read of 2024-03-09 failed/);
    },
    20_000,
  );

  it('does not start while a load is under way', async () => {
    const { holder } = await loaded();
    const slow = deferred<CannedReply>();
    routes.set('2024-03-10', () => slow.promise);
    const before = server.requests.length;
    const loading = holder.fetch('2024-03-10');
    // It gives up at once, before asking the service anything.
    expect(await holder.fetchQuietly()).toBe(false);
    slow.resolve(dayReply([fixtureJson(10)]));
    await loading;
    // Just the full load's request is there, so the quiet read that was turned down sent none.
    expect(server.requests.slice(before).map((r) => r.target)).toEqual([
      '/api/predictions?date=2024-03-10',
    ]);
  });

  it.each<[string, string]>([
    ['the same day', '2024-03-09'],
    ['another day', '2024-03-10'],
  ])('loses to a load of %s started while it was under way', async (_, key) => {
    const { holder } = await loaded();
    const slow = deferred<CannedReply>();
    routes.set('2024-03-09', () => slow.promise);
    const before = server.requests.length;
    const quiet = holder.fetchQuietly();
    // The quiet request must have reached the server before the route is replaced, or it would be
    // answered with the new reply and there would be no race to test.
    await until(() => server.requests.length > before);

    // In the row of the same day this also shows that a full load does not wait for the quiet
    // read's request: it gets match 20 while that one is still held back.
    routes.set(key, dayReply([fixtureJson(20)]));
    await holder.fetch(key);
    expect(ids(holder)).toEqual([20]);

    slow.resolve(dayReply([live(1, '5')]));
    // The reply is good but too late. False tells the caller that it was not used, and the day
    // chosen by the full load stays.
    expect(await quiet).toBe(false);
    expect(ids(holder)).toEqual([20]);
    expect(holder.selectedDate).toEqual(parseLocalDateKey(key));
    expect(holder.isLoading).toBe(false);
  });

  it('of two quiet reads, keeps the one started last', async () => {
    const { holder } = await loaded();
    const slow = deferred<CannedReply>();
    routes.set('2024-03-09', () => slow.promise);
    const before = server.requests.length;
    const first = holder.fetchQuietly();
    // Makes sure that the first read has the held-back route, so that the second one, started
    // later, is answered first.
    await until(() => server.requests.length > before);
    routes.set('2024-03-09', dayReply([live(1, '2')]));
    expect(await holder.fetchQuietly()).toBe(true);
    slow.resolve(dayReply([live(1, '1')]));
    // Being started earlier decides, not arriving later: the score "1" is the older one and may
    // not replace "2".
    expect(await first).toBe(false);
    expect(holder.dayFixtures[0].hometeam_score).toBe('2');
  });
});

describe('getFavoriteIds', () => {
  it('reads the ids in the store order, duplicates kept, unreadable ones left out', async () => {
    const store: FavoriteIdSource = {
      fetchFixtures: async () => [
        { fixtureId: '12' },
        { fixtureId: '-3' },
        { fixtureId: '12' },
        { fixtureId: 'x1' },
        { fixtureId: undefined },
      ],
    };
    const { holder, notified } = makeHolder(() => store);
    // The key has to be the selected day's, since answers for other days are dropped; a fresh
    // holder has the clock's day selected.
    await holder.getFavoriteIds(dateKeyOf(CLOCK));
    // "12" is there twice because the holder does not remove duplicates; "x1" and the missing id
    // are skipped without losing the rows around them.
    expect(holder.favoriteIds).toEqual([12, -3, 12]);
    expect(notified.count).toBe(1);
  });

  it('takes no open database as no favourites', async () => {
    // Null in place of a list is not taken as a failure: the ids become empty and the listeners
    // are told, unlike when the store throws.
    const { holder, notified } = makeHolder(() => ({ fetchFixtures: async () => null }));
    await holder.getFavoriteIds(dateKeyOf(CLOCK));
    expect(holder.favoriteIds).toEqual([]);
    expect(notified.count).toBe(1);
  });

  it('keeps the ids and stays silent when the store fails', async () => {
    let fail = false;
    const store: FavoriteIdSource = {
      fetchFixtures: async () => {
        if (fail) throw new Error('disk I/O error');
        return [{ fixtureId: '5' }];
      },
    };
    const { holder, notified } = makeHolder(() => store);
    await holder.getFavoriteIds(dateKeyOf(CLOCK));
    fail = true;
    // The error stays inside the holder, so callers need no catch. The 5 read before is kept, and
    // the count below is still that of the first read.
    await expect(holder.getFavoriteIds(dateKeyOf(CLOCK))).resolves.toBeUndefined();
    expect(holder.favoriteIds).toEqual([5]);
    expect(notified.count).toBe(1);
  });

  it('drops an answer for a day that is no longer selected', async () => {
    // One pending answer for each day asked, so the test can answer the days in the order it
    // wants.
    const answers = new Map<string, ReturnType<typeof deferred<{ fixtureId: string }[]>>>();
    const store: FavoriteIdSource = {
      fetchFixtures: (key) => {
        const answer = deferred<{ fixtureId: string }[]>();
        answers.set(key, answer);
        return answer.promise;
      },
    };
    routes.set('2024-03-08', dayReply([fixtureJson(8)]));
    routes.set('2024-03-09', dayReply([fixtureJson(9)]));
    const { holder, notified } = makeHolder(() => store);
    const first = holder.fetch('2024-03-08');
    const second = holder.fetch('2024-03-09');
    // Both loads end while the store has not answered at all, which shows that matches do not wait
    // for favourites.
    await Promise.all([first, second]);
    const count = notified.count;

    // The 9th is selected by now, so this answer would put the stars of one day on the matches of
    // another.
    answers.get('2024-03-08')!.resolve([{ fixtureId: '8' }]);
    await nextTurn();
    expect(holder.favoriteIds).toEqual([]);
    expect(notified.count).toBe(count);

    answers.get('2024-03-09')!.resolve([{ fixtureId: '9' }]);
    await nextTurn();
    expect(holder.favoriteIds).toEqual([9]);
    expect(notified.count).toBe(count + 1);
  });

  it('keeps the answer of the last reload started', async () => {
    const pending: ReturnType<typeof deferred<{ fixtureId: string }[]>>[] = [];
    const store: FavoriteIdSource = {
      fetchFixtures: () => {
        pending.push(deferred());
        return pending[pending.length - 1].promise;
      },
    };
    const { holder } = makeHolder(() => store);
    const key = dateKeyOf(CLOCK);
    const older = holder.getFavoriteIds(key);
    const newer = holder.getFavoriteIds(key);
    // The newer read is answered first. Both are for the same day, so the day alone cannot tell
    // them apart: the holder has to know which was started last.
    pending[1].resolve([{ fixtureId: '2' }]);
    await newer;
    pending[0].resolve([{ fixtureId: '1' }]);
    await older;
    expect(holder.favoriteIds).toEqual([2]);
  });
});

describe('with the real favourites store', () => {
  afterEach(async () => {
    // The database is shared under its name, so it is closed for whatever runs next; there may be
    // none if opening it failed.
    await FavoritesDatabase.getInstance(DB_INSTANCE_NAME)?.close();
  });

  it('lists the day favourites that the toggles stored', async () => {
    // Has to come before the helper and the holder are used, as both work on the open instance.
    await LocalDbHelper.createDbInstance();
    const day = [fixtureJson(30), fixtureJson(10), fixtureJson(20)];
    routes.set('2024-03-09', dayReply(day));
    const helper = new LocalDbHelper();
    // Stored in this order: 20, then one that is not among the day's fixtures, then 30.
    for (const json of [day[2], fixtureJson(99), day[0]]) {
      // The toggle answers 1 when it stores the match; further down it answers 2 when the same
      // match is taken out again.
      expect(await helper.favoritePrediction(Fixture.fromJson(json))).toBe(1);
    }
    // A favourite of the next day, which must not turn up among the ids read for the 9th.
    await helper.favoritePrediction(
      Fixture.fromJson(fixtureJson(40, [null], { match_date: '2024-03-10T10:00:00Z' })),
    );

    // No store given: the holder makes its own LocalDbHelper around the open instance.
    const holder = new FixtureProvider({ network, now: () => new Date(CLOCK) });
    await holder.fetch('2024-03-09');
    await until(() => holder.favoriteIds.length > 0);
    // The ids come in the order of storing, and 99 stays among them though the day has no such
    // match.
    expect(holder.favoriteIds).toEqual([20, 99, 30]);
    // The matches follow the day's order, 30 before 20, and 99 drops out because there is nothing
    // to show for it.
    expect(holder.getFavorites().map((f) => f.id)).toEqual([30, 20]);

    expect(await helper.favoritePrediction(holder.dayFixtures[0])).toBe(2);
    // The holder does not watch the store, so after a toggle the ids must be read again before the
    // star changes.
    await holder.getFavoriteIds('2024-03-09');
    expect(holder.favoriteIds).toEqual([20, 99]);
    expect(holder.getFavorites().map((f) => f.id)).toEqual([20]);
  });
});

describe('setConnection', () => {
  it.each([false, true])('records %s and notifies, without loading', (flag) => {
    const { holder, notified } = makeHolder();
    const requests = server.requests.length;
    holder.setConnection(flag);
    // Reporting the same state again notifies again: two calls make two notifications, also for
    // true, which the holder starts with.
    holder.setConnection(flag);
    expect(holder.isConnected).toBe(flag);
    expect(notified.count).toBe(2);
    // Recording the connection sends no request; starting a load when it returns is up to the
    // caller.
    expect(server.requests).toHaveLength(requests);
  });
});

describe('slips and favourites of the loaded day', () => {
  // Decodes the matches directly, since these functions take a list and need neither holder nor
  // server.
  const day = (...fixtures: ReturnType<typeof fixtureJson>[]) =>
    fixtures.map((json) => Fixture.fromJson(json as Partial<FixtureJson>));

  // Each inner list is one match and its entries the slips of its predictions. The result never
  // goes below 0, so a day with only slips 0 and -4 counts as having none.
  it.each<[string, (number | null)[][], number]>([
    ['slips 2, 5 and 3 give 5', [[2], [5, null], [3]], 5],
    ['no slips at all give 0', [[null], [null, null]], 0],
    ['only slips of 0 or below give 0', [[0], [-4]], 0],
    ['no fixtures give 0', [], 0],
  ])('the greatest slip: %s', (_, slips, expected) => {
    expect(greatestBetslip(day(...slips.map((s, i) => fixtureJson(i + 1, s))))).toBe(expected);
  });

  // Which matches a slip holds is in the one table of slips (betslip_figures.test.ts).

  it('favourites follow the day order; unknown ids have no effect', () => {
    const fixtures = day(fixtureJson(1), fixtureJson(2), fixtureJson(3));
    // The ids are given as 3 then 1, but the result is 1 then 3: the day's list is gone through
    // and the ids only choose from it.
    expect(favoritesOf(fixtures, [3, 42, 1]).map((f) => f.id)).toEqual([1, 3]);
    expect(favoritesOf(fixtures, [42])).toEqual([]);
  });

  it('the holder answers from its loaded day', async () => {
    // Match 1 is in slips 1 and 2 and match 2 in slip 5. The greatest slip is the highest number
    // found, 5, and not the three slips there are.
    routes.set('2024-03-09', dayReply([fixtureJson(1, [1, 2]), fixtureJson(2, [5])]));
    const { holder } = makeHolder(() => ({ fetchFixtures: async () => [{ fixtureId: '2' }] }));
    await holder.fetch('2024-03-09');
    await until(() => holder.favoriteIds.length > 0);
    expect(holder.getGreatestBetslip()).toBe(5);
    expect(holder.getFixturesInBetslip(2).map((f) => f.id)).toEqual([1]);
    expect(holder.getFavorites().map((f) => f.id)).toEqual([2]);
    // A new array on each call, so a caller cannot use its identity to tell whether the favourites
    // have changed.
    expect(holder.getFavorites()).not.toBe(holder.getFavorites());
  });
});

/**
 * Builds the key from local parts, as the holder's days are local ones. Months count from 0, hence
 * the + 1, and padding makes 9 March "2024-03-09".
 */
function dateKeyOf(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

describe('a failed load with nothing loaded', () => {
  it.each<[string, CannedReply]>([
    ['an error status', jsonReply({ message: 'down' }, 500)],
    ['a reply that is not JSON', { status: 502, body: '<html>Bad gateway</html>' }],
    ['a dropped connection', { drop: true }],
  ])('after %s before any day, says the load failed, with the red toast', async (_, reply) => {
    routes.set('2024-03-09', reply);
    routes.set('2024-03-10', dayReply([fixtureJson(1)]));
    const { holder } = makeHolder();
    await holder.fetch('2024-03-09');
    // With nothing loaded there is no day to go back to, so the failure becomes a state that a
    // screen can show after the toast has gone.
    expect(holder.loadFailed).toBe(true);
    expect(holder.isLoading).toBe(false);
    expect(redToasts()).toBe(1);

    // Once a day has loaded, a later failure keeps it on show and is no failed state.
    await holder.fetch('2024-03-10');
    expect(holder.loadFailed).toBe(false);
    await holder.fetch('2024-03-09');
    expect(holder.loadFailed).toBe(false);
    expect(ids(holder)).toEqual([1]);
  });

  // A row gives the state reported to the holder, the answer when it asks for itself, and the
  // toasts expected. Either one saying offline is enough to hold the toast back. A question that
  // fails is not taken as offline, so the toast is shown.
  it.each<[string, boolean, () => Promise<boolean>, number]>([
    ['reported offline', false, async () => true, 0],
    ['found offline when asked', true, async () => false, 0],
    ['online', true, async () => true, 1],
    ['unable to tell', true, async () => Promise.reject(new Error('no answer')), 1],
  ])(
    'shows the red toast for a failed load only when not offline (%s)',
    async (_, reported, isOnline, toasts) => {
      routes.set('2024-03-09', jsonReply({ message: 'down' }, 503));
      const holder = new FixtureProvider({
        network,
        favorites: () => noFavorites,
        now: () => new Date(CLOCK),
        isOnline,
      });
      // Set before the load, since the state is looked at when the load fails.
      holder.setConnection(reported);
      await holder.fetch('2024-03-09');
      expect(redToasts()).toBe(toasts);
      // The same in all four rows: being offline holds back only the toast, while the failed state
      // is recorded and loading still ends.
      expect(holder.loadFailed).toBe(true);
      expect(holder.isLoading).toBe(false);
    },
  );
});
