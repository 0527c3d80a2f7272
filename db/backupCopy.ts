// The restore's copy: a backup's rows, read from the file without ever running its schema, checked
// value by value and written into a new database built with the app's own schema of the file's
// version. SQLite does the work: the file is attached to the new database, and one statement per
// table copies the rows that pass every check. The checksum a backup carries sums the rows.
import { newRowHash, type RowHash } from '../lib/rowHash';
import {
  ROWS_CHECKSUM_KEY,
  columnPassesSql,
  rowPassesSql,
  sequenceCheckOf,
  tableChecksOf,
  type ColumnSql,
  type TableCheck,
} from './backupChecks';
import type { Database, DatabaseCopy, DatabaseInMemory, SqlValue } from './database';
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

/**
 * Whether SQLite failed for want of memory (its own text for SQLITE_NOMEM): a file is not refused
 * for it, as a sound one may not fit either.
 */
export const isOutOfMemory = (error: unknown): boolean =>
  error instanceof Error && /\bout of memory\b/.test(error.message);

/** Rows are read this many at a time. */
const PAGE_ROWS = 20000;

// Table, column and schema names below are the app's own constants, never text from the file or a
// user.
const quoted = (name: string): string => `"${name}"`;

const columnList = (table: TableCheck): string =>
  table.columns.map((c) => quoted(c.name)).join(', ');

/**
 * The columns of a row of the picked file as SQL, by name: compared byte for byte whatever
 * collation the file's table declares (NOCASE would take "CASH" for "cash").
 */
const pickedColumn: ColumnSql = (name) => `(${quoted(name)} COLLATE BINARY)`;

/**
 * Where the copy reads the picked file: a schema of the new database's own connection, or, for a
 * file whose text is not UTF-8 as the app's (SQLite attaches only files of the same encoding), the
 * main schema of a connection of its own, whose rows come over a page at a time.
 */
interface Picked {
  db: Database;
  schema: string;
  /** Whether `db` is the new database's own connection. */
  attached: boolean;
}

/** The name the picked file is attached under. */
const PICKED = 'picked';

const inSchema = (schema: string, table: string) => `${quoted(schema)}.${quoted(table)}`;
const inPicked = (picked: Picked, table: string) => inSchema(picked.schema, table);

/** A page of rows as SQLite writes it. */
interface Page {
  /** The rows as one JSON array of rows, each the values of the table's known columns in order. */
  rows: string;
  count: number;
  /** The key of the page's last row (the highest), where the next page starts. */
  last: SqlValue;
}

/**
 * The statement that reads a page of rows: SQLite writes the page as one JSON array of rows (much
 * cheaper to hand over than a row object each), and refuses a blob, which JSON cannot hold.
 * `where` (SQL) keeps only the rows it is true of.
 */
function pageQuery(table: TableCheck, from: string, after: boolean, where: string): string {
  // NOT INDEXED: the file's indexes are never read, so a damaged one changes nothing.
  const key = quoted(table.orderBy);
  const page = `SELECT ${columnList(table)} FROM ${from} NOT INDEXED
    WHERE ${after ? `${key} > ? AND` : ''} (${where}) ORDER BY ${key} LIMIT ${PAGE_ROWS}`;
  // The highest key of the page is its last row's: max() compares as ORDER BY does.
  return `SELECT json_group_array(json_array(${columnList(table)})) AS rows, count(*) AS count,
    max(${key}) AS last FROM (${page})`;
}

/**
 * Every row of the table's known columns that `where` is true of, in the order of its key, a page
 * at a time; how many there were.
 */
async function readPages(
  db: Database,
  table: TableCheck,
  from: string,
  where: string,
  visit: (rows: string) => Promise<void>,
): Promise<number> {
  let count = 0;
  let last: SqlValue | undefined;
  for (;;) {
    const page = await db.getFirstAsync<Page>(
      pageQuery(table, from, last !== undefined, where),
      last === undefined ? [] : [last],
    );
    if (page === null || page.count === 0) return count;
    count += page.count;
    await visit(page.rows);
    if (page.count < PAGE_ROWS) return count;
    last = page.last;
  }
}

/** SQL that is false of the settings row that holds the checksum, which is not part of what it sums. */
function notChecksumRowSql(table: TableCheck): string {
  const key = table.columns[0];
  if (table.table !== 'settings' || key === undefined) return '1';
  // The key compared byte for byte, as a text: the constant is the app's own.
  const value = `(${quoted(key.name)} COLLATE BINARY)`;
  return `NOT (typeof(${value}) = 'text' AND ${value} = '${ROWS_CHECKSUM_KEY}')`;
}

