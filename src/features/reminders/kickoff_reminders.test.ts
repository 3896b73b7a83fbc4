// Kick-off reminders against a fake of the notification service, with the favourites and their
// reminder details on a real SQLite engine.
import { format } from 'date-fns/format';

import { FakeNotificationService } from '../../../tests/unit/fakes/fake_notifications';
import { Favorite } from '../../database/favorite';
import { FavoritesDatabase } from '../../database/favorites_database';
import type { ReminderTarget } from './reminder_details';
import type { KeyValueStore } from '../../platform/key_value_store';
import { kickoffMillis } from '../../utils/helpers';
import {
  KickoffReminders,
  REMINDER_TITLE,
  REMINDERS_SETTING_KEY,
  reminderFor,
  type KickoffReminderServices,
} from './kickoff_reminders';
import { DB_INSTANCE_NAME, LocalDbHelper, type FavoriteSource } from '../../utils/local_db_helper';
import { OwnScreenTracker } from '../../utils/own_screen_tracker';
import { Network, type Transport } from '../../utils/api';
import { dayPath, readDayReply } from '../../utils/day_reply';
import { TestHttpServer, jsonReply } from '../../../tests/unit/http_test_server';
import { realFetch } from '../../../tests/unit/node_realm';
import { fixtureJson } from '../../../tests/unit/service_data';

/**
 * The clock every harness hands to the reminders, standing still at noon UTC; months count from
 * zero, so 2 is March. Expected times can then be exact sums of NOW and whole minutes.
 */
const NOW = Date.UTC(2024, 2, 9, 12, 0);
const MINUTE = 60_000;

/** A match starting `minutes` after NOW, written as the service writes a UTC start. */
function match(id: number, minutes: number | null, extra: Partial<FavoriteSource> = {}) {
  // A null gives a match with a day but no time of day, the case in which no kick-off can be read.
  const start = minutes === null ? null : new Date(NOW + minutes * MINUTE).toISOString();
  // With 60 minutes, toISOString gives 13:00:00.000Z and the replace below drops the ending, so
  // the text carries no zone. It still means UTC, because kickoffMillis reads a start without a
  // zone that way.
  return {
    id,
    match_date: start === null ? '2024-03-09' : start.replace('.000Z', ''),
    hometeam_name: `Home ${id}`,
    awayteam_name: `Away ${id}`,
    status: null,
    ...extra,
  } satisfies FavoriteSource;
}

/**
 * Stands in for the phone's storage. The map is a plain field so that a second harness can be
 * given the first one's values, as after a restart of the app.
 */
class MemoryStore implements KeyValueStore {
  values = new Map<string, string>();
  async getItem(key: string) {
    // An absent key must answer null, not undefined: start() compares with null to tell "never
    // chosen" from a stored choice, and undefined would be taken for a stored "off".
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.values.set(key, value);
  }
}

type Harness = {
  reminders: KickoffReminders;
  fake: FakeNotificationService;
  store: MemoryStore;
  ownScreens: OwnScreenTracker;
};

/** A match of the service starting `minutes` after NOW, as the service sends it. */
const served = (id: number, minutes: number) =>
  fixtureJson(id, { match_date: match(id, minutes).match_date });

/** The prediction service's days, for the days ahead; none until a test sets them. */
let serviceDays = new Map<string, object[]>();
/**
 * One server serves the whole file, so its list of requests grows from test to test; a test that
 * checks the days asked for empties the list first.
 */
let service: TestHttpServer;

beforeAll(async () => {
  service = await TestHttpServer.start((request) => {
    // The request target is only a path with its query, and URL needs an absolute address to parse
    // it, hence the made-up base.
    const day = new URL(request.target, 'http://service.test').searchParams.get('date') ?? '';
    const fixtures = serviceDays.get(day);
    // A day the test did not set fails with status 500. This both exposes a read that should not
    // happen and plays the day that cannot be read.
    if (!fixtures) return jsonReply({ error: 'not asked for' }, 500);
    return jsonReply({ fixtures, min_date: '2024-03-02', max_date: '2024-03-15' });
  });
});
afterAll(() => service.stop());

