// Reading the days of "My teams" from a real HTTP server: the day the tabs hold is not asked
// again, the others a few at a time, a failing day is named and read again, and offline the
// days read this run stay.
import { TestHttpServer, jsonReply, type CannedReply } from '../../../tests/unit/http_test_server';
import { realFetch } from '../../../tests/unit/node_realm';
import { nextTurn, waitUntil } from '../../../tests/unit/wait_until';
import { fixtureJson } from '../../../tests/unit/service_data';
import { Fixture } from '../../models/fixture';
import { Network, type Transport } from '../../utils/api';
import { parseLocalDateKey } from '../../utils/helpers';
import { DAYS_IN_FLIGHT, TeamDaysReader } from './team_days_reader';

/**
 * The reader gets a fixed today, so the expected days do not depend on the clock. Of the six days
 * the tabs hold the first, which leaves five to ask for.
 */
const TODAY = '2024-03-09';
const LAST = '2024-03-14';
const DAYS = ['2024-03-09', '2024-03-10', '2024-03-11', '2024-03-12', '2024-03-13', '2024-03-14'];

/**
 * One match per day, its id ten times the day of the month, so an id tells which day it came from:
 * 2024-03-11 gives 110.
 */
const dayFixtures = (day: string) => [fixtureJson(Number(day.slice(-2)) * 10)];

type Provider = {
  selectedDate: Date;
  isLoading: boolean;
  loadFailed: boolean;
  dayFixtures: readonly Fixture[];
  hasDayRange: boolean;
  latestDate: Date;
  isConnected: boolean;
};

/**
 * Kept out here so that afterEach can stop the server even when a test fails halfway.
 */
let server: TestHttpServer | null = null;
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  log.mockRestore();
  await server?.stop();
  server = null;
});

async function harness(provider: Partial<Provider> = {}) {
  const failures = new Map<string, CannedReply>();
  let held: Promise<void> = Promise.resolve();
  server = await TestHttpServer.start(async (request) => {
    const day = new URL(request.target, 'http://service.test').searchParams.get('date') ?? '';
    // Each request waits on the promise in place when it arrives. The failure is looked up after
    // the wait, so it is the one set at the time of answering.
    await held;
    const failure = failures.get(day);
    if (failure) return failure;
    // Every good reply carries the last day, which is how the reader can learn the range when the
    // tabs do not have it.
    return jsonReply({ fixtures: dayFixtures(day), min_date: '2024-03-01', max_date: LAST });
  });
  const origin = server.origin;
  const tabs: Provider = {
    selectedDate: parseLocalDateKey(TODAY),
    isLoading: false,
    loadFailed: false,
    dayFixtures: dayFixtures(TODAY).map((json) => Fixture.fromJson(json)),
    hasDayRange: true,
    latestDate: parseLocalDateKey(LAST),
    isConnected: true,
    ...provider,
  };
  const reader = new TeamDaysReader({
    // Returns the same object each time, so a test can switch `isConnected` midway and the reader
    // sees it.
    provider: () => tabs,
    network: () =>
      new Network({
        baseUrl: `${origin}/api`,
        timeoutMs: 5000,
        transport: realFetch as unknown as Transport,
      }),
    today: () => TODAY,
  });
  const requested = () =>
    (server?.requests ?? []).map(
      (r) => new URL(r.target, 'http://service.test').searchParams.get('date') ?? '',
    );
  return {
    reader,
    tabs,
    failures,
    requested,
    /** Holds every answer back until the returned function is called. */
    hold: () => {
      // The promise's executor runs at once, so `release` is already the real resolver when the
      // function below is returned.
      let release = () => {};
      held = new Promise<void>((resolve) => (release = resolve));
      return () => release();
    },
  };
}