/** Whether the schema has a table of this name (not a view, not a virtual table). */
async function hasPlainTable(db: Database, schema: string, table: string): Promise<boolean> {
  const entry = await db.getFirstAsync<{ type: string; sql: string | null }>(
    `SELECT type, sql FROM ${quoted(schema)}.sqlite_master WHERE name = ?`,
    [table],
  );
  return entry?.type === 'table' && !/^\s*CREATE\s+VIRTUAL/i.test(entry.sql ?? '');
}

/** Adds a table of the schema, when it has it, to the checksum: its name, then its rows. */
async function addTable(db: Database, schema: string, table: TableCheck, hash: RowHash) {
  if (!(await hasPlainTable(db, schema, table.table))) return;
  hash.add(`${table.table}\0`);
  await readPages(
    db,
    table,
    inSchema(schema, table.table),
    notChecksumRowSql(table),
    async (rows) => hash.addJsonRows(rows),
  );
}

/**
 * The checksum of a database's rows: every table of its version in a fixed order (the app's
 * tables as the file's version lists them, then sqlite_sequence), each table's name, then its
 * rows in the order of its key, each known column's value tagged with its kind. The settings
 * row that holds the checksum is left out.
 */
export async function rowsChecksum(db: Database): Promise<string> {
  const version = await readSchemaVersion(db);
  const hash = newRowHash();
  for (const table of tableChecksOf(version)) await addTable(db, 'main', table, hash);
  await addTable(db, 'main', sequenceCheckOf(version), hash);
  return hash.digest();
}

/**
 * The checksum of the copy's rows with the file's own record of the highest ids (the copy keeps
 * its own where that is higher): the file's checksum, as the copy holds exactly the file's rows
 * (each one passed its checks, none was left out), stored as the file stored them.
 */
async function checksumOfCopy(picked: Picked, fresh: Database, version: number): Promise<string> {
  const hash = newRowHash();
  for (const table of tableChecksOf(version)) await addTable(fresh, 'main', table, hash);
  await addTable(picked.db, picked.schema, sequenceCheckOf(version), hash);
  return hash.digest();
}

interface ColumnShape {
  name: string;
  type: string;
  hidden: number;
}

const shapeOf = (db: Database, schema: string, table: string): Promise<ColumnShape[]> =>
  db.getAllAsync<ColumnShape>('SELECT name, type, hidden FROM pragma_table_xinfo(?, ?)', [
    table,
    schema,
  ]);

