// The track record's reading, on a real HTTP server and a real SQLite database: a few days at a
// time with progress, settled days stored and never asked for again, a failing day named and
// read again, offline on the stored days only, and no day before the service's first.
import { FavoritesDatabase } from '../../database/favorites_database';
import { Network, type Transport } from '../../utils/api';
import { TestHttpServer, jsonReply, type CannedReply } from '../../../tests/unit/http_test_server';
import { realFetch } from '../../../tests/unit/node_realm';
import { fixtureJson } from '../../../tests/unit/service_data';
import { waitUntil } from '../../../tests/unit/wait_until';
import {
  DAYS_IN_FLIGHT,
  RECORD_DAYS,
  TrackRecordState,
  type TrackRecordServices,
} from './track_record_state';
import { TrackRecordOpening } from './track_record_opening';
import { TALLY_FORMAT } from './track_record_days';
import { nodeSqlPlatform } from '../../../tests/unit/sqlite_node';

const TODAY = '2024-03-30';
const OPEN_DAY = '2024-03-29';
const FIRST_DAY = '2024-03-01';

/** A day of the service: every past day played, but the day before today still has a match on. */
function dayOf(key: string): object[] {
  const n = Number(key.slice(-2));
  const live = key === TODAY || key === OPEN_DAY;
  return [
    fixtureJson(n * 10, {
      status: live ? '2H' : 'FT',
      predictions: [
        {
          type: 'Home Win',
          odds: '2.00',
          status: live ? null : n % 2 ? 'Won' : 'Lost',
          betslip: 1,
        },
        { type: 'Draw', odds: '3.00', status: live ? null : 'Lost' },
      ],
    }),
    fixtureJson(n * 10 + 1, { status: 'PST', predictions: [{ type: 'Away Win', odds: '2.50' }] }),
  ];
}

type Harness = {
  server: TestHttpServer;
  /** Requests for each day, in the order they arrived. */
  requested: () => string[];
  /** Makes the next `times` requests for `day` answer with this instead. */
  fail: (day: string, reply: CannedReply, times?: number) => void;
  /** Holds the answers for `day` back until the returned function is called. */
  hold: (day: string) => () => void;
  state: (options?: StateOptions) => TrackRecordState;
  services: (options?: StateOptions) => TrackRecordServices;
};

type StateOptions = {
  online?: boolean;
  earliest?: string | null;
  nextFrame?: (run: () => void) => void;
};

const DB_NAME = 'track-record-test';
let running: TestHttpServer | null = null;

async function harness(firstDay = FIRST_DAY): Promise<Harness> {
  const database = await FavoritesDatabase.open(DB_NAME);
  const failures = new Map<string, { reply: CannedReply; times: number }>();
  const held = new Map<string, Promise<void>>();
  const server = await TestHttpServer.start(async (request) => {
    const day = new URL(request.target, 'http://service.test').searchParams.get('date') ?? '';
    // Answered on a later turn, so that requests sent together are in flight together.
    await new Promise((resolve) => setImmediate(resolve));
    await held.get(day);
    const failure = failures.get(day);
    if (failure && failure.times > 0) {
      failure.times -= 1;
      return failure.reply;
    }
    const fixtures = day >= firstDay ? dayOf(day) : [];
    return jsonReply({ fixtures, min_date: firstDay, max_date: '2024-04-05' });
  });
  running = server;
  const transport = realFetch as unknown as Transport;
  const services = ({
    online = true,
    earliest = null,
    nextFrame,
  }: StateOptions = {}): TrackRecordServices => ({
    network: () => new Network({ baseUrl: `${server.origin}/api`, timeoutMs: 5000, transport }),
    store: () => database.trackRecordDays,
    today: () => TODAY,
    isConnected: () => online,
    earliest: () => earliest,
    nextFrame,
  });
  return {
    server,
    requested: () =>
      server.requests.map(
        (r) => new URL(r.target, 'http://service.test').searchParams.get('date') ?? '',
      ),
    fail: (day, reply, times = 1) => failures.set(day, { reply, times }),
    hold: (day) => {
      let release = () => {};
      held.set(day, new Promise<void>((resolve) => (release = resolve)));
      return () => release();
    },
    state: (options) => new TrackRecordState(services(options)),
    services,
  };
}

