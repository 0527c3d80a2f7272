import type { SQLiteDatabase } from 'expo-sqlite';

import type { Database } from '../db/database';

/**
 * A handle whose transactions run on its own connection, in a plain transaction: for expo-sqlite on
 * web, which has no exclusive transactions (it throws), and for a database in memory, which a
 * second connection would not see.
 */
export function onOneConnection(db: SQLiteDatabase): Database {
  return {
    execAsync: (source) => db.execAsync(source),
    runAsync: (source, params) => db.runAsync(source, params),
    getFirstAsync: (source, params) => db.getFirstAsync(source, params),
    getAllAsync: (source, params) => db.getAllAsync(source, params),
    withExclusiveTransactionAsync: (task) => db.withTransactionAsync(() => task(db)),
  };
}
