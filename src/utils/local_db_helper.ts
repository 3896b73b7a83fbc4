// The app's favourites: the toggle behind every card's heart, the day's favourites for the
// fixture provider, and the change watch the dashboard listens to. Each use makes a new helper
// around the database instance that start-up opened.
import { Favorite } from '../database/favorite';
import { FavoritesDatabase } from '../database/favorites_database';
import type { ReminderDetails, ReminderTarget } from '../features/reminders/reminder_details';
import type { Fixture } from '../models/fixture';
import { persistentStorage } from '../platform/persistent_storage';
import { kickoffMillis, matchDateKey } from './helpers';

/** The instance name of the favourites database; fixed for every build. */
export const DB_INSTANCE_NAME = 'vantacor';

/**
 * The parts of a fixture that a favourite is made from, with what its kick-off reminder needs
 * (a match without names is shown with empty ones, as its card shows it).
 */
export type FavoriteSource = Pick<Fixture, 'id' | 'match_date'> &
  Partial<Pick<Fixture, 'hometeam_name' | 'awayteam_name' | 'status'>>;

/**
 * Toggles of one database take turns: a toggle counts and then writes, and a second press that
 * counted before the first one wrote would store the favourite twice or undo the wrong press.
 * Taking turns, each press works on what the presses before it left, so an even number of
 * presses on a match always leaves it as it was.
 */
const pendingToggles = new WeakMap<FavoritesDatabase, Promise<unknown>>();

function afterPendingToggles<T>(
  database: FavoritesDatabase | null,
  toggle: () => Promise<T>,
): Promise<T> {
  if (!database) return toggle();
  const previous = pendingToggles.get(database) ?? Promise.resolve();
  const next = previous.then(toggle, toggle);
  pendingToggles.set(
    database,
    next.catch(() => undefined),
  );
  return next;
}

/**
 * Asks, once a run, that the system keep the app's storage: a browser may clear it under storage
 * pressure otherwise. Asked once the first favourite is stored, when there is something to keep.
 */
let keepAsked = false;
function keepStorage(): void {
  if (keepAsked) return;
  keepAsked = true;
  persistentStorage.keep().then(
    (kept) => {
      if (!kept)
        console.log('The storage may be cleared to free space: it was not granted to keep');
    },
    (error: unknown) => console.log(`Could not ask to keep the storage: ${String(error)}`),
  );
}

export class LocalDbHelper {
  /** The open favourites database, or null when none is open (every operation then does nothing). */
  database: FavoritesDatabase | null;

  constructor(
    database: FavoritesDatabase | null = FavoritesDatabase.getInstance(DB_INSTANCE_NAME),
  ) {
    this.database = database;
  }

  /** Opens the favourites database in the app's private storage; start-up waits for it. */
  static async createDbInstance(): Promise<void> {
    await FavoritesDatabase.open(DB_INSTANCE_NAME);
  }

  /**
   * Subscribes to the favourites' change watch: the listener is called, without data, after each
   * committed change of the collection and never on subscription. Answers the unsubscribe
   * function, or null when no database is open (nothing is then watched).
   */
  static watchFavorites(listener: () => void): (() => void) | null {
    const database = FavoritesDatabase.getInstance(DB_INSTANCE_NAME);
    return database ? database.favorites.watchLazy(listener) : null;
  }

  /** The favourites of that date key (exact, case-sensitive), or null without a database. */
  async fetchFixtures(dateKey: string): Promise<Favorite[] | null> {
    if (!this.database) return null;
    return await this.database.favorites.dateEqualTo(dateKey).findAll();
  }

  /** Adds the fixture's favourite when it has none (answers 1), else removes them all (2). */
  favoritePrediction(fixture: FavoriteSource): Promise<1 | 2> {
    return afterPendingToggles(this.database, () => this.toggle(fixture));
  }

  private async toggle(fixture: FavoriteSource): Promise<1 | 2> {
    const fixtureIdText = decimalText(fixture.id);
    const count = await this._checkIfPredictionExist(fixtureIdText);
    console.log(count === null ? 'null' : String(count));
    const adding = count === 0;
    try {
      if (adding) await this.createPredictions(fixture);
      else await this.deletePrediction(fixtureIdText);
    } catch (error) {
      // A write that fails at its commit's last step (the disk full) may have landed all the
      // same: the press answers what the file now holds, and fails only where nothing changed.
      const now = await this._checkIfPredictionExist(fixtureIdText).catch(() => null);
      if (!adding && now === 0) return 2;
      if (!(adding && now !== null && now > 0)) throw error;
    }
    if (!adding) return 2;
    if (this.database) keepStorage();
    return 1;
  }

