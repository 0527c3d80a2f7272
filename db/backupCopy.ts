// The restore's copy: a backup's rows, read from the file without ever running its schema, checked
// value by value and written into a new database built with the app's own schema of the file's
// version. The same reading sums the rows into the checksum a backup carries.
import { newRowHash, type RowHash } from '../lib/rowHash';
import {
  ROWS_CHECKSUM_KEY,
  columnPasses,
  sequenceCheckOf,
  tableChecksOf,
  type StoredValue,
  type TableCheck,
} from './backupChecks';
import type { Database, SqlValue } from './database';
import { SCHEMA_STEPS, SCHEMA_VERSION, readSchemaVersion } from './schema';

/** A backup this app does not restore: the table (or part of the file) and what is wrong there. */
export class RefusedBackupError extends Error {
  constructor(
    readonly table: string,
    readonly reason: string,
  ) {
    super(`${table}: ${reason}`);
    this.name = 'RefusedBackupError';
  }
}

/** A row as read: the values of the table's known columns, in their order. */
type Row = StoredValue[];

/** Rows are read and written this many at a time. */
const PAGE_ROWS = 1000;

// Table and column names below are the app's own constants, never text from the file or a user.
const quoted = (name: string): string => `"${name}"`;

const columnList = (table: TableCheck): string =>
  table.columns.map((c) => quoted(c.name)).join(', ');

/**
 * The statement that reads a page of rows: SQLite writes the page as one JSON array of rows (much
 * cheaper to hand over than a row object each), and refuses a blob, which JSON cannot hold.
 */
function pageQuery(table: TableCheck, after: boolean): string {
  // NOT INDEXED: the file's indexes are never read, so a damaged one changes nothing.
  const key = quoted(table.orderBy);
  const page = `SELECT ${columnList(table)} FROM ${quoted(table.table)} NOT INDEXED
    ${after ? `WHERE ${key} > ?` : ''} ORDER BY ${key} LIMIT ${PAGE_ROWS}`;
  return `SELECT json_group_array(json_array(${columnList(table)})) AS rows FROM (${page})`;
}

/** Every row of the table's known columns, in the order of its key, a page at a time. */
async function readPages(
  db: Database,
  table: TableCheck,
  visit: (rows: Row[]) => Promise<void>,
): Promise<number> {
  const key = table.columns.findIndex((c) => c.name === table.orderBy);
  let count = 0;
  let last: SqlValue | undefined;
  for (;;) {
    const page = await db.getFirstAsync<{ rows: string }>(
      pageQuery(table, last !== undefined),
      last === undefined ? [] : [last],
    );
    const rows = JSON.parse(page?.rows ?? '[]') as Row[];
    if (rows.length === 0) return count;
    count += rows.length;
    await visit(rows);
    if (rows.length < PAGE_ROWS) return count;
    last = rows[rows.length - 1]?.[key] as SqlValue;
  }
}

// The kinds a value is tagged with in the checksum, and the NUL that ends each value, as code units.
const NULL_KIND = 0x6e; // n
const NUMBER_KIND = 0x64; // d
const TEXT_KIND = 0x74; // t
const END = 0;

/**
 * What one row adds to the checksum: each value tagged with its kind, ended by a NUL ("n", "d"
 * and the number as JavaScript writes it, "t" and the text), added a part at a time rather than
 * as one new text per value.
 */
function addRow(hash: RowHash, row: Row): void {
  for (const value of row) {
    if (value === null || value === undefined) hash.addUnit(NULL_KIND);
    else {
      hash.addUnit(typeof value === 'number' ? NUMBER_KIND : TEXT_KIND);
      hash.add(`${value as number | string}`);
    }
    hash.addUnit(END);
  }
}

/** The settings row that holds the checksum is not part of what it sums. */
const isChecksumRow = (table: TableCheck, row: Row): boolean =>
  table.table === 'settings' && row[0] === ROWS_CHECKSUM_KEY;

