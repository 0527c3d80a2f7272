import {
  backupDatabaseAsync,
  deserializeDatabaseAsync,
  openDatabaseAsync,
  type SQLiteDatabase,
} from 'expo-sqlite';

import type { OpenCopy } from '../db/backup';
import { onOneConnection } from './oneConnection';

/**
 * Opens a file's bytes as a database in memory, or a new one (a connection of its own: a database
 * deserialized on web cannot grow), whose restore is SQLite's backup into `app`.
 */
export function copyOpener(app: SQLiteDatabase): OpenCopy {
  return async (bytes) => {
    const copy =
      bytes === null
        ? await openDatabaseAsync(':memory:', { useNewConnection: true })
        : await deserializeDatabaseAsync(bytes);
    return {
      db: onOneConnection(copy),
      replaceAppDatabaseAsync: () =>
        backupDatabaseAsync({ sourceDatabase: copy, destDatabase: app }),
      closeAsync: () => copy.closeAsync(),
    };
  };
}
