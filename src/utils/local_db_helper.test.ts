// The favourites store on a real SQLite engine (better-sqlite3 in place of expo-sqlite).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { matchDateKey } from './helpers';
import { DB_INSTANCE_NAME, LocalDbHelper } from './local_db_helper';
import { describeInTimeZone } from '../../tests/unit/node_realm';
import { nodeSqlPlatform } from '../../tests/unit/sqlite_node';
import { Favorite, FavoriteSchema } from '../database/favorite';
import { FAVORITE_MIGRATIONS, migrateFavorites } from '../database/migrations';
import { FavoritesDatabase } from '../database/favorites_database';
import { REMINDER_DETAILS_MIGRATION } from '../features/reminders/reminder_details';

const fixture = (id: number, match_date: string | null = '2024-03-09T18:30:00Z') => ({
  id,
  match_date,
});

async function openStore(): Promise<FavoritesDatabase> {
  await LocalDbHelper.createDbInstance();
  return FavoritesDatabase.getInstance(DB_INSTANCE_NAME)!;
}

/** The store's own connection: the newest one that is still open. */
function storeConnection() {
  const open = nodeSqlPlatform.opened.filter((db) => db.raw.open);
  return open[open.length - 1].raw;
}

/** Every stored record, read straight from the file. */
function storedRows(): { id: number; date: string; fixtureId: string }[] {
  const raw = storeConnection();
  return raw.prepare('SELECT id, date, fixtureId FROM Favorite ORDER BY id').all() as never;
}

let log: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  await FavoritesDatabase.getInstance(DB_INSTANCE_NAME)?.close();
  nodeSqlPlatform.directory = null;
  log.mockRestore();
});