/** Starts (or retries) and resolves once every day is done. */
function untilDone(reader: TeamDaysReader, begin: () => void): Promise<void> {
  // Subscribes before it begins, or a quick finish could be missed. It resolves only on a
  // notification, so the reader must send one when complete even if there was nothing to ask for,
  // as when starting offline.
  return new Promise((resolve) => {
    const unsubscribe = reader.subscribe(() => {
      if (reader.complete) {
        unsubscribe();
        resolve();
      }
    });
    begin();
  });
}

const readIds = (reader: TeamDaysReader) =>
  [...reader.readDays()].map(([day, fixtures]) => [day, fixtures.map((f) => f.id)]);

describe('TeamDaysReader', () => {
  it('takes the day the tabs hold, and reads the others a few at a time', async () => {
    const h = await harness();
    const release = h.hold();
    const done = untilDone(h.reader, () => h.reader.start());
    await waitUntil(() => h.requested().length === DAYS_IN_FLIGHT);
    // None answered yet: no more are asked for meanwhile.
    await nextTurn();
    // The extra turn before this gives a surplus request the chance to show up.
    expect(h.requested()).toHaveLength(DAYS_IN_FLIGHT);
    expect(h.reader.complete).toBe(false);
    release();
    await done;
    expect(h.reader.days).toEqual(DAYS);
    // Sorted, because requests made side by side may arrive in any order; today is absent, as the
    // tabs hold it.
    expect(h.requested().sort()).toEqual(DAYS.slice(1));
    // Not sorted: readDays itself has to list the days in calendar order.
    expect(readIds(h.reader)).toEqual(DAYS.map((d) => [d, [Number(d.slice(-2)) * 10]]));
  });

  it('asks the tabs’ day too while it loads, and learns the last day from today’s reply', async () => {
    // The tabs' fixtures and latest date are filled in here too, so this shows that the two flags
    // decide whether they are used.
    const h = await harness({ isLoading: true, hasDayRange: false });
    await untilDone(h.reader, () => h.reader.start());
    expect(h.reader.days).toEqual(DAYS);
    // Today has to come first, since its reply brings the last day and with it the other days to
    // ask for.
    expect(h.requested()[0]).toBe(TODAY);
    expect(h.requested().sort()).toEqual(DAYS);
  });

  it('names a day that fails and reads it when tried again', async () => {
    const h = await harness();
    h.failures.set('2024-03-11', jsonReply({ message: 'busy' }, 503));
    await untilDone(h.reader, () => h.reader.start());
    expect(h.reader.failed).toEqual(['2024-03-11']);
    // A failed day is missing from the map, not present with an empty list, which would read as a
    // day without matches.
    expect(h.reader.readDays().has('2024-03-11')).toBe(false);

    h.failures.clear();
    await untilDone(h.reader, () => h.reader.retry());
    expect(h.reader.failed).toEqual([]);
    expect(
      h.reader
        .readDays()
        .get('2024-03-11')
        ?.map((f) => f.id),
    ).toEqual([110]);
  });

  it('offline, keeps the days read this run and names the others', async () => {
    const h = await harness();
    // One day fails so that there is an unread day when the connection goes.
    h.failures.set('2024-03-12', jsonReply({ message: 'busy' }, 503));
    await untilDone(h.reader, () => h.reader.start());
    const asked = h.requested().length;

    h.tabs.isConnected = false;
    await untilDone(h.reader, () => h.reader.start());
    // Offline, starting again sends no request; the unread day is reported as offline and the five
    // read before are still there.
    expect(h.requested()).toHaveLength(asked);
    expect(h.reader.offline).toEqual(['2024-03-12']);
    expect([...h.reader.readDays().keys()]).toEqual(DAYS.filter((d) => d !== '2024-03-12'));

    h.failures.clear();
    h.tabs.isConnected = true;
    await untilDone(h.reader, () => h.reader.retry());
    expect(h.reader.offline).toEqual([]);
    expect([...h.reader.readDays().keys()]).toEqual(DAYS);
  });
});
