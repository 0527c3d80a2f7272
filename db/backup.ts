import type { DateKey } from '../lib/dates';
import { RefusedBackupError, copyBackup, isOutOfMemory, rowsChecksum } from './backupCopy';
import { ROWS_CHECKSUM_KEY } from './backupChecks';
import type { Database, DatabaseCopy } from './database';
import { SCHEMA_VERSION, initializeDatabase, readSchemaVersion } from './schema';

/** The name a backup taken on `day` is saved under. */
export function backupFileName(day: DateKey): string {
  return `lemvara-backup-${day}.db`;
}

const KEPT_PREFIX = 'lemvara-before-restore-';

/** The name of the copy kept at `at` (milliseconds) of the data a restore replaced. */
export function keptCopyName(at: number): string {
  return `${KEPT_PREFIX}${String(at).padStart(15, '0')}.db`;
}

/**
 * Of the files in the folder of kept copies, the kept ones, newest first (their names sort by
 * the time they were kept); other files are none of them.
 */
export function keptCopiesNewestFirst(names: readonly string[]): string[] {
  return names
    .filter((name) => /^lemvara-before-restore-\d{15}\.db$/.test(name))
    .sort()
    .reverse();
}

// Bytes 18 and 19 of an SQLite file's header are its write and read versions: 2 for a file in
// write-ahead-log mode, which a database in memory cannot open.
const WAL_VERSION = 2;
const LEGACY_VERSION = 1;

const isWriteAheadLog = (bytes: Uint8Array): boolean =>
  bytes[18] === WAL_VERSION && bytes[19] === WAL_VERSION;

/**
 * The bytes of an SQLite file as a file in the rollback-journal mode: a copy of a database in
 * write-ahead-log mode can then be opened in memory. Other bytes are given back as they are.
 */
export function asRollbackJournal(bytes: Uint8Array): Uint8Array {
  if (!isWriteAheadLog(bytes)) return bytes;
  // A copy (a Node Buffer's slice would share its bytes).
  const fixed = new Uint8Array(bytes);
  fixed[18] = LEGACY_VERSION;
  fixed[19] = LEGACY_VERSION;
  return fixed;
}

/**
 * Takes a copy of the database (`copy`, within the caller's turn of the write queue) with the
 * checksum of its rows noted in its settings: a restore of it then tells whether its rows changed
 * on the way. The live database keeps no checksum.
 */
export async function withRowsChecksum<T>(db: Database, copy: () => Promise<T>): Promise<T> {
  await db.runAsync(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    [ROWS_CHECKSUM_KEY, await rowsChecksum(db)],
  );
  try {
    return await copy();
  } finally {
    // The live data changes after the copy: a checksum left in it would be stale in a later copy.
    await db.runAsync('DELETE FROM settings WHERE key = ?', [ROWS_CHECKSUM_KEY]);
  }
}

/** What a backup file holds, as its confirmation names it. */
export interface BackupContents {
  batches: number;
  students: number;
  /** Receipts not cancelled. */
  payments: number;
}

/**
 * Opens a database in memory, apart from the app's: a picked file's bytes (only read), or with
 * null a new empty one, which a restore fills and may put in the place of the app's.
 */
export type OpenCopy = (bytes: Uint8Array | null) => Promise<DatabaseCopy>;

/** A backup checked and copied into a new database, ready to be restored or put away. */
export interface CheckedBackup {
  copy: DatabaseCopy;
  contents: BackupContents;
}

/**
 * Refuses a new database whose rows refer to rows it does not have. Its pages need no check of
 * their own: SQLite wrote every one of them just now, in memory, from rows that each passed their
 * checks on the way in (the table's NOT NULL and CHECK constraints too), and built its unique
 * indexes (refusing duplicates) from those rows, as it builds the others at the restore; nothing
 * of the file's pages is kept.
 */
async function checkReferences(db: Database): Promise<void> {
  // A list of at most one row: expo-sqlite's getFirstAsync steps a statement that gave no row once
  // more, and SQLite then runs it again from the start (the whole check, twice, for a sound file).
  const [broken] = await db.getAllAsync<{ table: string }>(
    'SELECT "table" FROM pragma_foreign_key_check LIMIT 1',
    [],
  );
  if (broken !== undefined) {
    throw new RefusedBackupError(broken.table, 'a row refers to one not there');
  }
}

/** The copy brought to this app's version, checked; what it holds, or why it is refused. */
async function prepare(
  bytes: Uint8Array,
  fresh: DatabaseCopy,
  open: OpenCopy,
): Promise<BackupContents> {
  await copyBackup(bytes, fresh, open);
  // A file of an older version is brought to this one now: a step of the way may refuse its rows.
  if ((await readSchemaVersion(fresh.db)) < SCHEMA_VERSION) await initializeDatabase(fresh.db);
  await checkReferences(fresh.db);
  const counts = await fresh.db.getFirstAsync<BackupContents>(
    `SELECT (SELECT COUNT(*) FROM batches) AS batches, (SELECT COUNT(*) FROM students) AS students,
      (SELECT COUNT(*) FROM receipts WHERE cancelled_at IS NULL) AS payments`,
    [],
  );
  if (counts === null) throw new RefusedBackupError('file', 'nothing to count');
  return counts;
}

/**
 * The checked copy, whose restore first builds the indexes the checks did not need (the copy has
 * built the unique ones, which refuse a file; the others refuse no row): the owner is asked
 * without waiting for them, and a failure to build them leaves the app's database as it was.
 */
const indexedOnRestore = (copy: DatabaseCopy): DatabaseCopy => ({
  ...copy,
  replaceAppDatabaseAsync: async () => {
    await initializeDatabase(copy.db);
    await copy.replaceAppDatabaseAsync();
  },
});

/** The check of a backup ran out of memory: what it says of the file is that it did not fit. */
export class BackupTooLargeError extends Error {
  constructor(cause: string) {
    super(`the check ran out of memory: ${cause}`);
    this.name = 'BackupTooLargeError';
  }
}

/**
 * Reads a picked file's bytes and copies what this app knows of them into a new database (see
 * copyBackup): null (with everything it opened closed) for a file that is not a sound backup of
 * this app, or that cannot be opened at all. Throws BackupTooLargeError (everything it opened
 * closed as well) when SQLite runs out of memory on the way. The app's database is not touched.
 */
export async function openBackup(bytes: Uint8Array, open: OpenCopy): Promise<CheckedBackup | null> {
  let fresh: DatabaseCopy | undefined;
  try {
    fresh = await open(null);
    const contents = await prepare(asRollbackJournal(bytes), fresh, open);
    return { copy: indexedOnRestore(fresh), contents };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (fresh !== undefined) await fresh.closeAsync().catch(() => undefined);
    if (isOutOfMemory(error)) throw new BackupTooLargeError(message);
    // Which table failed goes to the log, for whoever looks into a refused file; the owner is told
    // only that it is not a backup of this app.
    console.warn('backup refused:', message);
    return null;
  }
}
