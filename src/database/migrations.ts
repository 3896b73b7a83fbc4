// The steps that bring a database file written by any earlier release up to this one's schema,
// in the order they were added: each table's module holds its own step, and this one lists them.
import type { SqlDatabase } from '../platform/sql_types';
import { REMINDER_DETAILS_MIGRATION } from '../features/reminders/reminder_details';
import {
  TRACK_RECORD_DAY_MIGRATION,
  TRACK_RECORD_FORMAT_MIGRATION,
} from '../features/track_record/track_record_days';
import { FOLLOWED_TEAMS_MIGRATION } from '../features/my_teams/followed_teams_table';
import { FAVORITE_TABLE_MIGRATION, FavoriteSchema } from './favorite';

/**
 * Each step brings the file from version i to i + 1 (PRAGMA user_version); a step is only ever
 * appended, never edited, so that a file written by any earlier release keeps its favourites.
 */
export const FAVORITE_MIGRATIONS: readonly string[] = [
  FAVORITE_TABLE_MIGRATION,
  TRACK_RECORD_DAY_MIGRATION,
  REMINDER_DETAILS_MIGRATION,
  FOLLOWED_TEAMS_MIGRATION,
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