/** Refuses a file whose table lacks a known column, or has it generated or of another type. */
async function checkShape(picked: Picked, fresh: Database, table: TableCheck): Promise<void> {
  const theirs = await shapeOf(picked.db, picked.schema, table.table);
  const own = await shapeOf(fresh, 'main', table.table);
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

/** An index of the app's own schema: its table and the statement that creates it. */
interface SchemaIndex {
  table: string;
  sql: string;
}

/**
 * Builds the app's own tables of the file's version in the new database, for now without the
 * indexes the schema names (building an index from the rows is several times faster than keeping
 * it up to date row by row); gives back the unique ones, which the copy builds once the rows are
 * in. The migration to this version creates the others.
 */
async function buildSchema(fresh: Database, version: number): Promise<SchemaIndex[]> {
  for (const step of SCHEMA_STEPS.filter((s) => s.version <= Math.max(version, 1))) {
    await fresh.execAsync(step.script);
    // A pragma takes no parameter; the number is the app's own.
    await fresh.execAsync(`PRAGMA user_version = ${step.version}`);
  }
  const indexes = await fresh.getAllAsync<{ name: string; table: string; sql: string }>(
    `SELECT name, tbl_name AS "table", sql FROM sqlite_master
      WHERE type = 'index' AND sql IS NOT NULL`,
    [],
  );
  // The names are the app's own, from the schema just built.
  for (const { name } of indexes) await fresh.execAsync(`DROP INDEX ${quoted(name)}`);
  return indexes
    .filter((index) => /^CREATE UNIQUE INDEX/i.test(index.sql))
    .map(({ table, sql }) => ({ table, sql }));
}

/** Builds the unique indexes from the copied rows: refuses a file with two rows of one key. */
async function buildUniqueIndexes(fresh: Database, indexes: readonly SchemaIndex[]) {
  for (const { table, sql } of indexes) {
    await fresh.execAsync(sql).catch((error: unknown) => {
      throw new RefusedBackupError(table, error instanceof Error ? error.message : 'not unique');
    });
  }
}

/** The statement that writes a page of rows, given as one JSON array of rows. */
const insertOf = (table: TableCheck): string => {
  const values = table.columns.map((_, i) => `json_extract(value, '$[${i}]')`).join(', ');
  return `INSERT INTO main.${quoted(table.table)} (${columnList(table)}) SELECT ${values} FROM json_each(?)`;
};

/** The span of keys (ids) whose rows the copy writes in the order of the table's unique key. */
const BLOCK_KEYS = 200000;

/**
 * The columns of the table's UNIQUE constraint in the new database, in order (none for a table
 * without one). SQLite keeps the constraint's index up to date row by row as the rows come in.
 */
async function uniqueKeyOf(fresh: Database, table: string): Promise<string[]> {
  const columns = await fresh.getAllAsync<{ name: string }>(
    `SELECT name FROM pragma_index_info((SELECT name FROM pragma_index_list(?)
      WHERE origin = 'u' ORDER BY seq LIMIT 1)) ORDER BY seqno`,
    [table],
  );
  return columns.map((c) => c.name);
}

/**
 * The order the copy writes a table's rows in. In the order of its key, the rows of a table with
 * a unique constraint each land in a different place of the constraint's index (a day's marks, a
 * student's each); in the order of the unique key, the table's own tree takes them each in a
 * different place. Each block of BLOCK_KEYS keys is written in the order of the unique key: the
 * index takes a student's marks of the block together, and the table each block within its span.
 */
async function writeOrder(fresh: Database, table: TableCheck): Promise<string> {
  const unique = await uniqueKeyOf(fresh, table.table);
  if (unique.length === 0) return '';
  const block = `${pickedColumn(table.orderBy)} / ${BLOCK_KEYS}`;
  return `ORDER BY ${[block, ...unique.map(pickedColumn)].join(', ')}`;
}

/** Copies the rows of the table that pass every check; how many it copied. */
async function copyPassing(picked: Picked, fresh: Database, table: TableCheck): Promise<number> {
  const passing = rowPassesSql(table, pickedColumn);
  const from = inPicked(picked, table.table);
  if (picked.attached) {
    const { changes } = await fresh.runAsync(
      `INSERT INTO main.${quoted(table.table)} (${columnList(table)})
        SELECT ${columnList(table)} FROM ${from} NOT INDEXED WHERE ${passing}
        ${await writeOrder(fresh, table)}`,
      [],
    );
    return changes;
  }
  return readPages(picked.db, table, from, passing, async (rows) => {
    await fresh.runAsync(insertOf(table), [rows]);
  });
}

async function rowCount(picked: Picked, table: string): Promise<number> {
  const row = await picked.db.getFirstAsync<{ count: number }>(
    `SELECT COUNT(*) AS count FROM ${inPicked(picked, table)} NOT INDEXED`,
    [],
  );
  return row?.count ?? 0;
}

/** Why a table's rows were not all copied: the first column with a value that fails its check. */
async function whyNotCopied(picked: Picked, table: TableCheck): Promise<RefusedBackupError> {
  for (const column of table.columns) {
    const failing = await picked.db.getFirstAsync(
      `SELECT 1 FROM ${inPicked(picked, table.table)} NOT INDEXED
        WHERE NOT (${columnPassesSql(column, pickedColumn(column.name), pickedColumn)}) LIMIT 1`,
      [],
    );
    if (failing !== null) {
      return new RefusedBackupError(table.table, `a value of ${column.name} fails its check`);
    }
  }
  return new RefusedBackupError(table.table, 'its rows cannot all be read');
}

/** Copies a table's checked rows; refuses the file when a row failed a check or was read past. */
async function copyTable(picked: Picked, fresh: Database, table: TableCheck): Promise<void> {
  const copied = await copyPassing(picked, fresh, table).catch((error: unknown) => {
    if (isOutOfMemory(error)) throw error;
    throw new RefusedBackupError(table.table, error instanceof Error ? error.message : 'unread');
  });
  if (copied !== (await rowCount(picked, table.table))) throw await whyNotCopied(picked, table);
}

/** Copies the highest ids given, raising the new database's own record where the file's is higher. */
async function copySequence(picked: Picked, fresh: Database, version: number): Promise<void> {
  const table = sequenceCheckOf(version);
  const rows = (await hasPlainTable(picked.db, picked.schema, table.table))
    ? await picked.db.getAllAsync<{ name: string; seq: number; passes: number }>(
        `SELECT name, seq, ${rowPassesSql(table, pickedColumn)} AS passes
          FROM ${inPicked(picked, table.table)} NOT INDEXED`,
        [],
      )
    : [];
  if (rows.some((row) => row.passes !== 1)) throw await whyNotCopied(picked, table);
  for (const { name, seq } of rows) {
    await fresh.runAsync('UPDATE sqlite_sequence SET seq = max(seq, ?) WHERE name = ?', [
      seq,
      name,
    ]);
    await fresh.runAsync(
      'INSERT INTO sqlite_sequence (name, seq) SELECT ?, ? WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = ?)',
      [name, seq, name],
    );
  }
  // Copying no rows into a table leaves a record of 0 for it, which the file did not have.
  const zeros = await fresh.getAllAsync<{ name: string }>(
    'SELECT name FROM sqlite_sequence WHERE seq = 0',
    [],
  );
  for (const { name } of zeros) {
    if (rows.some((row) => row.name === name)) continue;
    await fresh.runAsync('DELETE FROM sqlite_sequence WHERE name = ? AND seq = 0', [name]);
  }
}

/** The checksum the copied rows carried (none from a file made before checksums), taken out of them. */
async function takeStoredChecksum(fresh: Database, version: number): Promise<string | null> {
  if (!tableChecksOf(version).some((table) => table.table === 'settings')) return null;
  const row = await fresh.getFirstAsync<{ value: string }>(
    'SELECT value FROM settings WHERE key = ?',
    [ROWS_CHECKSUM_KEY],
  );
  await fresh.runAsync('DELETE FROM settings WHERE key = ?', [ROWS_CHECKSUM_KEY]);
  return row?.value ?? null;
}

/** The text encoding an SQLite file's header names (bytes 56-59): 1 is UTF-8. */
const isUtf8File = (bytes: Uint8Array): boolean =>
  bytes[56] === 0 && bytes[57] === 0 && bytes[58] === 0 && bytes[59] === 1;

/**
 * Opens the picked file where the copy reads it: attached to the new database when its text is
 * UTF-8 as the app's, else in a connection of its own. `close` lets it go again.
 */
async function openPicked(
  bytes: Uint8Array,
  fresh: DatabaseCopy,
  open: (bytes: Uint8Array) => Promise<DatabaseInMemory>,
): Promise<{ picked: Picked; close: () => Promise<void> }> {
  if (isUtf8File(bytes)) {
    await fresh.attachAsync(PICKED, bytes);
    return {
      picked: { db: fresh.db, schema: PICKED, attached: true },
      close: () => fresh.db.execAsync(`DETACH ${quoted(PICKED)}`),
    };
  }
  const own = await open(bytes);
  return {
    picked: { db: own.db, schema: 'main', attached: false },
    close: () => own.closeAsync(),
  };
}

async function pickedVersion(picked: Picked): Promise<number> {
  // A pragma takes no parameter; the schema name is the app's own.
  const row = await picked.db.getFirstAsync<{ user_version: number }>(
    `PRAGMA ${quoted(picked.schema)}.user_version`,
    [],
  );
  return row?.user_version ?? 0;
}

/** Copies the picked file's rows into `fresh` (see copyBackup), matching its checksum. */
async function copyRows(picked: Picked, fresh: Database): Promise<void> {
  const version = await pickedVersion(picked);
  if (version > SCHEMA_VERSION) {
    throw new RefusedBackupError('file', `version ${version} is newer than this app`);
  }
  const tables = tableChecksOf(version);
  for (const table of tables) {
    if (!(await hasPlainTable(picked.db, picked.schema, table.table))) {
      throw new RefusedBackupError(table.table, 'the table is missing');
    }
  }
  // The page size of the app's own file: SQLite's backup copies only between equal page sizes.
  await fresh.execAsync('PRAGMA main.page_size = 4096; PRAGMA foreign_keys = OFF');
  const unique = await buildSchema(fresh, version);
  for (const table of tables) await checkShape(picked, fresh, table);

  let stored: string | null = null;
  await fresh.withExclusiveTransactionAsync(async (txn) => {
    for (const table of tables) await copyTable(picked, txn, table);
    await copySequence(picked, txn, version);
    stored = await takeStoredChecksum(txn, version);
  });
  await buildUniqueIndexes(fresh, unique);
  // A file from before checksums has none to match.
  if (stored !== null && stored !== (await checksumOfCopy(picked, fresh, version))) {
    throw new RefusedBackupError('file', 'its rows do not match its checksum');
  }
}

/**
 * Copies a backup file's rows into `fresh`, a new empty database, which then holds the app's own
 * schema of the file's version with only the known columns of the known tables, every value
 * checked, its unique keys held once each, and the file's checksum (when it carries one) matched.
 * Of the indexes the schema names, only the unique ones are built. The file is only read; `open`
 * opens it on its own when it cannot be attached.
 * Throws RefusedBackupError (or SQLite's error for a file it cannot read) for a file it refuses,
 * and SQLite's out-of-memory error (see isOutOfMemory) when the copy does not fit.
 */
export async function copyBackup(
  bytes: Uint8Array,
  fresh: DatabaseCopy,
  open: (bytes: Uint8Array) => Promise<DatabaseInMemory>,
): Promise<void> {
  const { picked, close } = await openPicked(bytes, fresh, open);
  try {
    await copyRows(picked, fresh.db);
  } finally {
    await close();
  }
}
