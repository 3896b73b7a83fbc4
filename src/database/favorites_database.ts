// An open favourites database, registered under its instance name for as long as it is open.
//
// The app shares one SQLite connection, and a transaction on a shared connection takes in
// whatever else runs on it meanwhile. Every read and every write transaction therefore waits its
// turn here: a write transaction commits whole before anything else runs, and reads see
// committed data only. The change watch is this module's own signal after each commit that
// changed rows, not SQLite's update hook, which fires per row while the statement runs, even
// for work that is later rolled back.
import {
  ChangeSignal,
  FavoriteCollection,
  type ConnectionRunner,
  type WriteTxnState,
} from './favorite_collection';
import { migrateFavorites } from './migrations';
import { TrackRecordDays } from '../features/track_record/track_record_days';
import { ReminderDetailsTable } from '../features/reminders/reminder_details';
import { FollowedTeamsTable } from '../features/my_teams/followed_teams_table';
import { openDatabase } from '../platform/sql';
import type { SqlDatabase } from '../platform/sql_types';

/** What a write transaction's task works with. */
export type FavoritesWriteTxn = { favorites: FavoriteCollection; reminders: ReminderDetailsTable };

/** Runs tasks one after another; a task that fails does not hold up the next. */
class TaskQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

export class FavoritesDatabase {
  private static readonly openInstances = new Map<string, FavoritesDatabase>();
  private static readonly opening = new Map<string, Promise<FavoritesDatabase>>();

  /** The open instance of that name, or null when none is open. */
  static getInstance(name: string): FavoritesDatabase | null {
    return FavoritesDatabase.openInstances.get(name) ?? null;
  }

  /**
   * Opens the database file of that name, brings its schema up to date and registers it. Asking
   * again for a name that is open or opening gives the same instance.
   */
  static open(name: string): Promise<FavoritesDatabase> {
    const open = FavoritesDatabase.openInstances.get(name);
    if (open) return Promise.resolve(open);
    let pending = FavoritesDatabase.opening.get(name);
    if (!pending) {
      pending = FavoritesDatabase.openFresh(name).finally(() => {
        FavoritesDatabase.opening.delete(name);
      });
      FavoritesDatabase.opening.set(name, pending);
    }
    return pending;
  }

  private static async openFresh(name: string): Promise<FavoritesDatabase> {
    const sql = await openDatabase(name);
    try {
      await migrateFavorites(sql);
    } catch (error) {
      await sql.closeAsync().catch(() => undefined);
      throw error;
    }
    const database = new FavoritesDatabase(name, sql);
    FavoritesDatabase.openInstances.set(name, database);
    return database;
  }

  private readonly queue = new TaskQueue();
  private readonly changes = new ChangeSignal();
  private closed = false;

  /** The Favorite collection, for reads and for the change watch. */
  readonly favorites: FavoriteCollection;
  /** The stored tallies of settled past days (the track record). */
  readonly trackRecordDays: TrackRecordDays;
  /** The favourites' reminder details, for reads. */
  readonly reminders: ReminderDetailsTable;
  /** The teams the user follows, and their matches' reminder details. */
  readonly followedTeams: FollowedTeamsTable;

  private constructor(
    readonly name: string,
    private readonly sql: SqlDatabase,
  ) {
    const queued: ConnectionRunner = (task) => this.queue.run(() => task(this.sql));
    this.favorites = new FavoriteCollection(queued, null, this.changes);
    this.trackRecordDays = new TrackRecordDays(queued);
    this.reminders = new ReminderDetailsTable(queued, null);
    this.followedTeams = new FollowedTeamsTable(queued);
  }

  /**
   * Runs the task in one write transaction, committed when it succeeds and rolled back when it
   * fails (its error then reaches the caller). The collection watch fires after the commit when
   * the transaction changed any record, and after a failed commit of such a transaction. Transactions do not nest: the task must not call
   * writeTxn itself.
   */
  async writeTxn<T>(task: (txn: FavoritesWriteTxn) => Promise<T>): Promise<T> {
    const state: WriteTxnState = { open: true, changes: 0 };
    const direct: ConnectionRunner = (work) => work(this.sql);
    const favorites = new FavoriteCollection(direct, state, this.changes);
    const reminders = new ReminderDetailsTable(direct, state);
    // Set once the task has run: a failure after it is the commit's.
    let committing = false;
    let result: T;
    try {
      result = await this.queue.run(async () => {
        let value: T | undefined;
        try {
          await this.sql.withTransactionAsync(async () => {
            value = await task({ favorites, reminders });
            committing = true;
          });
        } finally {
          state.open = false;
        }
        return value as T;
      });
    } catch (error) {
      // A commit that fails at its last write (the disk full) may have landed all the same, so
      // the watchers read what the file holds now.
      if (committing && state.changes > 0) this.changes.emit();
      throw error;
    }
    if (state.changes > 0) this.changes.emit();
    return result;
  }

  /** Closes the connection and forgets the instance; the app itself never closes it. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    if (FavoritesDatabase.openInstances.get(this.name) === this) {
      FavoritesDatabase.openInstances.delete(this.name);
    }
    await this.queue.run(() => this.sql.closeAsync());
  }
}
