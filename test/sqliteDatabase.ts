import BetterSqlite3 from 'better-sqlite3';

import type { Database, SqlValue } from '../db/database';
import { initializeDatabase } from '../db/schema';

export interface TestDatabaseOptions {
  /** Apply the app's schema before handing the database over (the default). */
  schema?: boolean;
}

/**
 * Runs a statement, passing SQLite's error on as an `Error` of the calling test's own realm.
 * better-sqlite3 is a native module, loaded once per jest worker: its errors are built from the
 * `Error` of the first test file that loaded it, which a later file's `toThrow` does not see as an
 * error at all ("did not throw").
 */
export function sqlite<T>(statement: () => T): T {
  try {
    return statement();
  } catch (error) {
    throw ownError(error);
  }
}

/** SQLite's error (see `sqlite`) as an `Error` of the calling test's own realm. */
export function ownError(error: unknown): Error {
  const { message, code } = error as { message: string; code?: string };
  return Object.assign(new Error(message), { code });
}

/** The app's `Database` over a real SQLite connection (better-sqlite3), for tests. */
export function wrapConnection(connection: BetterSqlite3.Database): Database {
  const handle: Database = {
    execAsync: async (source) => {
      sqlite(() => connection.exec(source));
    },
    runAsync: async (source, params: SqlValue[]) => {
      const result = sqlite(() => connection.prepare(source).run(...params));
      return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
    },
    getFirstAsync: async <T>(source: string, params: SqlValue[]) =>
      (sqlite(() => connection.prepare(source).get(...params)) as T | undefined) ?? null,
    getAllAsync: async <T>(source: string, params: SqlValue[]) =>
      sqlite(() => connection.prepare(source).all(...params)) as T[],
    // Same connection, unlike expo-sqlite on phones; the task gets the same handle.
    withExclusiveTransactionAsync: async (task) => {
      sqlite(() => connection.exec('BEGIN EXCLUSIVE'));
      try {
        await task(handle);
      } catch (error) {
        connection.exec('ROLLBACK');
        throw error;
      }
      sqlite(() => connection.exec('COMMIT'));
    },
  };
  return handle;
}

/** A fresh in-memory database, with the schema applied unless told not to. */
export async function openTestDatabase(options: TestDatabaseOptions = {}): Promise<Database> {
  const db = wrapConnection(new BetterSqlite3(':memory:'));
  if (options.schema !== false) await initializeDatabase(db);
  return db;
}