const askedDays = () =>
  service.requests.map((r) => new URL(r.target, 'http://service.test').searchParams.get('date'));

/**
 * Builds reminders around fakes, with setUp run before anything reads them, so a permission, a
 * stored choice or an old notification is in place when start() looks. The database is not part of
 * the harness: two harnesses in one test see the same favourites.
 */
function harness(setUp: (fake: FakeNotificationService, store: MemoryStore) => void = () => {}) {
  const fake = new FakeNotificationService();
  const store = new MemoryStore();
  setUp(fake, store);
  const ownScreens = new OwnScreenTracker();
  const services: KickoffReminderServices = {
    notifications: fake,
    store,
    targets: () => new LocalDbHelper().reminderTargets(),
    favoritesAfter: (key) => new LocalDbHelper().favoritesAfter(key),
    // Reads a day over real HTTP from the local server, so the path, the client and the reply
    // parsing are exercised together and a failing status surfaces as a rejected promise.
    readDay: async (key) => {
      const transport = realFetch as unknown as Transport;
      const network = new Network({
        baseUrl: `${service.origin}/api`,
        timeoutMs: 30_000,
        transport,
      });
      return readDayReply(await network.getData(dayPath(key))).fixtures;
    },
    updateDetails: (details) => new LocalDbHelper().updateReminderDetails(details),
    // start() subscribes sync() here, so writing a favourite already sets off a run without the
    // test asking for one.
    watchFavorites: (listener) => LocalDbHelper.watchFavorites(listener),
    now: () => NOW,
    ownScreens,
  };
  const reminders = new KickoffReminders(services);
  return { reminders, fake, store, ownScreens } satisfies Harness;
}

/** Toggles a match's favourite as a card's toggle does, and waits for the reminders to follow. */
async function toggle(h: Harness, fixture: FavoriteSource): Promise<void> {
  await new LocalDbHelper().favoritePrediction(fixture);
  // The write may have started a run through the watcher. sync() then asks for one more run and
  // answers the promise that covers both, so after this line the reminders reflect the write.
  await h.reminders.sync();
}

let log: jest.SpyInstance;

// The log is silenced but stays a spy, so a test can still check what was reported. The database
// must be open before the test body, since the helpers and the direct writes use the open
// instance.
beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await LocalDbHelper.createDbInstance();
});

afterEach(async () => {
  await FavoritesDatabase.getInstance(DB_INSTANCE_NAME)?.close();
  log.mockRestore();
});

describe('reminderFor', () => {
  const target = (kickoffAt: number | null): ReminderTarget => ({
    fixtureId: '7',
    date: '2024-03-09',
    kickoffAt,
    homeName: 'Arsenal',
    awayName: 'Olympiacos',
  });

  // The edge lies at exactly 15 minutes: the reminder time then equals NOW, and reminderFor
  // refuses only times before it. At 14 minutes it falls one minute earlier and gives null.
  it.each<[string, number | null, number | null]>([
    ['in an hour: reminded in 45 minutes', NOW + 60 * MINUTE, NOW + 45 * MINUTE],
    ['in exactly 15 minutes: reminded now', NOW + 15 * MINUTE, NOW],
    ['in 14 minutes: none', NOW + 14 * MINUTE, null],
    ['a minute ago: none', NOW - MINUTE, null],
    ['at no known time: none', null, null],
  ])('a match starting %s', (_name, kickoffAt, at) => {
    expect(reminderFor(target(kickoffAt), NOW)?.at.getTime() ?? null).toBe(at);
  });

  it('says which match, and carries its day back', () => {
    expect(reminderFor(target(NOW + 60 * MINUTE), NOW)).toEqual({
      id: 'kickoff-7',
      title: 'Kick-off in 15 minutes',
      body: 'Arsenal vs Olympiacos',
      at: new Date(NOW + 45 * MINUTE),
      data: { fixtureId: '7', date: '2024-03-09' },
    });
  });
});

