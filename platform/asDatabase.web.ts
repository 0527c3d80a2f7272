import type { SQLiteDatabase } from 'expo-sqlite';

import type { Database } from '../db/database';
import { onOneConnection } from './oneConnection';

/**
 * expo-sqlite on web has no exclusive transactions (it throws): the web build has a single
 * connection, so the same work runs in a plain transaction on the same handle.
 */
export function asDatabase(db: SQLiteDatabase): Database {
  return onOneConnection(db);
}
