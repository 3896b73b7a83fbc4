// What a kick-off reminder needs that a favourite does not hold: the match's start and the team
// names as its card shows them. A table of its own next to Favorite, one row per fixture id,
// written and removed in the same write transaction as the fixture's favourites. This module
// owns the table's SQL.
import {
  writableTxn,
  type ConnectionRunner,
  type WriteTxnState,
} from '../../database/favorite_collection';
import type { SqlDatabase } from '../../platform/sql_types';

export type ReminderDetails = {
  /** The fixture's id in decimal, as its favourites store it. */
  fixtureId: string;
  /** The start in milliseconds since 1970 (UTC), or null when the start could not be read. */
  kickoffAt: number | null;
  homeName: string;
  awayName: string;
};

/** A favourite with its reminder details: what a reminder is made from. */
export type ReminderTarget = ReminderDetails & {
  /** The favourite's date key ("yyyy-MM-dd"). */
  date: string;
};

/** The migration step that adds the table; appended to the database's migrations. */
export const REMINDER_DETAILS_MIGRATION = `CREATE TABLE ReminderDetails (
     fixtureId TEXT PRIMARY KEY,
     kickoffAt INTEGER,
     homeName TEXT NOT NULL,
     awayName TEXT NOT NULL
   ) STRICT;`;

export const ReminderDetailsSql = {
  // Only for a fixture that is (still) a favourite.
  putForFavorite: `INSERT OR REPLACE INTO ReminderDetails (fixtureId, kickoffAt, homeName, awayName)
        SELECT ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM Favorite WHERE fixtureId = ?)`,
  deleteFor: 'DELETE FROM ReminderDetails WHERE fixtureId = ?',
  // A fixture stored twice as a favourite is one reminder, under the first of its dates.
  targets: `SELECT r.fixtureId, MIN(f.date) AS date, r.kickoffAt, r.homeName, r.awayName
            FROM ReminderDetails r JOIN Favorite f ON f.fixtureId = r.fixtureId
            GROUP BY r.fixtureId
            ORDER BY r.kickoffAt, r.fixtureId`,
} as const;

export class ReminderDetailsTable {
  constructor(
    private readonly run: ConnectionRunner,
    /** The write transaction this view belongs to, or null outside of one (reads only). */
    private readonly txn: WriteTxnState | null,
  ) {}

  /**
   * Stores the details of a fixture that is a favourite, replacing what it had, and answers
   * whether it did (nothing is stored for a fixture that is not one); only inside a write
   * transaction.
   */
  async putForFavorite({
    fixtureId,
    kickoffAt,
    homeName,
    awayName,
  }: ReminderDetails): Promise<boolean> {
    this.writable();
    const result = await this.run((db) =>
      db.runAsync(ReminderDetailsSql.putForFavorite, [
        fixtureId,
        kickoffAt,
        homeName,
        awayName,
        fixtureId,
      ]),
    );
    return result.changes > 0;
  }

  /** Removes the details of a fixture; only inside a write transaction. */
  async deleteFor(fixtureId: string): Promise<void> {
    this.writable();
    await this.run((db) => db.runAsync(ReminderDetailsSql.deleteFor, [fixtureId]));
  }

  /** Every favourite that has reminder details, soonest start first. */
  targets(): Promise<ReminderTarget[]> {
    return this.run((db: SqlDatabase) =>
      db.getAllAsync<ReminderTarget>(ReminderDetailsSql.targets, []),
    );
  }

  private writable(): void {
    writableTxn(this.txn, 'Reminder details can only be changed inside a write transaction.');
  }
}
