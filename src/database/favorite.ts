// The favourites table: the stored record, the names and numbers of its collection, the SQL that
// reads and writes it, and the step that makes it (src/database/migrations.ts lists the steps).
// No other module writes SQL for it.
import type { SqlDatabase } from '../platform/sql_types';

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
 * The migration step that makes the favourites' table and the file's SchemaInfo. STRICT makes
 * SQLite refuse anything but text in the text columns.
 */
export const FAVORITE_TABLE_MIGRATION = `CREATE TABLE Favorite (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     date TEXT NOT NULL,
     fixtureId TEXT NOT NULL
   ) STRICT;
   CREATE INDEX Favorite_date ON Favorite (date);
   CREATE INDEX Favorite_fixtureId ON Favorite (fixtureId);
   CREATE TABLE SchemaInfo (key TEXT PRIMARY KEY, value TEXT NOT NULL) STRICT;`;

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
