import type { SQLiteDatabase } from 'expo-sqlite';

import { asRollbackJournal } from '../db/backup';
import type { Database } from '../db/database';
import { copyOpener } from './databaseCopy';
import type { DatabaseFiles } from './DatabaseContext';

/** Hands the bytes to the browser as a download named `fileName`. */
function download(bytes: Uint8Array, fileName: string): void {
  const url = URL.createObjectURL(
    new Blob([new Uint8Array(bytes)], { type: 'application/x-sqlite3' }),
  );
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.click();
  // The download has taken the bytes once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/**
 * In a browser: a backup is the database's bytes, downloaded. The live file is never opened a
 * second time (that would hand back the app's own connection): its bytes come from its own handle.
 * The browser keeps no copy before a restore; the teacher's downloads are the copies.
 */
export function databaseFilesOf(handle: SQLiteDatabase, _db: Database): DatabaseFiles {
  return {
    shareBackupAsync: async (fileName, inTurn) => {
      const bytes = await inTurn(() => handle.serializeAsync());
      download(asRollbackJournal(bytes), fileName);
    },
    saveBackupToFolderAsync: undefined,
    keepBeforeRestoreAsync: async () => undefined,
    openCopy: copyOpener(handle),
  };
}
