import BetterSqlite3 from 'better-sqlite3';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { keptCopiesNewestFirst, keptCopyName, withRowsChecksum, type OpenCopy } from '../db/backup';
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
  /** What the copy kept before the last restore holds, when one was kept. */
  keptBeforeRestore(): Uint8Array;
  /** How many copies are kept. */
  keptCopies(): number;
  close(): void;
}

/**
 * Opens `bytes` (or a new database) in memory as better-sqlite3 does; the restore is SQLite's
 * backup into `path`. better-sqlite3 attaches only a file: the bytes to attach are written to one
 * of their own beside `path`, removed when the copy closes.
 */
export function copyOpener(path: string): OpenCopy {
  let attached = 0;
  return async (bytes) => {
    const connection = new BetterSqlite3(bytes === null ? ':memory:' : Buffer.from(bytes));
    const files: string[] = [];
    return {
      db: wrapConnection(connection),
      attachAsync: async (schema, file) => {
        attached += 1;
        const filePath = join(dirname(path), `attached-${attached}.db`);
        writeFileSync(filePath, file);
        files.push(filePath);
        connection.prepare(`ATTACH ? AS "${schema}"`).run(filePath);
      },
      replaceAppDatabaseAsync: async () => {
        await connection.backup(path);
      },
      closeAsync: async () => {
        connection.close();
        for (const file of files) rmSync(file, { force: true });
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
  // As on a phone: the last three, each named by the time it was kept.
  const keptFolder = join(folder, 'before-restore');
  mkdirSync(keptFolder);
  const keptNames = () => keptCopiesNewestFirst(readdirSync(keptFolder));
  const newestKept = () => {
    const [newest] = keptNames();
    return newest === undefined ? null : readFileSync(join(keptFolder, newest));
  };
  let keptAt = 0;
  return {
    db,
    files: {
      shareBackupAsync: async (fileName, inTurn) => {
        shared.push(
          await inTurn(() => withRowsChecksum(db, () => vacuumInto(join(folder, fileName)))),
        );
        return 'shared';
      },
      saveBackupToFolderAsync: undefined,
      keepBeforeRestoreAsync: async () => {
        // Later each time, as the clock moves on between restores.
        keptAt = Math.max(keptAt + 1, Date.now());
        await vacuumInto(join(keptFolder, keptCopyName(keptAt)));
        for (const name of keptNames().slice(3)) rmSync(join(keptFolder, name));
      },
      hasKeptCopyAsync: async () => keptNames().length > 0,
      readKeptCopyAsync: async () => newestKept(),
      openCopy: copyOpener(path),
    },
    shared,
    serialize: () => connection.serialize(),
    keptBeforeRestore: () => {
      const bytes = newestKept();
      if (bytes === null) throw new Error('no copy was kept');
      return bytes;
    },
    keptCopies: () => keptNames().length,
    close: () => {
      connection.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