// A start without a zone counts as UTC, and an offset is taken off: 18:30 at +01:00 is 17:30 UTC.
// Text without a valid time must give null rather than NaN, because reminderFor checks for null
// alone and NaN would slip past its comparison with now.
describe('kickoffMillis', () => {
  it.each<[string | null, number | null]>([
    ['2024-03-09T18:30:00', Date.UTC(2024, 2, 9, 18, 30)],
    ['2024-03-09 18:30', Date.UTC(2024, 2, 9, 18, 30)],
    ['2024-03-09T18:30:00Z', Date.UTC(2024, 2, 9, 18, 30)],
    ['2024-03-09T18:30:00+01:00', Date.UTC(2024, 2, 9, 17, 30)],
    ['2024-03-09', null],
    ['2024-03-09T25:00:00', null],
    ['soon', null],
    [null, null],
  ])('%s', (text, millis) => {
    expect(kickoffMillis(text)).toBe(millis);
  });
});

describe('KickoffReminders', () => {
  it('schedules a reminder 15 minutes before a new favourite starts, and cancels it on removal', async () => {
    const h = harness();
    await h.reminders.start();
    // Nothing was stored, so the choice is still open; an open choice counts as on once the
    // permission is granted.
    expect(h.reminders.getState()).toEqual({ on: true, permission: 'granted' });

    // The Greek name shows that team names come back from the database unchanged into the
    // notification's text. Starting in 90 minutes, the match is reminded after 75.
    await toggle(h, match(7, 90, { hometeam_name: 'Ολυμπιακός', awayteam_name: 'Benfica' }));
    expect([...h.fake.scheduled.values()]).toEqual([
      {
        id: 'kickoff-7',
        title: REMINDER_TITLE,
        body: 'Ολυμπιακός vs Benfica',
        at: new Date(NOW + 75 * MINUTE),
        data: { fixtureId: '7', date: '2024-03-09' },
      },
    ]);

    // The same id toggled a second time removes the favourite; the different names here play no
    // part.
    await toggle(h, match(7, 90));
    expect(h.fake.scheduled.size).toBe(0);
    // The exact list also shows that the extra runs set off by the watcher neither schedule nor
    // cancel what is already right.
    expect(h.fake.calls).toEqual(['schedule kickoff-7', 'cancel kickoff-7']);
  });

  it.each<[string, FavoriteSource]>([
    ['starts in 10 minutes', match(8, 10)],
    ['has started', match(8, -30)],
    ['has no time of day', match(8, null)],
    ['is postponed', match(8, 60, { status: 'PST' })],
  ])('a favourite that %s gets no reminder', async (_name, fixture) => {
    const h = harness();
    await h.reminders.start();
    await toggle(h, fixture);
    // The favourite was stored, so the missing reminder comes from the reminder rules and not from
    // a toggle that failed. The postponed match, an hour ahead, would otherwise have earned one.
    expect((await new LocalDbHelper().fetchFixtures('2024-03-09'))?.length).toBe(1);
    expect(h.fake.calls).toEqual([]);
  });

  it('a favourite whose start is written in the basic form gets its reminder too', async () => {
    // One reader gives the favourite its day, the card its time and the reminder its moment.
    const h = harness();
    await h.reminders.start();
    // The text has no separators and means 13:00, an hour after NOW. It has to be understood
    // twice: for the day the favourite is filed under and for the moment of the reminder.
    await toggle(h, match(8, 60, { match_date: '20240309T130000' }));
    expect((await new LocalDbHelper().fetchFixtures('2024-03-09'))?.length).toBe(1);
    expect(h.fake.calls).toEqual(['schedule kickoff-8']);
  });

  it('at start, cancels the reminders of favourites that are gone and sets every wanted one again', async () => {
    const db = new LocalDbHelper();
    // Match 3 starts in five minutes and so must get no reminder. These are stored before the
    // harness exists, so start() alone has to find them.
    for (const fixture of [match(1, 120), match(2, 180), match(3, 5)]) {
      await db.favoritePrediction(fixture);
    }
    const h = harness((fake) => {
      // Left from an earlier run: the reminder of 2, and that of 9, whose favourite is gone,
      // and a notification that is not a reminder.
      for (const id of ['kickoff-2', 'kickoff-9', 'other']) {
        // Put straight into the fake's map, which leaves its list of calls empty: the list then
        // holds only what start() does.
        fake.scheduled.set(id, {
          id,
          title: REMINDER_TITLE,
          body: '',
          at: new Date(NOW + 99 * MINUTE),
          data: { fixtureId: id, date: '2024-03-09' },
        });
      }
    });
    await h.reminders.start();

    // The library's stored list outlives the alarms (a force stop, a restored backup): the
    // reminder of 2 is set again under its id, which replaces the stored one.
    expect(h.fake.calls).toEqual(['cancel kickoff-9', 'schedule kickoff-1', 'schedule kickoff-2']);
    // The notification named "other" survives because a run looks only at ids with the reminder
    // prefix.
    expect([...h.fake.scheduled.keys()].sort()).toEqual(['kickoff-1', 'kickoff-2', 'other']);
    expect(h.fake.scheduled.get('kickoff-1')?.at).toEqual(new Date(NOW + 105 * MINUTE));
    // 180 less 15 minutes is 165, in place of the 99 planted above, so the old entry really was
    // replaced.
    expect(h.fake.scheduled.get('kickoff-2')?.at).toEqual(new Date(NOW + 165 * MINUTE));

    // After start, a change of the favourites sets only what it changes.
    h.fake.calls.length = 0;
    // The first run used up the order to set everything again, so the reminders of 1 and 2 now
    // count as present and are passed over.
    await toggle(h, match(4, 240));
    expect(h.fake.calls).toEqual(['schedule kickoff-4']);
  });

  it('promises the 15 minutes only where the system delivers the reminder on time', async () => {
    const kickoff = new Date(NOW + 120 * MINUTE);
    const h = harness((fake) => {
      fake.onTime = false;
    });
    await h.reminders.start();
    await toggle(h, match(1, 120));
    const late = h.fake.scheduled.get('kickoff-1');
    // The title shows the phone's local time, so the expected text is formatted the same way; a
    // fixed hour would fail in other time zones.
    expect(late?.title).toBe(`Kick-off at ${format(kickoff, 'HH:mm')}`);
    expect(late?.title).not.toMatch(/15 minutes/);
    // Only the wording gives way: the reminder is still asked for 15 minutes ahead, at 120 less
    // 15.
    expect(late?.at).toEqual(new Date(NOW + 105 * MINUTE));

    // The user allows exact alarms: the next run sets every reminder again with the promise.
    h.fake.onTime = true;
    h.fake.calls.length = 0;
    // The run compares the delivery answer with that of the run before. It went from late to on
    // time, so kickoff-1 is set again too, though its match did not change.
    await toggle(h, match(2, 180));
    expect(h.fake.calls).toEqual(['schedule kickoff-1', 'schedule kickoff-2']);
    expect(h.fake.scheduled.get('kickoff-1')?.title).toBe(REMINDER_TITLE);
  });

  it('the switch turns every reminder off and on again, and is kept on the phone', async () => {
    const h = harness();
    await h.reminders.start();
    await toggle(h, match(1, 60));
    await toggle(h, match(2, 120));

    // While off, a run does not read the favourites at all, so nothing is wanted and every
    // scheduled reminder is cancelled.
    await h.reminders.setEnabled(false);
    expect(h.reminders.getState().on).toBe(false);
    expect(h.fake.scheduled.size).toBe(0);
    expect(h.store.values.get(REMINDERS_SETTING_KEY)).toBe('false');
    // While off, a new favourite gets none.
    await toggle(h, match(3, 60));
    expect(h.fake.scheduled.size).toBe(0);

    // The next run keeps the choice.
    const next = harness((fake, store) => {
      // Handing over the same map makes the second harness the next run of the app on the same
      // phone, with the same database behind it.
      store.values = h.store.values;
    });
    await next.reminders.start();
    expect(next.reminders.getState().on).toBe(false);

    await next.reminders.setEnabled(true);
    expect(next.store.values.get(REMINDERS_SETTING_KEY)).toBe('true');
    // Match 3 became a favourite while the switch was off and still gets its reminder, because a
    // run works from the stored favourites and not from remembered changes.
    expect([...next.fake.scheduled.keys()].sort()).toEqual(['kickoff-1', 'kickoff-2', 'kickoff-3']);
    // Switching on goes through requestPermission even when the permission is granted, so this
    // number stands for prompts shown, not for calls made.
    expect(next.fake.permissionRequests).toBe(0);
  });

  it.each<
    [string, 'granted' | 'denied' | 'undetermined', boolean, 'granted' | 'denied' | 'undetermined']
  >([
    ['granted: on', 'granted', true, 'granted'],
    ['refused: stays off, and can be asked again', 'undetermined', false, 'undetermined'],
    ['refused for good: stays off and says so', 'denied', false, 'denied'],
  ])('undecided at first, the first switch-on asks; %s', async (_name, answer, on, permission) => {
    const h = harness((fake) => {
      fake.current = 'undetermined';
      fake.answer = answer;
    });
    await h.reminders.start();
    await toggle(h, match(1, 60));
    // No choice is stored, which would count as on, but without the permission the switch shows
    // off.
    expect(h.reminders.getState()).toEqual({ on: false, permission: 'undetermined' });
    // Nothing asks before the switch does.
    expect(h.fake.permissionRequests).toBe(0);

    await h.reminders.setEnabled(true);
    expect(h.fake.permissionRequests).toBe(1);
    // The prompt covers the app on a phone: that pause is the app's own, not a leave.
    expect(h.ownScreens.isOwnTransition()).toBe(true);
    expect(h.reminders.getState()).toEqual({ on, permission });
    expect([...h.fake.scheduled.keys()]).toEqual(on ? ['kickoff-1'] : []);
    // A refusal returns before anything is stored, so the choice stays open and the switch can ask
    // again later.
    expect(h.store.values.has(REMINDERS_SETTING_KEY)).toBe(on);
  });

  it('a permission taken back in the settings cancels the reminders at the next sync, and given back schedules them again', async () => {
    const h = harness();
    await h.reminders.start();
    await toggle(h, match(1, 60));
    expect(h.fake.scheduled.size).toBe(1);

    // No event announces a change in the system's settings; the reminders learn of it only because
    // each run reads the permission afresh.
    h.fake.current = 'denied';
    await h.reminders.sync();
    expect(h.reminders.getState()).toEqual({ on: false, permission: 'denied' });
    expect(h.fake.scheduled.size).toBe(0);

    expect(await h.reminders.openSettings()).toBe(true);
    expect(h.fake.settingsOpened).toBe(1);
    h.fake.current = 'granted';
    await h.reminders.sync();
    // The switch was not touched in between: losing the permission leaves the choice as it was, so
    // granting it again is enough to turn the reminders on.
    expect(h.reminders.getState()).toEqual({ on: true, permission: 'granted' });
    expect([...h.fake.scheduled.keys()]).toEqual(['kickoff-1']);
  });

  it('a favourite stored before reminders gets one once its day is on show; a moved start is reminded anew', async () => {
    const db = FavoritesDatabase.getInstance(DB_INSTANCE_NAME)!;
    // As the release before reminders stored it: no details.
    await db.writeTxn(async (txn) => {
      // Written directly, past the helper that would add the kick-off and the team names.
      await txn.favorites.put(new Favorite({ fixtureId: '5', date: '2024-03-09' }));
    });
    const h = harness();
    await h.reminders.start();
    expect(h.fake.calls).toEqual([]);

    // The day is on show, with a match that is no favourite beside it.
    await h.reminders.noteFavorites([match(5, 60), match(6, 60)]);
    // Both matches are offered for an update, but updateDetails stores only those that are
    // favourites, so match 6 gets no reminder.
    expect([...h.fake.scheduled.values()].map((r) => [r.id, r.at, r.body])).toEqual([
      ['kickoff-5', new Date(NOW + 45 * MINUTE), 'Home 5 vs Away 5'],
    ]);
    expect((await new LocalDbHelper().reminderTargets())?.map((t) => t.fixtureId)).toEqual(['5']);

    // Shown again unchanged: nothing to do. Then the service moves the start by an hour.
    await h.reminders.noteFavorites([match(5, 60)]);
    await h.reminders.noteFavorites([match(5, 120)]);
    // Two calls for three showings: the unchanged one ends before any run. The move needs no
    // cancel, since scheduling under the same id replaces the earlier reminder.
    expect(h.fake.calls).toEqual(['schedule kickoff-5', 'schedule kickoff-5']);
    expect(h.fake.scheduled.get('kickoff-5')?.at).toEqual(new Date(NOW + 105 * MINUTE));

    // Moved to within 15 minutes: its reminder goes.
    await h.reminders.noteFavorites([match(5, 10)]);
    // Ten minutes ahead puts the reminder five minutes in the past, so it is no longer wanted and
    // the run cancels it.
    expect(h.fake.scheduled.size).toBe(0);
  });

  it('at start reads the days ahead that hold favourites, within the service range, and reminds of them', async () => {
    const db = FavoritesDatabase.getInstance(DB_INSTANCE_NAME)!;
    // In minutes, the unit that match() and served() take, so DAY + 60 is 13:00 tomorrow.
    const DAY = 24 * 60;
    // Stored by the release before reminders: no details. One today (the dashboard's own day),
    // two ahead, one past the service's last day and one in the past.
    await db.writeTxn(async (txn) => {
      for (const [fixtureId, date] of [
        ['4', '2024-03-09'],
        ['5', '2024-03-10'],
        ['6', '2024-03-11'],
        ['7', '2024-03-20'],
        ['8', '2024-03-08'],
      ]) {
        await txn.favorites.put(new Favorite({ fixtureId, date }));
      }
    });
    // Stored with its details; its kick-off has since moved an hour later.
    await new LocalDbHelper().favoritePrediction(match(10, DAY + 60));
    // Match 10 is served an hour later than it was stored, and match 11 is no favourite. Any other
    // day would answer with an error.
    serviceDays = new Map([
      ['2024-03-10', [served(5, DAY + 120), served(10, DAY + 120), served(11, DAY)]],
      ['2024-03-11', [served(6, 2 * DAY)]],
    ]);
    service.requests.length = 0;
    const h = harness();
    await h.reminders.start();
    // Only match 10 has details so far, so only its kick-off is known before the days ahead are
    // read.
    expect([...h.fake.scheduled.keys()]).toEqual(['kickoff-10']);

    // The last day is included, and date keys compare as text in day order, so the favourite of
    // the 20th is left out. Today and the past are already left out by the database query.
    await h.reminders.noteDaysAhead('2024-03-15');

    // The 10th holds two favourites but is asked for once, as favourites are grouped by day before
    // reading.
    expect(askedDays()).toEqual(['2024-03-10', '2024-03-11']);
    const at = (minutes: number) => new Date(NOW + (minutes - 15) * MINUTE);
    // Sorted as text, which puts kickoff-10 before kickoff-5, so the check does not depend on the
    // order of scheduling.
    expect(
      [...h.fake.scheduled.values()].map((r) => [r.id, r.at]).sort(([a], [b]) => (a < b ? -1 : 1)),
    ).toEqual([
      ['kickoff-10', at(DAY + 120)],
      ['kickoff-5', at(DAY + 120)],
      ['kickoff-6', at(2 * DAY)],
    ]);
  });

  it('leaves out a day ahead that cannot be read, and reminds of the others', async () => {
    const db = FavoritesDatabase.getInstance(DB_INSTANCE_NAME)!;
    await db.writeTxn(async (txn) => {
      await txn.favorites.put(new Favorite({ fixtureId: '5', date: '2024-03-10' }));
      await txn.favorites.put(new Favorite({ fixtureId: '6', date: '2024-03-11' }));
    });
    // The 10th is not set, so the server answers 500 for it; the 11th has match 6 at noon, 48
    // hours after NOW.
    serviceDays = new Map([['2024-03-11', [served(6, 48 * 60)]]]);
    const h = harness();
    await h.reminders.start();
    await h.reminders.noteDaysAhead('2024-03-15');
    expect([...h.fake.scheduled.keys()]).toEqual(['kickoff-6']);
    // Each day has its own catch, so the failure is logged with its day and the loop goes on to
    // the next one.
    expect(log).toHaveBeenCalledWith(
      'Could not read the kick-off reminders of 2024-03-10: status 500',
    );
  });
});
