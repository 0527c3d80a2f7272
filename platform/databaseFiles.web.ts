import { deleteDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { withRowsChecksum } from '../db/backup';
import type { Database } from '../db/database';
import { copyOpener } from './databaseCopy';
import type { DatabaseFiles } from './DatabaseContext';
import { SQLITE_FILE } from './fileKinds';
import { shareFileAsync } from './shareFile.web';
import { storedDatabaseFile } from './storedDatabaseFile.web';

/** The one copy kept before a restore, a file of its own in the site's storage (OPFS). */
const KEPT_COPY = 'lemvara-before-restore.db';

/** The last backup, a file of its own in the site's storage, downloaded from there. */
const BACKUP_COPY = 'lemvara-backup.db';

/**
 * Where earlier versions wrote the last backup: a file of expo-sqlite's pool, let go of at the next
 * backup (the pool holds it open, and it holds as much as the database).
 */
const POOL_BACKUP_COPY = 'lemvara-backup.db';

/**
 * A copy of the app's database file as it is on disk, streamed into the file `name` of the site's
 * storage (outside expo-sqlite's pool), and that file: the tab holds a chunk of it at a time, and
 * the disk does the work that SQLite's backup did page by page through the worker. Only within
 * the write queue's turn: every write before it is in the file (the live file is in the
 * rollback-journal mode here: the storage's pool has no shared memory for a write-ahead log, so
 * nothing of it lies in a log beside the file), and none comes while it is read.
 */
async function copyDatabaseFile(handle: SQLiteDatabase, name: string): Promise<File> {
  const live = await storedDatabaseFile(handle.databasePath);
  const root = await navigator.storage.getDirectory();
  const file = await root.getFileHandle(name, { create: true });
  // The copy replaces the file only once it is whole: a writable writes beside it until closed.
  await live.stream().pipeTo(await file.createWritable());
  return file.getFile();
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
 * In a browser: a backup is a copy of the database file, downloaded. The live file is never opened
 * a second time (that would hand back the app's own connection): the page reads it from the
 * storage's pool.
 */
export function databaseFilesOf(handle: SQLiteDatabase, db: Database): DatabaseFiles {
  return {
    shareBackupAsync: async (fileName, inTurn) => {
      await deleteDatabaseAsync(POOL_BACKUP_COPY);
      const copy = await inTurn(() =>
        withRowsChecksum(db, () => copyDatabaseFile(handle, BACKUP_COPY)),
      );
      await shareFileAsync(fileName, copy, SQLITE_FILE);
      return 'written';
    },
    saveBackupToFolderAsync: undefined,
    keepBeforeRestoreAsync: async () => {
      await copyDatabaseFile(handle, KEPT_COPY);
    },
    hasKeptCopyAsync: async () => (await keptCopy()) !== null,
    readKeptCopyAsync: readKeptCopy,
    openCopy: copyOpener(handle),
  };
}
