import type { DateKey } from '../lib/dates';
import type { Database, DatabaseCopy } from './database';
import { SCHEMA_VERSION, initializeDatabase, readSchemaVersion, tablesOfVersion } from './schema';

/** The name a backup taken on `day` is saved under. */
export function backupFileName(day: DateKey): string {
  return `lemvara-backup-${day}.db`;
}

// Bytes 18 and 19 of an SQLite file's header are its write and read versions: 2 for a file in
// write-ahead-log mode, which a database in memory cannot open.
const WAL_VERSION = 2;
const LEGACY_VERSION = 1;

/**
 * The bytes of an SQLite file as a file in the rollback-journal mode: a copy of a database in
 * write-ahead-log mode can then be opened in memory. Other bytes are given back as they are.
 */
export function asRollbackJournal(bytes: Uint8Array): Uint8Array {
  if (bytes[18] !== WAL_VERSION || bytes[19] !== WAL_VERSION) return bytes;
  const fixed = bytes.slice();
  fixed[18] = LEGACY_VERSION;
  fixed[19] = LEGACY_VERSION;
  return fixed;
}

/** What a backup file holds, as its confirmation names it. */
export interface BackupContents {
  batches: number;
  students: number;
  payments: number;
}

interface Column {
  name: string;
  type: string;
  notnull: number;
  pk: number;
}

const columnsOf = (db: Database, table: string): Promise<Column[]> =>
  db.getAllAsync<Column>(
    'SELECT name, type, "notnull", pk FROM pragma_table_info(?) ORDER BY cid',
    [table],
  );

/** Whether `copy` has every table of `app`, each with the same columns in the same order. */
async function hasTablesOf(app: Database, copy: Database): Promise<boolean> {
  for (const table of tablesOfVersion(SCHEMA_VERSION)) {
    const [own, theirs] = await Promise.all([columnsOf(app, table), columnsOf(copy, table)]);
    if (JSON.stringify(own) !== JSON.stringify(theirs)) return false;
  }
  return true;
}

/** Whether the copy is sound and of this app: readable, intact, its references whole, its version known. */
async function isAppDatabase(copy: Database): Promise<boolean> {
  // A file that is no database fails on its first read.
  const tables = await copy.getAllAsync<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table'",
    [],
  );
  const version = await readSchemaVersion(copy);
  if (version > SCHEMA_VERSION) return false;
  const present = new Set(tables.map((table) => table.name));
  // An empty file opens as an empty database: it has none of the tables.
  if (!tablesOfVersion(version).every((table) => present.has(table))) return false;
  const integrity = await copy.getAllAsync<{ integrity_check: string }>(
    'PRAGMA integrity_check',
    [],
  );
  if (integrity.length !== 1 || integrity[0]?.integrity_check !== 'ok') return false;
  const broken = await copy.getAllAsync('PRAGMA foreign_key_check', []);
  return broken.length === 0;
}

/**
 * Checks a backup opened in memory and brings it to this app's version there, so that a restore
 * copies what the app reads. What it holds, or null when it is not a sound backup of this app
 * (any failure to read it counts as that). The app's database is only read, for its columns.
 */
export async function prepareBackup(app: Database, copy: Database): Promise<BackupContents | null> {
  try {
    if (!(await isAppDatabase(copy))) return null;
    await initializeDatabase(copy);
    if (!(await hasTablesOf(app, copy))) return null;
    const counts = await copy.getFirstAsync<BackupContents>(
      `SELECT (SELECT COUNT(*) FROM batches) AS batches, (SELECT COUNT(*) FROM students) AS students,
        (SELECT COUNT(*) FROM receipts WHERE cancelled_at IS NULL) AS payments`,
      [],
    );
    return counts;
  } catch {
    return null;
  }
}

/** Opens a picked file's bytes in memory; the engine's opener is given. */
export type OpenCopy = (bytes: Uint8Array) => Promise<DatabaseCopy>;

/** A backup opened and checked, ready to be restored or put away. */
export interface CheckedBackup {
  copy: DatabaseCopy;
  contents: BackupContents;
}

/**
 * Opens the bytes in memory and checks them; null (with the copy closed) for a file that is not a
 * sound backup of this app, or that cannot be opened at all.
 */
export async function openBackup(
  app: Database,
  bytes: Uint8Array,
  open: OpenCopy,
): Promise<CheckedBackup | null> {
  let copy: DatabaseCopy;
  try {
    copy = await open(asRollbackJournal(bytes));
  } catch {
    return null;
  }
  const contents = await prepareBackup(app, copy.db);
  if (contents !== null) return { copy, contents };
  await copy.closeAsync().catch(() => undefined);
  return null;
}
