import {
  backupDatabaseAsync,
  deleteDatabaseAsync,
  openDatabaseAsync,
  type SQLiteDatabase,
} from 'expo-sqlite';

import { markRollbackJournal, withRowsChecksum } from '../db/backup';
import type { Database } from '../db/database';
import { copyOpener } from './databaseCopy';
import type { DatabaseFiles } from './DatabaseContext';
import { SQLITE_FILE } from './fileKinds';
import { shareFileAsync } from './shareFile.web';
import { storedDatabaseFile } from './storedDatabaseFile.web';

/** The one copy kept before a restore, a file of its own in the site's storage (OPFS). */
const KEPT_COPY = 'lemvara-before-restore.db';

/**
 * The last backup, written by SQLite beside the database in the site's storage and downloaded from
 * there; the next backup replaces it.
 */
const BACKUP_COPY = 'lemvara-backup.db';

/**
 * A consistent copy of the whole database, copied by SQLite's backup page by page into a file of
 * the site's storage, and its bytes as a file read from there: the tab never holds the database's
 * bytes in memory. The live file is in the rollback-journal mode here (the storage's pool has no
 * shared memory for a write-ahead log), and so is the copy: a database in memory opens it.
 */
async function writeBackupCopy(handle: SQLiteDatabase): Promise<Blob> {
  await deleteDatabaseAsync(BACKUP_COPY);
  const copy = await openDatabaseAsync(BACKUP_COPY, { useNewConnection: true });
  try {
    await backupDatabaseAsync({ sourceDatabase: handle, destDatabase: copy });
  } finally {
    await copy.closeAsync();
  }
  return storedDatabaseFile(BACKUP_COPY);
}

async function keepCopy(handle: SQLiteDatabase): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const file = await root.getFileHandle(KEPT_COPY, { create: true });
  const bytes = await handle.serializeAsync();
  markRollbackJournal(bytes);
  const writable = await file.createWritable();
  await writable.write(bytes as Uint8Array<ArrayBuffer>);
  await writable.close();
}

async function keptCopy(): Promise<FileSystemFileHandle | null> {
  const root = await navigator.storage.getDirectory();
  return root.getFileHandle(KEPT_COPY).catch(() => null);
}

async function readKeptCopy(): Promise<Uint8Array | null> {
  const file = await keptCopy();
  return file === null ? null : new Uint8Array(await (await file.getFile()).arrayBuffer());
}

/**
 * In a browser: a backup is a copy of the database, downloaded. The live file is never opened a
 * second time (that would hand back the app's own connection): SQLite's backup reads it through
 * the app's own handle.
 */
export function databaseFilesOf(handle: SQLiteDatabase, db: Database): DatabaseFiles {
  return {
    shareBackupAsync: async (fileName, inTurn) => {
      const copy = await inTurn(() => withRowsChecksum(db, () => writeBackupCopy(handle)));
      await shareFileAsync(fileName, copy, SQLITE_FILE);
      return 'written';
    },
    saveBackupToFolderAsync: undefined,
    keepBeforeRestoreAsync: () => keepCopy(handle),
    hasKeptCopyAsync: async () => (await keptCopy()) !== null,
    readKeptCopyAsync: readKeptCopy,
    openCopy: copyOpener(handle),
  };
}