/** Resolves once every planned day is done; `onChange` sees each notification on the way. */
function untilRead(state: TrackRecordState, onChange: () => void = () => {}): Promise<void> {
  return new Promise((resolve) => {
    const unsubscribe = state.subscribe(() => {
      onChange();
      const view = state.period(RECORD_DAYS);
      if (view.days.length > 0 && view.done === view.days.length) {
        unsubscribe();
        resolve();
      }
    });
  });
}

async function readAll(state: TrackRecordState, onChange?: () => void): Promise<void> {
  const done = untilRead(state, onChange);
  state.start();
  await done;
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  log.mockRestore();
  await running?.stop();
  running = null;
  await FavoritesDatabase.getInstance(DB_NAME)?.close();
});

describe('TrackRecordState', () => {
  it('reads the 30 days newest first, a few at a time, counting each day as it comes', async () => {
    const h = await harness();
    const state = h.state();
    const progress: number[] = [];
    await readAll(state, () => progress.push(state.period(RECORD_DAYS).done));

    expect(state.days).toHaveLength(RECORD_DAYS);
    expect(state.days[0]).toBe(TODAY);
    expect(state.days[RECORD_DAYS - 1]).toBe(FIRST_DAY);
    // Today first and alone, then the rest from the newest.
    expect(h.requested()[0]).toBe(TODAY);
    expect(new Set(h.requested())).toEqual(new Set(state.days));
    expect(h.requested()).toHaveLength(RECORD_DAYS);
    // "Reading 12 of 30 days": the count only grows, from none to all, told at most once a
    // frame rather than once a day.
    const counts = [...new Set(progress)];
    expect(counts[0]).toBe(0);
    expect(counts[counts.length - 1]).toBe(RECORD_DAYS);
    expect(counts).toEqual([...counts].sort((a, b) => a - b));

    const view = state.period(7);
    expect(view.days).toHaveLength(7);
    expect(view.failed).toEqual([]);
    expect(view.stored).toBe(0);
  });

  it('with the first day known, asks for several days beside today and tells of them once a frame', async () => {
    const h = await harness();
    const frames: (() => void)[] = [];
    const state = h.state({ earliest: FIRST_DAY, nextFrame: (run) => frames.push(run) });
    const release = h.hold(TODAY);
    state.start();
    // Today is not read alone first: its reply has nothing to tell that the tabs did not.
    await waitUntil(() => h.requested().length >= DAYS_IN_FLIGHT);
    expect(DAYS_IN_FLIGHT).toBeGreaterThanOrEqual(6);
    release();

    // Every day read before a frame comes is one notification at that frame, not one each.
    await waitUntil(() => state.period(RECORD_DAYS).done === RECORD_DAYS);
    expect(h.requested()).toHaveLength(RECORD_DAYS);
    expect(frames).toHaveLength(1);
    let notifications = 0;
    const unsubscribe = state.subscribe(() => (notifications += 1));
    frames.shift()?.();
    unsubscribe();
    expect(notifications).toBe(1);
  });

  it('asks the service again for today and the open day only: settled days come from the phone', async () => {
    const h = await harness();
    const first = h.state();
    await readAll(first);
    const before = first.period(RECORD_DAYS).figures;
    // The stores of the first reading land after its last reply.
    await FavoritesDatabase.getInstance(DB_NAME)!.trackRecordDays.between(FIRST_DAY, TODAY);
    h.server.requests.length = 0;

    const second = h.state();
    await readAll(second);

    expect(h.requested().sort()).toEqual([OPEN_DAY, TODAY]);
    const view = second.period(RECORD_DAYS);
    expect(view.stored).toBe(RECORD_DAYS - 2);
    expect(view.figures).toEqual(before);
  });

  it('names a day that fails, leaves it out, and reads only that day again on Try again', async () => {
    const h = await harness();
    h.fail('2024-03-20', jsonReply({ error: 'down' }, 500));
    const state = h.state();
    await readAll(state);

    const view = state.period(RECORD_DAYS);
    expect(view.failed).toEqual(['2024-03-20']);
    expect(view.figures.daysLeftOut).toEqual(['2024-03-20']);
    expect(view.figures.daysCounted).toBe(RECORD_DAYS - 1);
    expect(state.canRetry).toBe(true);

    h.server.requests.length = 0;
    const again = untilRead(state);
    state.retry();
    await again;

    expect(h.requested()).toEqual(['2024-03-20']);
    expect(state.period(RECORD_DAYS).failed).toEqual([]);
    expect(state.period(RECORD_DAYS).figures.daysCounted).toBe(RECORD_DAYS);
    expect(state.canRetry).toBe(false);
  });

  it('tries a day of the last 7 again while the older days are still being read', async () => {
    const h = await harness();
    h.fail('2024-03-27', jsonReply({ error: 'down' }, 500));
    const release = h.hold('2024-03-05');
    const state = h.state();
    const week = new Promise<void>((resolve) => {
      const unsubscribe = state.subscribe(() => {
        if (state.period(7).done === 7) {
          unsubscribe();
          resolve();
        }
      });
    });
    state.start();
    await week;
    expect(state.period(7).failed).toEqual(['2024-03-27']);

    const all = untilRead(state);
    state.retry();
    release();
    await all;

    const view = state.period(RECORD_DAYS);
    expect(view.failed).toEqual([]);
    expect(view.figures.daysCounted).toBe(RECORD_DAYS);
  });

  it('offline, counts the stored days, asks the service nothing, and says which days it lacks', async () => {
    const h = await harness();
    await readAll(h.state());
    await FavoritesDatabase.getInstance(DB_NAME)!.trackRecordDays.between(FIRST_DAY, TODAY);
    h.server.requests.length = 0;

    const state = h.state({ online: false, earliest: FIRST_DAY });
    await readAll(state);

    expect(h.requested()).toEqual([]);
    expect(state.offline).toBe(true);
    const view = state.period(RECORD_DAYS);
    expect(view.notStored).toEqual([TODAY, OPEN_DAY]);
    expect(view.stored).toBe(RECORD_DAYS - 2);
    expect(view.figures.daysCounted).toBe(RECORD_DAYS - 2);

    // Refresh offline reads the stored days again, still asking nothing.
    const again = untilRead(state);
    state.refresh();
    await again;
    expect(h.requested()).toEqual([]);
    expect(state.period(RECORD_DAYS).stored).toBe(RECORD_DAYS - 2);
  });

  it('never keeps an empty reply of a past day: the next reading asks for it again', async () => {
    const h = await harness();
    const clean = h.state();
    await readAll(clean);
    const truth = clean.period(RECORD_DAYS).figures;
    const days = FavoritesDatabase.getInstance(DB_NAME)!.trackRecordDays;
    await days.remove('2024-03-20');
    h.fail('2024-03-20', jsonReply({ fixtures: [], min_date: FIRST_DAY, max_date: '2024-04-05' }));
    const short = h.state();
    await readAll(short);
    expect(short.period(RECORD_DAYS).figures).not.toEqual(truth);
    await days.between(FIRST_DAY, TODAY);
    h.server.requests.length = 0;

    const later = h.state();
    await readAll(later);

    expect(h.requested().sort()).toEqual(['2024-03-20', OPEN_DAY, TODAY]);
    expect(later.period(RECORD_DAYS).figures).toEqual(truth);
  });

  it('reads again a day stored in another format, and stores it in this one', async () => {
    const h = await harness();
    const database = FavoritesDatabase.getInstance(DB_NAME)!;
    // A day of all wins, as a release before the format was stored kept it.
    await database.trackRecordDays.put('2024-03-20', {
      tips: [{ type: 'Home Win', odds: '9.00', result: 'Won' }],
      slips: [],
    });
    const raw = nodeSqlPlatform.opened[nodeSqlPlatform.opened.length - 1].raw;
    raw.prepare("UPDATE TrackRecordDay SET format = 0 WHERE date = '2024-03-20'").run();

    const state = h.state();
    await readAll(state);

    expect(h.requested()).toContain('2024-03-20');
    expect(state.period(RECORD_DAYS).stored).toBe(0);
    const stored = await database.trackRecordDays.between('2024-03-20', '2024-03-20');
    expect(stored.get('2024-03-20')?.tips.map((t) => t.odds)).toEqual(['2.00', '3.00', '2.50']);
    expect(
      raw.prepare("SELECT format FROM TrackRecordDay WHERE date = '2024-03-20'").pluck().get(),
    ).toBe(TALLY_FORMAT);
  });

  it('on refresh reads every day from the service again and replaces what is stored', async () => {
    const h = await harness();
    const first = h.state();
    await readAll(first);
    const truth = first.period(RECORD_DAYS).figures;
    const days = FavoritesDatabase.getInstance(DB_NAME)!.trackRecordDays;
    await days.between(FIRST_DAY, TODAY);
    // A stored day that is wrong (edited to all wins), and one the service cannot give now.
    await days.put('2024-03-20', {
      tips: [{ type: 'Draw', odds: '9.00', result: 'Won' }],
      slips: [],
    });
    h.fail('2024-03-10', jsonReply({ error: 'down' }, 500));
    h.server.requests.length = 0;

    const state = h.state();
    await readAll(state);
    expect(state.period(RECORD_DAYS).figures).not.toEqual(truth);
    expect(state.refreshing).toBe(false);

    const again = untilRead(state);
    state.refresh();
    expect(state.refreshing).toBe(true);
    await again;
    await waitUntil(() => !state.refreshing);

    expect(new Set(h.requested())).toEqual(new Set(state.days));
    // The day that failed counts with what the phone holds for it.
    const view = state.period(RECORD_DAYS);
    expect(view.failed).toEqual([]);
    expect(view.figures).toEqual(truth);
    const stored = await days.between('2024-03-20', '2024-03-20');
    expect(stored.get('2024-03-20')?.tips.map((t) => t.odds)).toEqual(['2.00', '3.00', '2.50']);
  });

  it("keeps the 7 days' view while the older days read, and tells of the 7th day without a frame", async () => {
    const h = await harness();
    const frames: (() => void)[] = [];
    const state = h.state({ earliest: FIRST_DAY, nextFrame: (run) => frames.push(run) });
    const release = h.hold('2024-03-10');
    let told = 0;
    state.subscribe(() => (told += 1));
    state.start();
    // The screen shows the 7 days: their view is asked for.
    expect(state.period(7).done).toBe(0);
    // A week's days are on their way together.
    await waitUntil(() => h.requested().length >= 7);
    expect(h.requested().slice(0, 7)).toEqual(state.days.slice(0, 7));

    // The day that completes the 7 is told at once, though no frame has come.
    await waitUntil(() => told > 1);
    const week = state.period(7);
    expect(week.done).toBe(7);
    expect(week.figures.daysCounted).toBe(7);

    // The older days change the 30 days' view only: the 7 days' stays the same object.
    release();
    await waitUntil(() => state.period(RECORD_DAYS).done === RECORD_DAYS);
    while (frames.length > 0) frames.shift()?.();
    expect(state.period(7)).toBe(week);
    expect(state.period(RECORD_DAYS).figures.daysCounted).toBe(RECORD_DAYS);
    // A day read again (Try again, a refresh) gives the periods holding it a new view.
    state.refresh();
    expect(state.period(7)).not.toBe(week);
  });

  it('reads with the stored days looked up ahead, sending no second lookup', async () => {
    const h = await harness();
    await readAll(h.state());
    const days = FavoritesDatabase.getInstance(DB_NAME)!.trackRecordDays;
    await days.between(FIRST_DAY, TODAY);
    h.server.requests.length = 0;

    const state = h.state({ earliest: FIRST_DAY });
    const between = jest.spyOn(days, 'between');
    // The drawer opens: the lookup is on its way before the tap.
    state.lookAhead();
    expect(between).toHaveBeenCalledTimes(1);
    await readAll(state);

    expect(between).toHaveBeenCalledTimes(1);
    expect(h.requested().sort()).toEqual([OPEN_DAY, TODAY]);
    expect(state.period(RECORD_DAYS).stored).toBe(RECORD_DAYS - 2);

    // A refresh reads the stored days afresh.
    const again = untilRead(state);
    state.refresh();
    await again;
    expect(between).toHaveBeenCalledTimes(2);

    // A lookup ahead that fails is made again by the reading.
    h.server.requests.length = 0;
    const retried = h.state({ earliest: FIRST_DAY });
    between.mockRejectedValueOnce(new Error('disk I/O error'));
    retried.lookAhead();
    await readAll(retried);
    expect(between).toHaveBeenCalledTimes(4);
    expect(h.requested().sort()).toEqual([OPEN_DAY, TODAY]);
    between.mockRestore();
  });

  it('asks for a week of days at a time until the week is all but read, then for every older day together', async () => {
    const h = await harness();
    const state = h.state({ earliest: FIRST_DAY });
    const days = Array.from({ length: RECORD_DAYS }, (_, i) => {
      const date = new Date(`${TODAY}T12:00:00Z`);
      date.setUTCDate(date.getUTCDate() - i);
      return date.toISOString().slice(0, 10);
    });
    // Two days of the week and every older day answer only when let go.
    const releases = [TODAY, OPEN_DAY, ...days.slice(DAYS_IN_FLIGHT)].map((day) => h.hold(day));
    state.start();

    // Five of the week read: each of the seven requests the reading keeps going waits on a day
    // held back, and no more are sent.
    await waitUntil(() => state.period(DAYS_IN_FLIGHT).done === DAYS_IN_FLIGHT - 2);
    await waitUntil(() => h.requested().length === DAYS_IN_FLIGHT + DAYS_IN_FLIGHT - 2);
    expect(h.requested().slice(0, DAYS_IN_FLIGHT).sort()).toEqual(
      days.slice(0, DAYS_IN_FLIGHT).sort(),
    );

    // The sixth read: the week is all but read, and every older day is asked for at once,
    // while the days asked for before are still held back.
    releases[1]();
    await waitUntil(() => h.requested().length === RECORD_DAYS);
    expect(state.statusOf(TODAY).kind).toBe('pending');
    expect(new Set(h.requested())).toEqual(new Set(days));

    for (const release of releases) release();
    await waitUntil(() => state.period(RECORD_DAYS).done === RECORD_DAYS);
    expect(h.requested()).toHaveLength(RECORD_DAYS);
    expect(state.period(RECORD_DAYS).failed).toEqual([]);
  });

  it('sends the first requests within the tap once the lookup ahead has answered', async () => {
    const h = await harness();
    const store = FavoritesDatabase.getInstance(DB_NAME)!.trackRecordDays;
    const between = jest.spyOn(store, 'between');
    const sent: string[] = [];
    const services = h.services({ earliest: FIRST_DAY });
    const state = new TrackRecordState({
      ...services,
      network: () => {
        const network = services.network();
        const getData = network.getData.bind(network);
        network.getData = (path) => {
          sent.push(path);
          return getData(path);
        };
        return network;
      },
    });
    state.lookAhead();
    await between.mock.results[0].value;
    await Promise.resolve();

    const done = untilRead(state);
    state.start();
    // Before any promise of the tap has settled: the screen's first render comes after.
    expect(sent).toHaveLength(DAYS_IN_FLIGHT);
    await done;
    expect(h.requested()).toHaveLength(RECORD_DAYS);
    between.mockRestore();
  });

  it('begins the reading at the tap, for the screen to take; a second tap keeps it', async () => {
    const h = await harness();
    let made = 0;
    const opening = new TrackRecordOpening(() => {
      made += 1;
      return h.services({ earliest: FIRST_DAY });
    });
    expect(opening.begun).toBeNull();
    opening.prepare();
    opening.begin();
    const state = opening.begun!;
    opening.begin();
    expect(opening.begun).toBe(state);
    expect(made).toBe(1);
    // The requests are on their way before any screen mounts.
    await waitUntil(() => h.requested().length >= 7);

    // The screen's mount goes on with that reading rather than starting another.
    const done = untilRead(state);
    state.mount();
    opening.taken(state);
    await done;
    expect(h.requested()).toHaveLength(RECORD_DAYS);
    expect(opening.begun).toBeNull();
    opening.begin();
    expect(opening.begun).not.toBe(state);
  });

  it('goes back no further than the first day the service offers', async () => {
    const h = await harness('2024-03-25');
    const state = h.state();
    await readAll(state);

    expect(state.days).toEqual([
      '2024-03-30',
      '2024-03-29',
      '2024-03-28',
      '2024-03-27',
      '2024-03-26',
      '2024-03-25',
    ]);
    expect(h.requested().every((d) => d >= '2024-03-25')).toBe(true);
    expect(state.period(7).days).toHaveLength(6);
  });
});