describe('LocalDbHelper', () => {
  it('adds a favourite on the first toggle and removes it on the second', async () => {
    await openStore();
    const helper = new LocalDbHelper();

    expect(await helper.favoritePrediction(fixture(-42, '2024-03-10T00:30:00+01:00'))).toBe(1);
    expect(storedRows()).toEqual([{ id: 1, date: '2024-03-09', fixtureId: '-42' }]);
    expect((await helper.fetchFixtures('2024-03-09'))?.map((f) => f.fixtureId)).toEqual(['-42']);

    expect(await new LocalDbHelper().favoritePrediction(fixture(-42))).toBe(2);
    expect(storedRows()).toEqual([]);
    expect(log.mock.calls).toEqual([['0'], ['1']]);
  });

  it('finds and removes every record of a fixture whatever day it was stored under', async () => {
    const db = await openStore();
    await db.writeTxn(async (txn) => {
      await txn.favorites.put(new Favorite({ fixtureId: '7', date: '2024-03-01' }));
      await txn.favorites.put(new Favorite({ fixtureId: '7', date: '2024-03-02' }));
      await txn.favorites.put(new Favorite({ fixtureId: '70', date: '2024-03-01' }));
    });
    const helper = new LocalDbHelper();
    expect(await helper._checkIfPredictionExist('7')).toBe(2);

    // The match has since moved to the 9th.
    expect(await helper.favoritePrediction(fixture(7, '2024-03-09T20:00:00Z'))).toBe(2);
    expect(storedRows().map((r) => r.fixtureId)).toEqual(['70']);
  });

  it('matches date keys exactly and answers an empty list for a day without favourites', async () => {
    const db = await openStore();
    await db.writeTxn(async (txn) => {
      for (const date of ['2024-3-9', '2024-03-09 ', '2024-03-10']) {
        await txn.favorites.put(new Favorite({ fixtureId: '1', date }));
      }
    });
    const helper = new LocalDbHelper();
    expect(await helper.fetchFixtures('2024-03-09')).toEqual([]);
    expect(await helper.fetchFixtures('2024-3-9')).toEqual([
      new Favorite({ id: 1, fixtureId: '1', date: '2024-3-9' }),
    ]);
    expect(await helper._checkIfPredictionExist('01')).toBe(0);
  });

  it('does nothing without an open database', async () => {
    expect(new LocalDbHelper().database).toBeNull();
    expect(LocalDbHelper.watchFavorites(() => undefined)).toBeNull();

    const db = await openStore();
    const changed = jest.fn();
    db.favorites.watchLazy(changed);
    const helper = new LocalDbHelper(null);

    expect(await helper.fetchFixtures('2024-03-09')).toBeNull();
    expect(await helper._checkIfPredictionExist('5')).toBeNull();
    expect(await helper.favoritePrediction(fixture(5))).toBe(2);
    expect(log.mock.calls).toEqual([['null']]);
    expect(storedRows()).toEqual([]);
    expect(changed).not.toHaveBeenCalled();
  });

  it.each([
    null,
    '',
    '2024-03-09T25:00:00Z',
    '2024-02-30',
    '9 March 2024',
    '2024-03-09T18:30:00+1',
  ])('fails before writing when match_date is %p', async (matchDate) => {
    const db = await openStore();
    const changed = jest.fn();
    db.favorites.watchLazy(changed);

    await expect(new LocalDbHelper().favoritePrediction(fixture(3, matchDate))).rejects.toThrow(
      'match_date',
    );
    expect(storedRows()).toEqual([]);
    expect(changed).not.toHaveBeenCalled();
  });

  it('signals once per committed change, never on subscription, a no-op or a rollback', async () => {
    const db = await openStore();
    const changed = jest.fn();
    const stop = LocalDbHelper.watchFavorites(changed)!;
    await Promise.resolve();
    expect(changed).not.toHaveBeenCalled();

    // Toggles started together each get a transaction of their own.
    const helper = new LocalDbHelper();
    expect(
      await Promise.all([1, 2, 3].map((id) => helper.favoritePrediction(fixture(id)))),
    ).toEqual([1, 1, 1]);
    expect(changed).toHaveBeenCalledTimes(3);

    await helper.deletePrediction('99');
    expect(changed).toHaveBeenCalledTimes(3);

    await expect(
      db.writeTxn(async (txn) => {
        await txn.favorites.put(new Favorite({ fixtureId: '4', date: '2024-03-09' }));
        throw new Error('abandoned');
      }),
    ).rejects.toThrow('abandoned');
    expect(changed).toHaveBeenCalledTimes(3);
    expect(await helper._checkIfPredictionExist('4')).toBe(0);

    await helper.deletePrediction('1');
    expect(changed).toHaveBeenCalledTimes(4);
    stop();
    await helper.deletePrediction('2');
    expect(changed).toHaveBeenCalledTimes(4);
  });

  it('answers what the file holds after a commit that failed at its last write', async () => {
    const db = await openStore();
    const changed = jest.fn();
    const stop = LocalDbHelper.watchFavorites(changed)!;
    const sql = nodeSqlPlatform.opened[nodeSqlPlatform.opened.length - 1];
    const exec = sql.execAsync.bind(sql);
    const failCommits = (landed: boolean) =>
      jest.spyOn(sql, 'execAsync').mockImplementation(async (source) => {
        if (source !== 'COMMIT') return exec(source);
        if (landed) await exec('COMMIT');
        throw new Error('disk I/O error');
      });
    const helper = new LocalDbHelper();

    // The commit landed before its error: the press took effect, and the watchers hear of it.
    let commits = failCommits(true);
    expect(await helper.favoritePrediction(fixture(7))).toBe(1);
    expect(storedRows().map((r) => r.fixtureId)).toEqual(['7']);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(await helper.favoritePrediction(fixture(7))).toBe(2);
    expect(storedRows()).toEqual([]);
    expect(changed).toHaveBeenCalledTimes(2);
    commits.mockRestore();

    // It did not land: the press fails, and nothing is left of it.
    commits = failCommits(false);
    await expect(helper.favoritePrediction(fixture(8))).rejects.toThrow('disk I/O error');
    commits.mockRestore();
    expect(storedRows()).toEqual([]);
    expect(await db.reminders.targets()).toEqual([]);
    stop();
  });

  it('asks once a run that the storage be kept, once the first favourite is stored', async () => {
    let isolated!: {
      Helper: typeof LocalDbHelper;
      Database: typeof FavoritesDatabase;
      keep: jest.Mock;
    };
    jest.isolateModules(() => {
      isolated = {
        Helper:
          jest.requireActual<typeof import('./local_db_helper')>('./local_db_helper').LocalDbHelper,
        Database: jest.requireActual<typeof import('../database/favorites_database')>(
          '../database/favorites_database',
        ).FavoritesDatabase,
        keep: jest.requireMock<{ persistentStorage: { keep: jest.Mock } }>(
          '../platform/persistent_storage',
        ).persistentStorage.keep,
      };
    });
    const { Helper, Database, keep } = isolated;
    // The mock is the one every test file shares; this copy of the helper has not asked yet.
    keep.mockClear();
    try {
      await Helper.createDbInstance();
      const helper = new Helper();
      expect(await new Helper(null).favoritePrediction(fixture(1))).toBe(2);
      await expect(helper.favoritePrediction(fixture(1, 'not a date'))).rejects.toThrow();
      expect(keep).not.toHaveBeenCalled();

      expect(await helper.favoritePrediction(fixture(1))).toBe(1);
      expect(keep).toHaveBeenCalledTimes(1);
      expect(await helper.favoritePrediction(fixture(1))).toBe(2);
      expect(await helper.favoritePrediction(fixture(2))).toBe(1);
      expect(keep).toHaveBeenCalledTimes(1);
    } finally {
      await Database.getInstance(DB_INSTANCE_NAME)?.close();
    }
  });

  it('passes database failures to the caller unchanged', async () => {
    await openStore();
    storeConnection().exec('DROP TABLE Favorite');
    const helper = new LocalDbHelper();
    // Matched by message: SQLite's error class comes from the native module, which Jest loads
    // once per worker, so it may belong to another test file's realm and fail `toThrow`.
    const noTable = { message: expect.stringContaining('no such table: Favorite') };
    await expect(helper.fetchFixtures('2024-03-09')).rejects.toMatchObject(noTable);
    await expect(helper.favoritePrediction(fixture(1))).rejects.toMatchObject(noTable);

    await FavoritesDatabase.getInstance(DB_INSTANCE_NAME)?.close();
    const opening = jest
      .spyOn(nodeSqlPlatform, 'openDatabase')
      .mockRejectedValueOnce(new Error('disk I/O error'));
    await expect(LocalDbHelper.createDbInstance()).rejects.toThrow('disk I/O error');
    expect(FavoritesDatabase.getInstance(DB_INSTANCE_NAME)).toBeNull();
    opening.mockRestore();
  });

  it('keeps favourites in the file across a restart and a schema upgrade', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vantacor-'));
    try {
      nodeSqlPlatform.directory = dir;
      await openStore();
      await new LocalDbHelper().favoritePrediction(fixture(11));
      await FavoritesDatabase.getInstance(DB_INSTANCE_NAME)!.close();

      // The next run opens the same file.
      await Promise.all([LocalDbHelper.createDbInstance(), LocalDbHelper.createDbInstance()]);
      const helper = new LocalDbHelper();
      expect((await helper.fetchFixtures('2024-03-09'))?.map((f) => f.fixtureId)).toEqual(['11']);
      const raw = nodeSqlPlatform.opened[nodeSqlPlatform.opened.length - 1].raw;
      expect(raw.pragma('user_version', { simple: true })).toBe(FAVORITE_MIGRATIONS.length);
      expect(
        raw.prepare("SELECT value FROM SchemaInfo WHERE key = 'Favorite.schemaVersion'").get(),
      ).toEqual({
        value: FavoriteSchema.version,
      });
      await FavoritesDatabase.getInstance(DB_INSTANCE_NAME)!.close();

      // A later release that adds a step migrates the file without losing anything.
      const later = [...FAVORITE_MIGRATIONS, 'ALTER TABLE Favorite ADD COLUMN note TEXT'];
      const db = await nodeSqlPlatform.openDatabase(DB_INSTANCE_NAME);
      await migrateFavorites(db, later);
      expect(await db.getAllAsync('SELECT date, fixtureId, note FROM Favorite', [])).toEqual([
        { date: '2024-03-09', fixtureId: '11', note: null },
      ]);
      await db.closeAsync();

      // This release refuses a file from that later one rather than guess at it.
      await expect(LocalDbHelper.createDbInstance()).rejects.toThrow('newer than this app');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('reminder details', () => {
  const rows = () =>
    storeConnection().prepare('SELECT * FROM ReminderDetails ORDER BY fixtureId').all();

  it('are stored and removed with the favourite, in the same write', async () => {
    await openStore();
    const helper = new LocalDbHelper();
    const match = {
      id: 5,
      match_date: '2024-03-09T18:30:00',
      hometeam_name: 'Ολυμπιακός',
      awayteam_name: null,
    };
    await helper.favoritePrediction(match);
    expect(rows()).toEqual([
      {
        fixtureId: '5',
        kickoffAt: Date.UTC(2024, 2, 9, 18, 30),
        homeName: 'Ολυμπιακός',
        awayName: '',
      },
    ]);
    expect(await helper.reminderTargets()).toEqual([
      {
        fixtureId: '5',
        date: '2024-03-09',
        kickoffAt: Date.UTC(2024, 2, 9, 18, 30),
        homeName: 'Ολυμπιακός',
        awayName: '',
      },
    ]);
    await helper.favoritePrediction(match);
    expect(rows()).toEqual([]);
    expect(await helper.reminderTargets()).toEqual([]);
    expect(await new LocalDbHelper(null).reminderTargets()).toBeNull();
  });

  it('come with an added table that a file of the earlier release gains, favourites kept', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vantacor-'));
    try {
      nodeSqlPlatform.directory = dir;
      const earlier = await nodeSqlPlatform.openDatabase(DB_INSTANCE_NAME);
      const before = FAVORITE_MIGRATIONS.indexOf(REMINDER_DETAILS_MIGRATION);
      await migrateFavorites(earlier, FAVORITE_MIGRATIONS.slice(0, before));
      await earlier.runAsync('INSERT INTO Favorite (date, fixtureId) VALUES (?, ?)', [
        '2024-03-09',
        '3',
      ]);
      await earlier.closeAsync();

      await openStore();
      expect(storeConnection().pragma('user_version', { simple: true })).toBe(
        FAVORITE_MIGRATIONS.length,
      );
      expect(storedRows()).toEqual([{ id: 1, date: '2024-03-09', fixtureId: '3' }]);
      // Nothing is known of the old favourite's start: it has no reminder.
      expect(await new LocalDbHelper().reminderTargets()).toEqual([]);
      await new LocalDbHelper().favoritePrediction(fixture(4));
      expect((await new LocalDbHelper().reminderTargets())?.map((t) => t.fixtureId)).toEqual(['4']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('matchDateKey', () => {
  for (const tz of ['Pacific/Kiritimati', 'America/New_York', 'Pacific/Pago_Pago']) {
    describeInTimeZone(tz, () => {
      it('ignores the device zone', () => {
        expect(new Date(Date.UTC(2024, 2, 9, 12)).getHours()).not.toBe(12); // the zone took hold
        expect([
          matchDateKey('2024-03-09T23:30:00Z'),
          matchDateKey('2024-03-10T00:30:00+01:00'),
          matchDateKey('2024-03-09 23:30:00'),
        ]).toEqual(['2024-03-09', '2024-03-09', '2024-03-09']);
      });
    });
  }

  it.each([
    ['2024-03-09T23:30:00-02:00', '2024-03-10'],
    ['2024-03-10T00:30:00.250+0100', '2024-03-09'],
    ['2024-03-10 01:00', '2024-03-10'],
    ['20240309T233000', '2024-03-09'],
    ['2024-03-09', '2024-03-09'],
    ['2024-01-01T00:30:00+01', '2023-12-31'],
  ])('%s gives %s', (text, key) => {
    expect(matchDateKey(text)).toBe(key);
  });
});
