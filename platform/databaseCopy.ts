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
      attachAsync: async (schema, file) => {
        // expo-sqlite opens bytes only as a connection of their own: SQLite's backup brings their
        // pages over into an empty database attached here.
        const source = await deserializeDatabaseAsync(file);
        try {
          // A schema name takes no parameter; the name is the app's own.
          await copy.execAsync(`ATTACH ':memory:' AS "${schema}"`);
          await backupDatabaseAsync({
            sourceDatabase: source,
            destDatabase: copy,
            destDatabaseName: schema,
          });
        } finally {
          await source.closeAsync();
        }
      },
      replaceAppDatabaseAsync: () =>
        backupDatabaseAsync({ sourceDatabase: copy, destDatabase: app }),
      closeAsync: () => copy.closeAsync(),
    };
  };
}
