// The followed teams on a real SQLite engine: a file of the release before gains the tables and
// keeps its favourites, follows and unfollows are kept, only followed teams' matches are kept for
// reminders, and those remind as favourites do.
import { FakeNotificationService } from '../../../tests/unit/fakes/fake_notifications';
import { nodeSqlPlatform } from '../../../tests/unit/sqlite_node';
import { fixtureJson } from '../../../tests/unit/service_data';
import { FavoritesDatabase } from '../../database/favorites_database';
import { FAVORITE_MIGRATIONS, migrateFavorites } from '../../database/migrations';
import { Fixture } from '../../models/fixture';
import type { KeyValueStore } from '../../platform/key_value_store';
import { DB_INSTANCE_NAME, LocalDbHelper } from '../../utils/local_db_helper';
import { OwnScreenTracker } from '../../utils/own_screen_tracker';
import { KickoffReminders, reminderId } from '../reminders/kickoff_reminders';
import { FollowedTeams } from './followed_teams';
import { FOLLOWED_TEAMS_MIGRATION, type FollowedMatch } from './followed_teams_table';

/**
 * Set in UTC, as the kick-offs below are, so the expected reminder time does not depend on the
 * zone of the machine.
 */
const NOW = Date.UTC(2024, 2, 9, 12, 0);

/**
 * The default of 2 hours gives a kick-off at 14:00 UTC. The date is fixed, so hoursAhead must stay
 * below 12 for the two to name the same UTC day.
 */
function followedMatch(id: number, home: string, away: string, hoursAhead = 2): FollowedMatch {
  return {
    fixtureId: String(id),
    date: '2024-03-09',
    kickoffAt: NOW + hoursAhead * 3_600_000,
    homeName: home,
    awayName: away,
  };
}

let log: jest.SpyInstance;
beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await LocalDbHelper.createDbInstance();
});
afterEach(async () => {
  await FavoritesDatabase.getInstance(DB_INSTANCE_NAME)?.close();
  log.mockRestore();
});

/**
 * Looked up at each call, since every test opens its own instance. Throwing here gives a clear
 * failure in place of an undefined table further on.
 */
const table = () => {
  const database = FavoritesDatabase.getInstance(DB_INSTANCE_NAME);
  if (!database) throw new Error('no database');
  return database.followedTeams;
};

