import BetterSqlite3 from 'better-sqlite3';

import type { Database, SqlValue } from '../db/database';
import { initializeDatabase } from '../db/schema';

export interface TestDatabaseOptions {
  /** Apply the app's schema before handing the database over (the default). */
  schema?: boolean;
}

/** The app's `Database` over a real SQLite connection (better-sqlite3), for tests. */
export function wrapConnection(connection: BetterSqlite3.Database): Database {
  const handle: Database = {
    execAsync: async (source) => {
      connection.exec(source);
    },
    runAsync: async (source, params: SqlValue[]) => {
      const result = connection.prepare(source).run(...params);
      return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
    },
    getFirstAsync: async <T>(source: string, params: SqlValue[]) =>
      (connection.prepare(source).get(...params) as T | undefined) ?? null,
    getAllAsync: async <T>(source: string, params: SqlValue[]) =>
      connection.prepare(source).all(...params) as T[],
    // Same connection, unlike expo-sqlite on phones; the task gets the same handle.
    withExclusiveTransactionAsync: async (task) => {
      connection.exec('BEGIN EXCLUSIVE');
      try {
        await task(handle);
      } catch (error) {
        connection.exec('ROLLBACK');
        throw error;
      }
      connection.exec('COMMIT');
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
