// The favourites table: the stored record, the names and numbers of its collection, the SQL that
// reads and writes it, and the migrations that bring an older file up to date. No other module
// writes SQL for it.
import type { SqlDatabase } from '../platform/sql_types';
import { TRACK_RECORD_DAY_MIGRATION, TRACK_RECORD_FORMAT_MIGRATION } from './track_record_days';
import { REMINDER_DETAILS_MIGRATION } from './reminder_details';

/** A favourite match: the fixture's id and the date key of the day the match starts. */
export class Favorite {
  /**
   * The record's key, or `null` while the record has never been written: the store then gives it
   * the next free id and sets it here. The collection's own marker for that is the smallest
   * 64-bit integer (FavoriteSchema.assignOnWriteId); a JS number holds -2^63 itself but not
   * its neighbours (-2^63 + 1 reads back as -2^63), so a real id could never be told from it
   * safely, and SQLite hands out ids from 1 anyway.
   */
  id: number | null = null;
  /** The fixture's id in decimal; must be set before the record is written. */
  fixtureId: string | undefined;
  /** The match day as "yyyy-MM-dd"; must be set before the record is written. */
  date: string | undefined;

  constructor(fields: { id?: number | null; fixtureId?: string; date?: string } = {}) {
    this.id = fields.id ?? null;
    this.fixtureId = fields.fixtureId;
    this.date = fields.date;
  }
}

/**
 * The collection as the app has always described it. Property numbers follow the alphabetical
 * order of the names, so `date` is 0 although `fixtureId` is declared first.
 */
export const FavoriteSchema = {
  name: 'Favorite',
  /** XXH3-64 (seed 0) of "Favorite" as a signed 64-bit integer: too wide for a JS number. */
  collectionId: BigInt('5577971995748139032'),
  idName: 'id',
  assignOnWriteId: BigInt('-9223372036854775808'),
  properties: {
    date: { id: 0, type: 'String' },
    fixtureId: { id: 1, type: 'String' },
  },
  version: '3.1.0+1',
} as const;

export type FavoriteFilterProperty = keyof typeof FavoriteSchema.properties;

/**
 * Each step brings the file from version i to i + 1 (PRAGMA user_version); a step is only ever
 * appended, never edited, so that a file written by any earlier release keeps its favourites.
 * STRICT makes SQLite refuse anything but text in the text columns.
 */
export const FAVORITE_MIGRATIONS: readonly string[] = [
  `CREATE TABLE Favorite (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     date TEXT NOT NULL,
     fixtureId TEXT NOT NULL
   ) STRICT;
   CREATE INDEX Favorite_date ON Favorite (date);
   CREATE INDEX Favorite_fixtureId ON Favorite (fixtureId);
   CREATE TABLE SchemaInfo (key TEXT PRIMARY KEY, value TEXT NOT NULL) STRICT;`,
  TRACK_RECORD_DAY_MIGRATION,
  REMINDER_DETAILS_MIGRATION,
  TRACK_RECORD_FORMAT_MIGRATION,
];