/** Whether the database has a table of this name (not a view, not a virtual table). */
async function hasPlainTable(db: Database, table: string): Promise<boolean> {
  const entry = await db.getFirstAsync<{ type: string; sql: string | null }>(
    'SELECT type, sql FROM sqlite_master WHERE name = ?',
    [table],
  );
  return entry?.type === 'table' && !/^\s*CREATE\s+VIRTUAL/i.test(entry.sql ?? '');
}

/** The tables a checksum of a file of `version` sums, in order: sqlite_sequence last. */
const summedTables = (version: number): TableCheck[] => [
  ...tableChecksOf(version),
  sequenceCheckOf(version),
];

/**
 * The checksum of a database's rows: every table of its version in a fixed order (the app's
 * tables as the file's version lists them, then sqlite_sequence), each table's name, then its
 * rows in the order of its key, each known column's value tagged with its kind. The settings
 * row that holds the checksum is left out.
 */
export async function rowsChecksum(db: Database): Promise<string> {
  const version = await readSchemaVersion(db);
  const hash = newRowHash();
  for (const table of summedTables(version)) {
    if (!(await hasPlainTable(db, table.table))) continue;
    hash.add(`${table.table}\0`);
    await readPages(db, table, async (rows) => {
      for (const row of rows) if (!isChecksumRow(table, row)) addRow(hash, row);
    });
  }
  return hash.digest();
}

interface ColumnShape {
  name: string;
  type: string;
  hidden: number;
}

const shapeOf = (db: Database, table: string): Promise<ColumnShape[]> =>
  db.getAllAsync<ColumnShape>('SELECT name, type, hidden FROM pragma_table_xinfo(?)', [table]);

/** Refuses a file whose table lacks a known column, or has it generated or of another type. */
async function checkShape(file: Database, fresh: Database, table: TableCheck): Promise<void> {
  // One after the other: expo-sqlite's web worker mixes up statements run at once on two databases.
  const theirs = await shapeOf(file, table.table);
  const own = await shapeOf(fresh, table.table);
  for (const { name } of table.columns) {
    const their = theirs.find((c) => c.name === name);
    const mine = own.find((c) => c.name === name);
    if (their === undefined || their.hidden !== 0) {
      throw new RefusedBackupError(table.table, `no stored column ${name}`);
    }
    if (their.type.toUpperCase() !== mine?.type.toUpperCase()) {
      throw new RefusedBackupError(table.table, `column ${name} is of type ${their.type}`);
    }
  }
}

/**
 * Builds the app's own tables of the file's version in the new database, for now without their
 * indexes: the migration to this version creates them once the rows are in (building an index
 * from the rows is several times faster than keeping it up to date row by row).
 */
async function buildSchema(fresh: Database, version: number): Promise<void> {
  for (const step of SCHEMA_STEPS.filter((s) => s.version <= Math.max(version, 1))) {
    await fresh.execAsync(step.script);
    // A pragma takes no parameter; the number is the app's own.
    await fresh.execAsync(`PRAGMA user_version = ${step.version}`);
  }
  const indexes = await fresh.getAllAsync<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL",
    [],
  );
  // The names are the app's own, from the schema just built.
  for (const { name } of indexes) await fresh.execAsync(`DROP INDEX ${quoted(name)}`);
}

/** The statement that writes a page of rows, given as one JSON array of rows. */
const insertOf = (table: TableCheck): string => {
  const values = table.columns.map((_, i) => `json_extract(value, '$[${i}]')`).join(', ');
  return `INSERT INTO ${quoted(table.table)} (${columnList(table)}) SELECT ${values} FROM json_each(?)`;
};

