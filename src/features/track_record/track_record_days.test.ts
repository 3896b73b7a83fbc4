// The stored track record on a real SQLite engine: a file from the release before it gains the
// table and keeps its favourites, tallies read back as written, and a row that is not a tally is
// passed over (its day is then read from the service again).
import { FAVORITE_MIGRATIONS, migrateFavorites } from '../../database/migrations';
import { FavoritesDatabase } from '../../database/favorites_database';
import { TRACK_RECORD_DAY_MIGRATION, tallyFromText } from './track_record_days';
import { nodeSqlPlatform } from '../../../tests/unit/sqlite_node';
import type { DayTally } from './track_record_figures';

/**
 * Carries a postponed result in both lists, so the round trip covers an outcome that is neither
 * won nor lost.
 */
const TALLY: DayTally = {
  tips: [
    { type: 'Home Win', odds: '1.50', result: 'Won' },
    { type: 'Draw', odds: '3.10', result: 'postponed' },
  ],
  slips: [{ number: 1, results: ['Won', 'postponed'] }],
};

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// The optional call covers the tests that never open a database by this name.
afterEach(async () => {
  log.mockRestore();
  await FavoritesDatabase.getInstance('track-days')?.close();
});

describe('TrackRecordDays', () => {
  it('is added after the favourites, which a file of the release before keeps', async () => {
    // indexOf gives -1 for a missing step and 0 for a first one; above 0 means there are earlier
    // steps, and slice(0, step) below stops just before the table is added.
    const step = FAVORITE_MIGRATIONS.indexOf(TRACK_RECORD_DAY_MIGRATION);
    expect(step).toBeGreaterThan(0);
    const db = await nodeSqlPlatform.openDatabase('migrating');
    await migrateFavorites(db, FAVORITE_MIGRATIONS.slice(0, step));
    await db.runAsync('INSERT INTO Favorite (date, fixtureId) VALUES (?, ?)', ['2024-03-09', '7']);

    await migrateFavorites(db);

    expect(await db.getAllAsync('SELECT date, fixtureId FROM Favorite', [])).toEqual([
      { date: '2024-03-09', fixtureId: '7' },
    ]);
    expect(await db.getAllAsync('SELECT * FROM TrackRecordDay', [])).toEqual([]);
    await db.closeAsync();
  });

  it('reads back the tallies of the days asked for, and passes over a row that is not one', async () => {
    const database = await FavoritesDatabase.open('track-days');
    const days = database.trackRecordDays;
    await days.put('2024-03-08', TALLY);
    // An empty tally is still a tally: both lists are present, so the day must come back and not
    // be read from the service again.
    await days.put('2024-03-09', { tips: [], slips: [] });
    // One day past the range asked for below, so it must stay out; both ends of the range count as
    // inside it.
    await days.put('2024-03-12', TALLY);
    const raw = nodeSqlPlatform.opened[nodeSqlPlatform.opened.length - 1].raw;
    raw
      .prepare('INSERT INTO TrackRecordDay (date, tally) VALUES (?, ?)')
      .run('2024-03-10', '{"tips":1}');

    const stored = await days.between('2024-03-08', '2024-03-11');

    // Sorted, because the query asks for no order.
    expect([...stored.keys()].sort()).toEqual(['2024-03-08', '2024-03-09']);
    expect(stored.get('2024-03-08')).toEqual(TALLY);
  });

  // Each text fails a different check: the parse, a tip's fields, the exact spelling of a result
  // (won is not Won), and the slips list.
  it.each([
    ['not JSON', 'tips'],
    ['a tip without odds', '{"tips":[{"type":"Draw","result":"Won"}],"slips":[]}'],
    ['an unknown result', '{"tips":[{"type":"Draw","odds":"3","result":"won"}],"slips":[]}'],
    ['no slips', '{"tips":[]}'],
  ])('reads %s as no tally', (_name, text) => {
    expect(tallyFromText(text)).toBeNull();
  });
});
