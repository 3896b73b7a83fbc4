// The Favorite collection of an open favourites database: equality filters on the two text
// properties, insertion, and a change watch that fires on committed changes only.
import {
  type Favorite,
  type FavoriteFilterProperty,
  FavoriteSql,
  favoriteFromRow,
  putFavorite,
} from './favorite';
import type { SqlDatabase } from '../platform/sql_types';

/** Runs one piece of work on the connection, in turn with the database's other work. */
export type ConnectionRunner = <T>(task: (db: SqlDatabase) => Promise<T>) => Promise<T>;

/** The bookkeeping of one write transaction while its task runs. */
export type WriteTxnState = { open: boolean; changes: number };

export type ChangeListener = () => void;

/** The open write transaction; throws the message when there is none (outside of one). */
export function writableTxn(txn: WriteTxnState | null, message: string): WriteTxnState {
  if (!txn?.open) throw new Error(message);
  return txn;
}

/** The listeners of a collection's lazy change watch. */
export class ChangeSignal {
  private readonly listeners = new Set<ChangeListener>();

  subscribe(listener: ChangeListener): () => void {
    // A wrapper per subscription, so the same function subscribed twice is told twice.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(): void {
    for (const listener of [...this.listeners]) {
      // A failing listener must not make a committed write look failed to its caller.
      try {
        listener();
      } catch (error) {
        console.error(error);
      }
    }
  }
}

export class FavoriteCollection {
  constructor(
    private readonly run: ConnectionRunner,
    /** The transaction this view of the collection belongs to, or null outside of one. */
    private readonly txn: WriteTxnState | null,
    private readonly changes: ChangeSignal,
  ) {}

  dateEqualTo(text: string): FavoriteQuery {
    return new FavoriteQuery(this, 'date', text);
  }

  fixtureIdEqualTo(text: string): FavoriteQuery {
    return new FavoriteQuery(this, 'fixtureId', text);
  }

  /** Inserts the record (it receives the next free id); only inside a write transaction. */
  async put(favorite: Favorite): Promise<number> {
    const txn = this.writableTxn();
    const changes = await this.run((db) => putFavorite(db, favorite));
    txn.changes += changes;
    return favorite.id as number;
  }

  /**
   * Calls the listener, without data, after each committed write transaction that changed the
   * collection; never on subscription. Returns the unsubscribe function.
   */
  watchLazy(listener: ChangeListener): () => void {
    return this.changes.subscribe(listener);
  }

  /** The records of the days after `dateKey` (date keys compare as text), soonest day first. */
  async findAfter(dateKey: string): Promise<Favorite[]> {
    const rows = await this.run((db) =>
      db.getAllAsync<{ id: number; date: string; fixtureId: string }>(FavoriteSql.after, [dateKey]),
    );
    return rows.map(favoriteFromRow);
  }

  /** @internal */
  async findAllWhere(property: FavoriteFilterProperty, text: string): Promise<Favorite[]> {
    const rows = await this.run((db) =>
      db.getAllAsync<{ id: number; date: string; fixtureId: string }>(
        FavoriteSql.findAll[property],
        [text],
      ),
    );
    return rows.map(favoriteFromRow);
  }

  /** @internal */
  async countWhere(property: FavoriteFilterProperty, text: string): Promise<number> {
    const row = await this.run((db) =>
      db.getFirstAsync<{ n: number }>(FavoriteSql.count[property], [text]),
    );
    return row?.n ?? 0;
  }

  /** @internal */
  async deleteAllWhere(property: FavoriteFilterProperty, text: string): Promise<number> {
    const txn = this.writableTxn();
    const result = await this.run((db) => db.runAsync(FavoriteSql.deleteAll[property], [text]));
    txn.changes += result.changes;
    return result.changes;
  }

  private writableTxn(): WriteTxnState {
    return writableTxn(this.txn, 'Favorites can only be changed inside a write transaction.');
  }
}

/** One equality filter on a text property; case-sensitive and exact (SQLite's BINARY `=`). */
export class FavoriteQuery {
  constructor(
    private readonly collection: FavoriteCollection,
    private readonly property: FavoriteFilterProperty,
    private readonly text: string,
  ) {}

  /** The matching records in the order the database returns them. */
  findAll(): Promise<Favorite[]> {
    return this.collection.findAllWhere(this.property, this.text);
  }

  count(): Promise<number> {
    return this.collection.countWhere(this.property, this.text);
  }

  /** Deletes the matching records and answers how many; only inside a write transaction. */
  deleteAll(): Promise<number> {
    return this.collection.deleteAllWhere(this.property, this.text);
  }
}
