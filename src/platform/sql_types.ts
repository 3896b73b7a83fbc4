// The small part of an SQLite connection that the favourites store uses. expo-sqlite's
// SQLiteDatabase satisfies it as it is; the unit tests put better-sqlite3 behind it.

/** A value bound to a `?` placeholder. Values are always bound, never spliced into SQL text. */
export type SqlValue = string | number | null;

export type SqlRunResult = {
  /** Rows inserted, updated or deleted by the statement. */
  changes: number;
  lastInsertRowId: number;
};

export interface SqlDatabase {
  /** Runs one or more statements that take no parameters (schema changes, pragmas). */
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: SqlValue[]): Promise<SqlRunResult>;
  getAllAsync<T>(source: string, params: SqlValue[]): Promise<T[]>;
  getFirstAsync<T>(source: string, params: SqlValue[]): Promise<T | null>;
  /**
   * BEGIN, the task, COMMIT; ROLLBACK and the task's error when it fails. The connection is
   * shared, so statements issued meanwhile from elsewhere would land inside the transaction:
   * callers that need isolation queue their work themselves.
   */
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
  closeAsync(): Promise<void>;
}

/** What opening fails with in a browser tab while another tab of the app holds the database. */
export const DATABASE_IN_USE_MESSAGE =
  'Vantacor is already open in another tab. Close it and reload this page.';

/** What opening fails with in a browser window that gives the app no files of its own. */
export const NO_PRIVATE_STORAGE_MESSAGE =
  'Favourites cannot be kept in this browser window: it gives sites no storage of their own here (a private window, or an address without https). Open Vantacor in a normal window at its https address.';

/** Opens (creating if need be) the database file of that name in the app's private storage. */
export type OpenDatabase = (name: string) => Promise<SqlDatabase>;
