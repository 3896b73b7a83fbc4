// SQLite in the browser: expo-sqlite runs wa-sqlite in a worker and keeps the file in the
// origin-private file system (OPFS) through synchronous access handles. Those handles are
// exclusive, so a second tab of the app cannot open the file while the first one holds it; the
// tab learns that from a Web Lock instead of from the storage layer's own error.
import { openDatabaseAsync } from 'expo-sqlite';

import { loadOnce } from './load_once';
import { DATABASE_IN_USE_MESSAGE, NO_PRIVATE_STORAGE_MESSAGE, type SqlDatabase } from './sql_types';

// A reloaded tab can start before the page it replaces has let go of the file.
const LOCK_WAIT_MS = 3000;

// The access handles are those of every database file of the page's origin.
const LOCK_NAME = 'vantacor-sqlite';

// The tab holds the file alone (the lock above), so SQLite keeps its file lock and page cache
// from one transaction to the next instead of reading the file's header again before each, and
// keeps the rollback journal between writes: deleting it after each commit and making it again
// on the next write each cost a header write and a flush in the origin's file pool. A commit
// still syncs the journal and the file in full, as it did. Temporary data stays in memory.
const CONNECTION_PRAGMAS =
  'PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = PERSIST; PRAGMA temp_store = MEMORY;';

/** The tab's lock, asked for once; a refusal is asked again on the next call. */
const holdFilesLock = loadOnce(holdTabLock);

// Asked for as soon as the page's script is evaluated: the grant can only come once that script
// has run, and by the time start-up opens the database it usually has, so opening does not wait
// behind the work the page does meanwhile. A refusal is reported when the database is opened.
holdFilesLock().catch(() => {});

export async function openDatabase(name: string): Promise<SqlDatabase> {
  await holdFilesLock();
  let db: SqlDatabase;
  try {
    db = await openDatabaseAsync(`${name}.db`);
  } catch (error) {
    // Browsers without Web Locks, or a tab of an older build that took no lock.
    if (isAccessHandleConflict(error)) throw new Error(DATABASE_IN_USE_MESSAGE);
    // An address without https, or a private window that gives sites no files of their own.
    if (!(await hasPrivateFiles())) throw new Error(NO_PRIVATE_STORAGE_MESSAGE);
    throw error;
  }
  try {
    await db.execAsync(CONNECTION_PRAGMAS);
  } catch (error) {
    await db.closeAsync().catch(() => undefined);
    throw error;
  }
  return db;
}

/** Resolves once this tab holds the lock, which it then keeps until the page goes away. */
function holdTabLock(): Promise<void> {
  const locks = globalThis.navigator?.locks;
  if (!locks) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    locks
      .request(LOCK_NAME, { mode: 'exclusive', signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve();
        return new Promise<never>(() => {});
      })
      .catch((error: unknown) => {
        const name = error instanceof Error || error instanceof DOMException ? error.name : '';
        reject(
          name === 'TimeoutError' || name === 'AbortError'
            ? new Error(DATABASE_IN_USE_MESSAGE)
            : error,
        );
      });
  });
}

/** Whether the page has an origin-private file system to keep the database in. */
async function hasPrivateFiles(): Promise<boolean> {
  const storage = globalThis.navigator?.storage;
  if (typeof storage?.getDirectory !== 'function') return false;
  try {
    await storage.getDirectory();
    return true;
  } catch {
    return false;
  }
}

function isAccessHandleConflict(error: unknown): boolean {
  const text = String(error instanceof Error ? error.message : error);
  return /NoModificationAllowedError|Access Handles? cannot be created/i.test(text);
}
