import type { SQLiteDatabase } from 'expo-sqlite';

/** A value bound to a positional `?` parameter. */
export type SqlValue = string | number | null;

export interface RunResult {
  /** The rowid of the row the statement inserted. */
  lastInsertRowId: number;
  changes: number;
}

/**
 * The narrow async surface the repositories use. expo-sqlite's handle fits it on phones;
 * the web build and the tests each wrap their engine in a small adapter.
 */
export interface Database {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: SqlValue[]): Promise<RunResult>;
  getFirstAsync<T>(source: string, params: SqlValue[]): Promise<T | null>;
  getAllAsync<T>(source: string, params: SqlValue[]): Promise<T[]>;
  /** Runs `task` in one transaction on `txn`; commits when it resolves, rolls back when it throws. */
  withExclusiveTransactionAsync(task: (txn: Database) => Promise<void>): Promise<void>;
}

// Compile-time check: expo-sqlite's handle still fits the interface above.
const expoHandleFits: SQLiteDatabase extends Database ? true : false = true;
void expoHandleFits;

/** A database in memory, apart from the app's. */
export interface DatabaseInMemory {
  db: Database;
  closeAsync(): Promise<void>;
}

/** A database in memory that can take the place of the app's. */
export interface DatabaseCopy extends DatabaseInMemory {
  /**
   * Attaches a database file's bytes to this database as the schema `schema` (the app's own name),
   * page for page as they are: their schema is read, never run, and `DETACH` lets them go.
   */
  attachAsync(schema: string, bytes: Uint8Array): Promise<void>;
  /**
   * Writes this database over the whole of the app's with SQLite's own backup, in one write
   * transaction: a failure part of the way leaves the app's database as it was.
   */
  replaceAppDatabaseAsync(): Promise<void>;
}