/** Checks every value of the rows; the first that fails refuses the file. */
function checkRows(table: TableCheck, rows: Row[]): void {
  const names = table.columns.map((c) => c.name);
  for (const row of rows) {
    const other = (name: string) => row[names.indexOf(name)];
    table.columns.forEach((column, i) => {
      if (!columnPasses(column, row[i] ?? null, other)) {
        throw new RefusedBackupError(table.table, `a value of ${column.name} fails its check`);
      }
    });
  }
}

async function rowCount(file: Database, table: string): Promise<number> {
  const row = await file.getFirstAsync<{ count: number }>(
    `SELECT COUNT(*) AS count FROM ${quoted(table)} NOT INDEXED`,
    [],
  );
  return row?.count ?? 0;
}

/** Copies a table's checked rows, summing them; refuses when rows were read past or doubled. */
async function copyTable(
  file: Database,
  fresh: Database,
  table: TableCheck,
  hash: RowHash,
): Promise<string | null> {
  let checksum: string | null = null;
  hash.add(`${table.table}\0`);
  const copied = await readPages(file, table, async (rows) => {
    checkRows(table, rows);
    const kept = rows.filter((row) => {
      if (!isChecksumRow(table, row)) return true;
      checksum = row[1] as string;
      return false;
    });
    for (const row of kept) addRow(hash, row);
    if (kept.length > 0) await fresh.runAsync(insertOf(table), [JSON.stringify(kept)]);
  }).catch((error: unknown) => {
    if (error instanceof RefusedBackupError) throw error;
    throw new RefusedBackupError(table.table, error instanceof Error ? error.message : 'unread');
  });
  if (copied !== (await rowCount(file, table.table))) {
    throw new RefusedBackupError(table.table, 'its rows cannot all be read in order');
  }
  return checksum;
}

/** Copies the highest ids given, raising the new database's own record where the file's is higher. */
async function copySequence(file: Database, fresh: Database, version: number, hash: RowHash) {
  const table = sequenceCheckOf(version);
  if (!(await hasPlainTable(file, table.table))) return;
  hash.add(`${table.table}\0`);
  await readPages(file, table, async (rows) => {
    checkRows(table, rows);
    for (const row of rows) {
      addRow(hash, row);
      const [name, seq] = row as [string, number];
      await fresh.runAsync('UPDATE sqlite_sequence SET seq = max(seq, ?) WHERE name = ?', [
        seq,
        name,
      ]);
      await fresh.runAsync(
        'INSERT INTO sqlite_sequence (name, seq) SELECT ?, ? WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = ?)',
        [name, seq, name],
      );
    }
  });
}

/**
 * Copies a backup file's rows into `fresh`, a new empty database, which then holds the app's own
 * schema of the file's version with only the known columns of the known tables, every value
 * checked, and the file's checksum (when it carries one) matched. The file is only read.
 * Throws RefusedBackupError (or SQLite's error for a file it cannot read) for a file it refuses.
 */
export async function copyBackup(file: Database, fresh: Database): Promise<void> {
  const version = await readSchemaVersion(file);
  if (version > SCHEMA_VERSION) {
    throw new RefusedBackupError('file', `version ${version} is newer than this app`);
  }
  const tables = tableChecksOf(version);
  for (const table of tables) {
    if (!(await hasPlainTable(file, table.table))) {
      throw new RefusedBackupError(table.table, 'the table is missing');
    }
  }
  // The page size of the app's own file: SQLite's backup copies only between equal page sizes.
  await fresh.execAsync('PRAGMA page_size = 4096; PRAGMA foreign_keys = OFF');
  await buildSchema(fresh, version);
  for (const table of tables) await checkShape(file, fresh, table);

  const hash = newRowHash();
  let stored: string | null = null;
  await fresh.withExclusiveTransactionAsync(async (txn) => {
    for (const table of tables) stored = (await copyTable(file, txn, table, hash)) ?? stored;
    await copySequence(file, txn, version, hash);
  });
  if (stored !== null && stored !== hash.digest()) {
    throw new RefusedBackupError('file', 'its rows do not match its checksum');
  }
}
