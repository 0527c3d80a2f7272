import type { SQLiteDatabase } from 'expo-sqlite';

import type { Database } from '../db/database';

/** On phones expo-sqlite's handle is the app's `Database` as it is. */
export function asDatabase(db: SQLiteDatabase): Database {
  return db;
}