describe('FollowedTeamsTable', () => {
  it('is a step of its own, and a file of the release before keeps its favourites', async () => {
    const step = FAVORITE_MIGRATIONS.indexOf(FOLLOWED_TEAMS_MIGRATION);
    // Above 0 means both that the step is in the list, as indexOf answers -1 otherwise, and that
    // earlier steps exist for the slice below to build the older file from.
    expect(step).toBeGreaterThan(0);
    const db = await nodeSqlPlatform.openDatabase('before-followed-teams');
    await migrateFavorites(db, FAVORITE_MIGRATIONS.slice(0, step));
    await db.runAsync('INSERT INTO Favorite (date, fixtureId) VALUES (?, ?)', ['2024-03-09', '7']);

    // Called without the shortened list, so the step held back above runs now, on a file that
    // already holds a favourite.
    await migrateFavorites(db);

    expect(await db.getAllAsync('SELECT date, fixtureId FROM Favorite', [])).toEqual([
      { date: '2024-03-09', fixtureId: '7' },
    ]);
    // An empty list also shows that the table exists: SQLite would raise an error on a missing
    // one.
    expect(await db.getAllAsync('SELECT * FROM FollowedTeam', [])).toEqual([]);
    expect(await db.getAllAsync('SELECT * FROM FollowedMatch', [])).toEqual([]);
    await db.closeAsync();
  });

  it('keeps the teams in the order followed, once each, and tells its watchers', async () => {
    const changes = jest.fn();
    table().watch(changes);
    await table().follow('Beşiktaş');
    await table().follow('Real Madrid');
    await table().follow('Beşiktaş');
    expect(await table().names()).toEqual(['Beşiktaş', 'Real Madrid']);
    // Three calls but two notices: following Beşiktaş again stores nothing new. In the same way,
    // unfollowing Celtic, which was not followed, adds none, so the total ends at 3.
    expect(changes).toHaveBeenCalledTimes(2);

    await table().unfollow('Beşiktaş');
    await table().unfollow('Celtic');
    expect(await table().names()).toEqual(['Real Madrid']);
    expect(changes).toHaveBeenCalledTimes(3);
  });

  it('keeps the matches of followed teams only, and drops them with the team', async () => {
    await table().follow('Arsenal');
    await table().follow('Chelsea');
    await table().noteMatches([
      followedMatch(1, 'Arsenal', 'Everton'),
      followedMatch(2, 'Fulham', 'Chelsea'),
      followedMatch(3, 'Fulham', 'Everton'),
    ]);
    const kept = async () => (await table().reminderTargets()).map((m) => m.fixtureId);
    expect(await kept()).toEqual(['1', '2']);

    // A match of both followed teams stays while one of them is followed.
    await table().noteMatches([followedMatch(4, 'Arsenal', 'Chelsea', 3)]);
    await table().unfollow('Chelsea');
    // Match 2 went with Chelsea, as Fulham is not followed. Match 4 stays because Arsenal, its
    // other team, still is.
    expect(await kept()).toEqual(['1', '4']);
    await table().unfollow('Arsenal');
    expect(await kept()).toEqual([]);
  });

  it('gives reminders the followed matches beside the favourites, a match that is both once', async () => {
    const helper = new LocalDbHelper();
    await helper.favoritePrediction({
      id: 4,
      match_date: '2024-03-09T15:00:00Z',
      hometeam_name: 'Arsenal',
      awayteam_name: 'Chelsea',
    });
    await table().follow('Arsenal');
    // Match 4 is now stored both as a favourite and as a followed match, and match 5 as a followed
    // one alone: three entries that must come out as two targets.
    await table().noteMatches([
      followedMatch(4, 'Arsenal', 'Chelsea'),
      followedMatch(5, 'Everton', 'Arsenal'),
    ]);
    const targets = (await helper.kickoffTargets()) ?? [];
    expect(targets.map((t) => [t.fixtureId, t.homeName])).toEqual([
      ['4', 'Arsenal'],
      ['5', 'Everton'],
    ]);
  });
});

/**
 * Remembers nothing: each read answers null and writes are dropped, so the reminders start with no
 * saved state.
 */
class MemoryStore implements KeyValueStore {
  async getItem() {
    return null;
  }
  async setItem() {}
}

describe('reminders of followed teams', () => {
  it('remind of a followed team’s match as of a favourite, and stop with the team', async () => {
    const fake = new FakeNotificationService();
    const reminders = new KickoffReminders({
      notifications: fake,
      store: new MemoryStore(),
      targets: () => new LocalDbHelper().kickoffTargets(),
      favoritesAfter: (key) => new LocalDbHelper().favoritesAfter(key),
      // The days ahead are not read here: the followed match is handed over by the follow.
      readDay: async () => [],
      updateDetails: (details) => new LocalDbHelper().updateReminderDetails(details),
      watchFavorites: (listener) => LocalDbHelper.watchKickoffTargets(listener),
      now: () => NOW,
      ownScreens: new OwnScreenTracker(),
    });
    await reminders.start();
    const teams = new FollowedTeams(table());
    await teams.load();
    const match = Fixture.fromJson(
      fixtureJson(9, {
        match_date: '2024-03-09T14:00:00Z',
        hometeam_name: 'Beşiktaş',
        awayteam_name: 'Galatasaray',
      }),
    );

    // The match has to be passed in, as readDay brings none. follow() stores the team before it
    // notes the match, because the table keeps matches of followed teams only.
    await teams.follow('Beşiktaş', [match]);
    await reminders.sync();
    // Kick-off is at 14:00 UTC and the reminder comes 15 minutes earlier, at 13:45.
    expect(fake.scheduled.get(reminderId('9'))).toMatchObject({
      body: 'Beşiktaş vs Galatasaray',
      at: new Date(Date.UTC(2024, 2, 9, 13, 45)),
    });

    await teams.unfollow('Beşiktaş');
    // The unfollow has dropped the stored match along with the team, so this sync no longer finds
    // it among the targets and takes its reminder away.
    await reminders.sync();
    expect(fake.scheduled.has(reminderId('9'))).toBe(false);
  });
});