  /**
   * Stores a favourite for the fixture under the date key of its start, with its reminder
   * details in the same transaction; fails on a bad date.
   */
  async createPredictions(fixture: FavoriteSource): Promise<void> {
    const favorite = new Favorite({
      fixtureId: decimalText(fixture.id),
      date: matchDateKey(fixture.match_date),
    });
    const details = reminderDetailsOf(fixture);
    if (!this.database) return;
    await this.database.writeTxn(async (txn) => {
      await txn.favorites.put(favorite);
      await txn.reminders.putForFavorite(details);
    });
  }

  /** Removes every favourite of that fixture id, whatever its date, and its reminder details. */
  async deletePrediction(fixtureIdText: string): Promise<void> {
    if (!this.database) return;
    await this.database.writeTxn(async (txn) => {
      await txn.favorites.fixtureIdEqualTo(fixtureIdText).deleteAll();
      await txn.reminders.deleteFor(fixtureIdText);
    });
  }

  /**
   * Stores fresh reminder details of fixtures that are favourites, in one write; answers the
   * fixture ids it stored (none without a database).
   */
  async updateReminderDetails(details: readonly ReminderDetails[]): Promise<string[]> {
    if (!this.database || details.length === 0) return [];
    return await this.database.writeTxn(async (txn) => {
      const stored: string[] = [];
      for (const entry of details) {
        if (await txn.reminders.putForFavorite(entry)) stored.push(entry.fixtureId);
      }
      return stored;
    });
  }

  /** The favourites of the days after that date key, soonest first, or null without a database. */
  async favoritesAfter(dateKey: string): Promise<Favorite[] | null> {
    if (!this.database) return null;
    return await this.database.favorites.findAfter(dateKey);
  }

  /** Every favourite with its reminder details, or null without a database. */
  async reminderTargets(): Promise<ReminderTarget[] | null> {
    if (!this.database) return null;
    return await this.database.reminders.targets();
  }

  /**
   * What kick-off reminders are made from: every favourite, and the matches of followed teams
   * seen so far (a match that is both is one reminder, the favourite's); null without a database.
   */
  async kickoffTargets(): Promise<ReminderTarget[] | null> {
    if (!this.database) return null;
    const favorites = await this.database.reminders.targets();
    const followed = await this.database.followedTeams.reminderTargets();
    const known = new Set(favorites.map((target) => target.fixtureId));
    return [...favorites, ...followed.filter((target) => !known.has(target.fixtureId))];
  }

  /**
   * Subscribes to every change of what kick-off reminders are made from (favourites, followed
   * teams and their matches); null when no database is open.
   */
  static watchKickoffTargets(listener: () => void): (() => void) | null {
    const database = FavoritesDatabase.getInstance(DB_INSTANCE_NAME);
    if (!database) return null;
    const favorites = database.favorites.watchLazy(listener);
    const followed = database.followedTeams.watch(listener);
    return () => {
      favorites();
      followed();
    };
  }

  /** How many favourites that fixture id has over all dates, or null without a database. */
  async _checkIfPredictionExist(fixtureIdText: string): Promise<number | null> {
    if (!this.database) return null;
    return await this.database.favorites.fixtureIdEqualTo(fixtureIdText).count();
  }
}

/**
 * What the fixture's reminder is made from. A postponed match keeps a start it will not be
 * played at, so it is stored without one, like a start that cannot be read.
 */
export function reminderDetailsOf(fixture: FavoriteSource): ReminderDetails {
  return {
    fixtureId: decimalText(fixture.id),
    kickoffAt: fixture.status === 'PST' ? null : kickoffMillis(fixture.match_date),
    homeName: fixture.hometeam_name ?? '',
    awayName: fixture.awayteam_name ?? '',
  };
}

/** An integer in plain decimal: a minus sign when negative, no leading zeros, no exponent. */
function decimalText(id: number): string {
  return Number.isInteger(id) ? BigInt(id).toString() : String(id);
}
