import type { SQLiteDatabase } from 'expo-sqlite';

import { asRollbackJournal } from '../db/backup';
import type { Database } from '../db/database';
import { copyOpener } from './databaseCopy';
import type { DatabaseFiles } from './DatabaseContext';
import { download } from './download';

const SQLITE_TYPE = 'application/x-sqlite3';

/**
 * In a browser: a backup is the database's bytes, downloaded. The live file is never opened a
 * second time (that would hand back the app's own connection): its bytes come from its own handle.
 * The browser keeps no copy before a restore; the teacher's downloads are the copies.
 */
export function databaseFilesOf(handle: SQLiteDatabase, _db: Database): DatabaseFiles {
  return {
    shareBackupAsync: async (fileName, inTurn) => {
      const bytes = await inTurn(() => handle.serializeAsync());
      download(asRollbackJournal(bytes), fileName, SQLITE_TYPE);
    },
    saveBackupToFolderAsync: undefined,
    keepBeforeRestoreAsync: async () => undefined,
    openCopy: copyOpener(handle),
  };
}
