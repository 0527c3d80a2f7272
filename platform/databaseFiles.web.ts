import type { SQLiteDatabase } from 'expo-sqlite';

import { markRollbackJournal, withRowsChecksum } from '../db/backup';
import type { Database } from '../db/database';
import { copyOpener } from './databaseCopy';
import type { DatabaseFiles } from './DatabaseContext';
import { SQLITE_FILE } from './fileKinds';
import { shareFileAsync } from './shareFile';

/** The one copy kept before a restore, a file of its own in the site's storage (OPFS). */
const KEPT_COPY = 'lemvara-before-restore.db';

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
 * In a browser: a backup is the database's bytes, downloaded. The live file is never opened a
 * second time (that would hand back the app's own connection): its bytes come from its own handle.
 */
export function databaseFilesOf(handle: SQLiteDatabase, db: Database): DatabaseFiles {
  return {
    shareBackupAsync: async (fileName, inTurn) => {
      // The bytes are this page's own: marked in place and handed on, never copied here.
      const bytes = await inTurn(() => withRowsChecksum(db, () => handle.serializeAsync()));
      markRollbackJournal(bytes);
      await shareFileAsync(fileName, bytes, SQLITE_FILE);
      return 'written';
    },
    saveBackupToFolderAsync: undefined,
    keepBeforeRestoreAsync: () => keepCopy(handle),
    hasKeptCopyAsync: async () => (await keptCopy()) !== null,
    readKeptCopyAsync: readKeptCopy,
    openCopy: copyOpener(handle),
  };
}
