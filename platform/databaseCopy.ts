import { backupDatabaseAsync, deserializeDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { OpenCopy } from '../db/backup';
import { onOneConnection } from './oneConnection';

/** Opens a file's bytes as a database in memory, whose restore is SQLite's backup into `app`. */
export function copyOpener(app: SQLiteDatabase): OpenCopy {
  return async (bytes) => {
    const copy = await deserializeDatabaseAsync(bytes);
    return {
      db: onOneConnection(copy),
      replaceAppDatabaseAsync: () =>
        backupDatabaseAsync({ sourceDatabase: copy, destDatabase: app }),
      closeAsync: () => copy.closeAsync(),
    };
  };
}