/** Brings the file up to the newest schema in one transaction; a fresh file gets all steps. */
export async function migrateFavorites(
  db: SqlDatabase,
  migrations: readonly string[] = FAVORITE_MIGRATIONS,
): Promise<void> {
  const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version', []);
  const current = row?.user_version ?? 0;
  const target = migrations.length;
  if (current > target) {
    throw new Error(
      `The favourites database has schema version ${current}, newer than this app's ${target}.`,
    );
  }
  if (current === target) return;
  // Split before anything runs, so that a step with an empty statement changes nothing.
  const statements = migrations.slice(current).flatMap((step, i) => {
    try {
      return migrationStatements(step);
    } catch (error) {
      throw new Error(
        `Favourites migration step ${current + i + 1}: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  });
  // Each statement on its own: a script handed to the web build's connection ends silently at
  // an empty statement, and would commit part of a step without its version. PRAGMA takes no
  // bound parameters; `target` is this module's own step count.
  await db.withTransactionAsync(async () => {
    for (const statement of statements) await db.execAsync(statement);
    await db.execAsync(`PRAGMA user_version = ${target}`);
    await db.runAsync('INSERT OR REPLACE INTO SchemaInfo (key, value) VALUES (?, ?), (?, ?)', [
      'Favorite.schemaVersion',
      FavoriteSchema.version,
      'Favorite.collectionId',
      FavoriteSchema.collectionId.toString(),
    ]);
  });
}

/**
 * A step's statements, split at each semicolon outside quotes and comments (the steps hold no
 * triggers, whose bodies would hold semicolons of their own). Only the step's end may follow
 * its last semicolon; an empty statement anywhere else is refused.
 */
export function migrationStatements(step: string): string[] {
  const pieces: string[] = [];
  let start = 0;
  let i = 0;
  while (i < step.length) {
    const c = step[i];
    if (c === "'" || c === '"' || c === '`' || c === '[') {
      const close = step.indexOf(c === '[' ? ']' : c, i + 1);
      if (close < 0) throw new Error('a quote is not closed');
      i = close + 1;
    } else if (step.startsWith('--', i)) {
      const end = step.indexOf('\n', i);
      i = end < 0 ? step.length : end + 1;
    } else if (step.startsWith('/*', i)) {
      const end = step.indexOf('*/', i + 2);
      if (end < 0) throw new Error('a comment is not closed');
      i = end + 2;
    } else if (c === ';') {
      pieces.push(step.slice(start, i));
      start = i + 1;
      i += 1;
    } else {
      i += 1;
    }
  }
  const rest = step.slice(start);
  if (!isBlank(rest)) pieces.push(rest);
  if (pieces.length === 0) throw new Error('it holds no statement');
  return pieces.map((piece, n) => {
    if (isBlank(piece)) throw new Error(`statement ${n + 1} is empty`);
    return `${piece.trim()};`;
  });
}

/** Only white space and comments. */
function isBlank(text: string): boolean {
  return (
    text
      .replace(/--[^\n]*/g, '')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .trim() === ''
  );
}

type FavoriteRow = { id: number; date: string; fixtureId: string };

const SELECT_COLUMNS = 'SELECT id, date, fixtureId FROM Favorite';

/** The statements behind the equality filters, one set per text property. */
export const FavoriteSql = {
  findAll: {
    date: `${SELECT_COLUMNS} WHERE date = ?`,
    fixtureId: `${SELECT_COLUMNS} WHERE fixtureId = ?`,
  },
  count: {
    date: 'SELECT COUNT(*) AS n FROM Favorite WHERE date = ?',
    fixtureId: 'SELECT COUNT(*) AS n FROM Favorite WHERE fixtureId = ?',
  },
  deleteAll: {
    date: 'DELETE FROM Favorite WHERE date = ?',
    fixtureId: 'DELETE FROM Favorite WHERE fixtureId = ?',
  },
  after: `${SELECT_COLUMNS} WHERE date > ? ORDER BY date, id`,
  insert: 'INSERT INTO Favorite (date, fixtureId) VALUES (?, ?)',
  replace: 'INSERT OR REPLACE INTO Favorite (id, date, fixtureId) VALUES (?, ?, ?)',
} as const;

export function favoriteFromRow(row: FavoriteRow): Favorite {
  return new Favorite({ id: row.id, date: row.date, fixtureId: row.fixtureId });
}

/**
 * Writes the record and sets the id the store gave it back on the object; a record that already
 * has an id replaces the stored one with that id.
 */
export async function putFavorite(db: SqlDatabase, favorite: Favorite): Promise<number> {
  const { date, fixtureId } = favorite;
  if (date === undefined || fixtureId === undefined) {
    throw new Error('A Favorite needs its date and fixtureId before it is written.');
  }
  const result =
    favorite.id === null
      ? await db.runAsync(FavoriteSql.insert, [date, fixtureId])
      : await db.runAsync(FavoriteSql.replace, [favorite.id, date, fixtureId]);
  favorite.id = result.lastInsertRowId;
  return result.changes;
}
