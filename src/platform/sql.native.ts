// SQLite on Android: expo-sqlite keeps the file in the app's private files directory, which
// only the app can read and which Android removes with the app.
import { openDatabaseAsync } from 'expo-sqlite';

import type { SqlDatabase } from './sql_types';

export async function openDatabase(name: string): Promise<SqlDatabase> {
  return await openDatabaseAsync(`${name}.db`);
}
