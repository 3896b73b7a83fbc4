// The steps that bring a database file written by any earlier release up to this one's schema,
// in the order they were added: each table's module holds its own step, and this one lists them.
import type { SqlDatabase } from '../platform/sql_types';
import { REMINDER_DETAILS_MIGRATION } from '../features/reminders/reminder_details';
import { TRACK_RECORD_DAY_MIGRATION } from '../features/track_record/track_record_days';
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
  // The steps and the version they reach go to the connection as one script, and SchemaInfo's
  // rows as one statement: on the web each call is a round trip to the database's worker.
  // PRAGMA takes no bound parameters; `target` is this module's own step count.
  const script = [...migrations.slice(current), `PRAGMA user_version = ${target}`]
    .map(asStatements)
    .join('\n');
  await db.withTransactionAsync(async () => {
    await db.execAsync(script);
    await db.runAsync('INSERT OR REPLACE INTO SchemaInfo (key, value) VALUES (?, ?), (?, ?)', [
      'Favorite.schemaVersion',
      FavoriteSchema.version,
      'Favorite.collectionId',
      FavoriteSchema.collectionId.toString(),
    ]);
  });
}

/**
 * A step's statements ending in exactly one semicolon: an empty statement between two steps
 * would end the web build's script there and leave the rest of it unrun.
 */
function asStatements(step: string): string {
  return `${step.trim().replace(/;+$/, '')};`;
}
