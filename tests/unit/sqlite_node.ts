// A real SQLite engine for unit tests: better-sqlite3 behind the app's SqlDatabase interface,
// with the same transaction behaviour as expo-sqlite (BEGIN, the task, COMMIT or ROLLBACK).
//
// Tests replace the platform module with it:
//   jest.mock('../../src/platform/sql', () =>
//     jest.requireActual('../../tests/unit/sqlite_node').nodeSqlPlatform);
// Databases then live in memory, one fresh database per open, unless a test points
// `nodeSqlPlatform.directory` at a folder, where each name gets a file that outlives a close.
import Database from 'better-sqlite3';
import { join } from 'node:path';

import type {
  OpenDatabase,
  SqlDatabase,
  SqlRunResult,
  SqlValue,
} from '../../src/platform/sql_types';

export class NodeSqlDatabase implements SqlDatabase {
  /** The better-sqlite3 connection, for tests that look at or damage the file directly. */
  readonly raw: Database.Database;

  constructor(filename = ':memory:') {
    this.raw = new Database(filename);
  }

  async execAsync(source: string): Promise<void> {
    this.raw.exec(source);
  }

  async runAsync(source: string, params: SqlValue[]): Promise<SqlRunResult> {
    const result = this.raw.prepare(source).run(...params);
    return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
  }

  async getAllAsync<T>(source: string, params: SqlValue[]): Promise<T[]> {
    return this.raw.prepare(source).all(...params) as T[];
  }

  async getFirstAsync<T>(source: string, params: SqlValue[]): Promise<T | null> {
    return (this.raw.prepare(source).get(...params) as T | undefined) ?? null;
  }

  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    try {
      await this.execAsync('BEGIN');
      await task();
      await this.execAsync('COMMIT');
    } catch (error) {
      await this.execAsync('ROLLBACK');
      throw error;
    }
  }

  async closeAsync(): Promise<void> {
    this.raw.close();
  }
}

export const nodeSqlPlatform: {
  openDatabase: OpenDatabase;
  /** Folder for file-backed databases; null keeps every database in memory. */
  directory: string | null;
  /** Every connection opened so far, newest last. */
  opened: NodeSqlDatabase[];
} = {
  directory: null,
  opened: [],
  async openDatabase(name: string): Promise<SqlDatabase> {
    const dir = nodeSqlPlatform.directory;
    const db = new NodeSqlDatabase(dir === null ? ':memory:' : join(dir, `${name}.db`));
    nodeSqlPlatform.opened.push(db);
    return db;
  },
};
