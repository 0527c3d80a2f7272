import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { withRowsChecksum, type OpenCopy } from '../db/backup';
import type { Database } from '../db/database';
import { initializeDatabase } from '../db/schema';
import type { DatabaseFiles } from '../platform/DatabaseContext';
import { wrapConnection } from './sqliteDatabase';

/** The app's database as a file on disk, in write-ahead-log mode as on a phone. */
export interface TestDatabaseFile {
  db: Database;
  /** Backups and restores over this file, as a phone takes them (VACUUM INTO, SQLite's backup). */
  files: DatabaseFiles;
  /** Every backup handed to the teacher so far, oldest first. */
  shared: Uint8Array[];
  /** The file's bytes as expo-sqlite's serializeAsync gives them (as a browser's backup takes them). */
  serialize(): Uint8Array;
  /** What the copy kept before a restore holds, when one was kept. */
  keptBeforeRestore(): Uint8Array;
  close(): void;
}

/** Opens `bytes` in memory as better-sqlite3 does; the restore is SQLite's backup into `path`. */
export function copyOpener(path: string): OpenCopy {
  return async (bytes) => {
    const connection = new BetterSqlite3(Buffer.from(bytes));
    return {
      db: wrapConnection(connection),
      replaceAppDatabaseAsync: async () => {
        await connection.backup(path);
      },
      closeAsync: async () => {
        connection.close();
      },
    };
  };
}

/** A new database file in its own temporary folder, with the app's schema unless told not to. */
export async function openTestDatabaseFile({ schema = true } = {}): Promise<TestDatabaseFile> {
  const folder = mkdtempSync(join(tmpdir(), 'backup-test-'));
  const path = join(folder, 'lemvara.db');
  const connection = new BetterSqlite3(path);
  const db = wrapConnection(connection);
  if (schema) await initializeDatabase(db);
  else connection.pragma('journal_mode = WAL');
  const shared: Uint8Array[] = [];
  const vacuumInto = async (file: string): Promise<Uint8Array> => {
    rmSync(file, { force: true });
    await db.runAsync('VACUUM INTO ?', [file]);
    return readFileSync(file);
  };
  const kept = join(folder, 'lemvara-before-restore.db');
  return {
    db,
    files: {
      shareBackupAsync: async (fileName, inTurn) => {
        shared.push(
          await inTurn(() => withRowsChecksum(db, () => vacuumInto(join(folder, fileName)))),
        );
      },
      saveBackupToFolderAsync: undefined,
      keepBeforeRestoreAsync: async () => {
        await vacuumInto(kept);
      },
      openCopy: copyOpener(path),
    },
    shared,
    serialize: () => connection.serialize(),
    keptBeforeRestore: () => readFileSync(kept),
    close: () => {
      connection.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
