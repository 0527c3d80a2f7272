import { createContext, useContext } from 'react';

import type { OpenCopy } from '../db/backup';
import type { Database } from '../db/database';
import type { SerialQueue } from '../lib/serialQueue';

/** The one open database handle; the app's provider fills it, tests give their own. */
export const DatabaseContext = createContext<Database | null>(null);

/** The shared handle, for screens to pass to the repositories. */
export function useDatabase(): Database {
  const db = useContext(DatabaseContext);
  if (db === null) throw new Error('useDatabase is used outside the database provider');
  return db;
}

/**
 * What is known of a backup once handed on: `written` into a file the teacher keeps (a folder on
 * the phone, a browser's downloads), or only `shared`: given to the share sheet, which closes the
 * same way whether or not an app kept the file.
 */
export type BackupHandedOn = 'written' | 'shared';

/** What is done with the database as a whole file: backups and restores. */
export interface DatabaseFiles {
  /**
   * Hands a consistent copy of the whole database to the teacher: a phone's share sheet, a
   * browser's download. The copy is taken through `inTurn`, between the screens' writes.
   */
  shareBackupAsync(fileName: string, inTurn: SerialQueue): Promise<BackupHandedOn>;
  /** Saves the copy into a folder the teacher picks once (Android); undefined where there is none. */
  saveBackupToFolderAsync:
    ((fileName: string, inTurn: SerialQueue) => Promise<BackupHandedOn>) | undefined;
  /**
   * Keeps a copy of the data as it is, before a restore replaces it: a phone keeps the last three
   * in its documents, a browser the last one in the site's storage (OPFS).
   */
  keepBeforeRestoreAsync(): Promise<void>;
  /** Whether a copy was kept before a restore. */
  hasKeptCopyAsync(): Promise<boolean>;
  /** The bytes of the copy kept before the last restore; null when none was kept. */
  readKeptCopyAsync(): Promise<Uint8Array | null>;
  /** Opens a file's bytes as a database in memory, apart from the app's. */
  openCopy: OpenCopy;
}

export const DatabaseFilesContext = createContext<DatabaseFiles | null>(null);

export function useDatabaseFiles(): DatabaseFiles {
  const files = useContext(DatabaseFilesContext);
  if (files === null) throw new Error('useDatabaseFiles is used outside the database provider');
  return files;
}

/** Builds the screens anew over the open database, as after a restore; tests may leave it out. */
export const RemountContext = createContext<() => void>(() => undefined);

export function useRemount(): () => void {
  return useContext(RemountContext);
}
