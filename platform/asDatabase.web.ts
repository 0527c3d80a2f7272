import type { SQLiteDatabase } from 'expo-sqlite';

import type { Database } from '../db/database';

/**
 * expo-sqlite on web has no exclusive transactions (it throws): the web build has a single
 * connection, so the same work runs in a plain transaction on the same handle.
 */
export function asDatabase(db: SQLiteDatabase): Database {
  return {
    execAsync: (source) => db.execAsync(source),
    runAsync: (source, params) => db.runAsync(source, params),
    getFirstAsync: (source, params) => db.getFirstAsync(source, params),
    getAllAsync: (source, params) => db.getAllAsync(source, params),
    withExclusiveTransactionAsync: (task) => db.withTransactionAsync(() => task(db)),
  };
}
