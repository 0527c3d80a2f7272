import type { SQLiteDatabase } from 'expo-sqlite';

import { asRollbackJournal, withRowsChecksum } from '../db/backup';
import type { Database } from '../db/database';
import { copyOpener } from './databaseCopy';
import type { DatabaseFiles } from './DatabaseContext';
import { SQLITE_FILE } from './fileKinds';
import { shareFileAsync } from './shareFile';

/**
 * In a browser: a backup is the database's bytes, downloaded. The live file is never opened a
 * second time (that would hand back the app's own connection): its bytes come from its own handle.
 * The browser keeps no copy before a restore; the teacher's downloads are the copies.
 */
export function databaseFilesOf(handle: SQLiteDatabase, db: Database): DatabaseFiles {
  return {
    shareBackupAsync: async (fileName, inTurn) => {
      const bytes = await inTurn(() => withRowsChecksum(db, () => handle.serializeAsync()));
      await shareFileAsync(fileName, asRollbackJournal(bytes), SQLITE_FILE);
    },
    saveBackupToFolderAsync: undefined,
    keepBeforeRestoreAsync: async () => undefined,
    openCopy: copyOpener(handle),
  };
}
