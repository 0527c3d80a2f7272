import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { databaseContents } from '../test/contents';
import { legacyFile } from '../test/legacyFiles';
import { addBatch, addStudent } from '../test/fixtures';
import { openTestDatabase, wrapConnection } from '../test/sqliteDatabase';
import { todayKey } from '../lib/dates';
import {
  getAttendanceForDate,
  getBatchAttendanceRate,
  getStudentAttendanceHistory,
  getStudentAttendanceSummary,
  getWeeklyRates,
} from './attendance';
import { getBatch, listBatches } from './batches';
import { getDashboardData } from './dashboard';
import type { Database, SqlValue } from './database';
import { listFeeStatus } from './payments';
import {
  NewerDatabaseError,
  SCHEMA_VERSION,
  initializeDatabase,
  readSchemaVersion,
} from './schema';
import {
  countActiveStudents,
  countStudents,
  getExpectedRevenue,
  getStudent,
  listStudentPage,
  listStudents,
} from './students';

type Column = [name: string, type: string, notNull: 0 | 1, defaultValue: string | null];

/**
 * The order of the columns counts, since the lists are compared as they stand. An id has 0 for
 * notNull because SQLite reports only a declared NOT NULL, even for a primary key. The keys also
 * supply the table names for the AUTOINCREMENT test and for the rows in a snapshot, so a table
 * added here is covered by those too and must have an id as its primary key.
 */
const COLUMNS: Record<string, Column[]> = {
  batches: [
    ['id', 'INTEGER', 0, null],
    ['name', 'TEXT', 1, null],
    ['subject', 'TEXT', 0, null],
    ['teacher', 'TEXT', 0, null],
    ['schedule_days', 'TEXT', 0, null],
    ['start_time', 'TEXT', 0, null],
    ['monthly_fee', 'REAL', 1, '0'],
    ['color', 'TEXT', 1, "'#E11D48'"],
    ['created_at', 'INTEGER', 1, null],
  ],
  students: [
    ['id', 'INTEGER', 0, null],
    ['name', 'TEXT', 1, null],
    ['phone', 'TEXT', 0, null],
    ['guardian_phone', 'TEXT', 0, null],
    ['batch_id', 'INTEGER', 0, null],
    ['roll', 'TEXT', 0, null],
    ['monthly_fee', 'REAL', 0, null],
    ['status', 'TEXT', 1, "'active'"],
    ['admission_date', 'TEXT', 0, null],
    ['note', 'TEXT', 0, null],
    ['created_at', 'INTEGER', 1, null],
  ],
  attendance: [
    ['id', 'INTEGER', 0, null],
    ['student_id', 'INTEGER', 1, null],
    ['batch_id', 'INTEGER', 0, null],
    ['date', 'TEXT', 1, null],
    ['status', 'TEXT', 1, null],
    ['created_at', 'INTEGER', 1, null],
  ],
  charges: [
    ['id', 'INTEGER', 0, null],
    ['student_id', 'INTEGER', 1, null],
    ['month', 'TEXT', 1, null],
    ['name', 'TEXT', 0, null],
    ['amount', 'REAL', 1, null],
    ['concession', 'REAL', 1, '0'],
    ['concession_note', 'TEXT', 0, null],
    ['paid', 'REAL', 1, '0'],
    ['batch_id', 'INTEGER', 0, null],
    ['created_at', 'INTEGER', 1, null],
  ],
  receipts: [
    ['id', 'INTEGER', 0, null],
    ['student_id', 'INTEGER', 1, null],
    ['month', 'TEXT', 1, null],
    ['batch_id', 'INTEGER', 0, null],
    ['amount', 'REAL', 1, null],
    ['method', 'TEXT', 1, "'cash'"],
    ['paid_at', 'INTEGER', 1, null],
    ['left', 'REAL', 1, '0'],
    ['cancelled_at', 'INTEGER', 0, null],
  ],
  allocations: [
    ['id', 'INTEGER', 0, null],
    ['receipt_id', 'INTEGER', 1, null],
    ['charge_id', 'INTEGER', 1, null],
    ['amount', 'REAL', 1, null],
  ],
};

/** The tables added by the step to version 2. */
const SETTINGS_COLUMNS: Column[] = [
  ['key', 'TEXT', 0, null],
  ['value', 'TEXT', 1, null],
];

interface TableInfo {
  name: string;
  type: string;
  notnull: 0 | 1;
  dflt_value: string | null;
  pk: number;
}

/**
 * Replaced before every test in the file, so rows, dropped indexes and used-up ids never carry
 * over from one test to the next.
 */
let db: Database;
beforeEach(async () => {
  db = await openTestDatabase();
});

describe('tables', () => {
  it.each(Object.entries(COLUMNS))(
    '%s has exactly its columns, in order',
    async (table, columns) => {
      const info = await db.getAllAsync<TableInfo>(`PRAGMA table_info(${table})`, []);
      expect(info.map((c) => [c.name, c.type, c.notnull, c.dflt_value])).toEqual(columns);
      // Comparing the whole list means that a composite key fails as well as a missing one.
      expect(info.filter((c) => c.pk > 0).map((c) => c.name)).toEqual(['id']);
    },
  );

  it.each(Object.keys(COLUMNS))('%s declares its id AUTOINCREMENT', async (table) => {
    const sql = await db.getFirstAsync<{ sql: string }>(
      "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?",
      [table],
    );
    expect(sql?.sql).toMatch(/id INTEGER PRIMARY KEY AUTOINCREMENT/);
  });

  it('does not give a deleted newest batch id to the next batch', async () => {
    const first = await addBatch(db);
    await db.runAsync('DELETE FROM batches WHERE id = ?', [first]);
    // Without AUTOINCREMENT SQLite picks the largest id present plus one. The table is empty after
    // the delete, so the next batch would get 1 again; with it the ids run 1, then 2.
    expect(await addBatch(db)).toBe(first + 1);
  });

  // Each key is listed as column, parent table, parent column and delete action. Deleting a batch
  // keeps its students, marks, charges and receipts and only clears their batch_id, while deleting
  // a student takes the marks, charges and receipts along, and through those the allocations.
  it.each([
    ['batches', []],
    ['students', [['batch_id', 'batches', 'id', 'SET NULL']]],
    [
      'attendance',
      [
        ['batch_id', 'batches', 'id', 'SET NULL'],
        ['student_id', 'students', 'id', 'CASCADE'],
      ],
    ],
    ...['charges', 'receipts'].map((table) => [
      table,
      [
        ['batch_id', 'batches', 'id', 'SET NULL'],
        ['student_id', 'students', 'id', 'CASCADE'],
      ],
    ]),
    [
      'allocations',
      [
        ['charge_id', 'charges', 'id', 'CASCADE'],
        ['receipt_id', 'receipts', 'id', 'CASCADE'],
      ],
    ],
  ])('%s has its foreign keys', async (table, keys) => {
    const list = await db.getAllAsync<{
      from: string;
      table: string;
      to: string;
      on_delete: string;
    }>(`PRAGMA foreign_key_list(${table})`, []);
    const found = list.map((k) => [k.from, k.table, k.to, k.on_delete]);
    // The default sort compares each inner array as comma-joined text, so "batch_id,batches,…"
    // comes before "student_id,…". The expected keys have to be written in that order; the order
    // in which SQLite lists them does not matter.
    expect(found.sort()).toEqual(keys);
  });
});

describe('indexes', () => {
  // Each index is listed as name, unique flag, origin and columns. Origin 'c' is an index made by
  // CREATE INDEX, 'u' one that SQLite made for a UNIQUE constraint and named itself. The condition
  // of a partial index does not show here, which is how several indexes on charges can have the
  // same columns.
  it.each([
    ['batches', []],
    [
      'students',
      [
        ['idx_students_active_batch', 0, 'c', ['batch_id', 'monthly_fee']],
        ['idx_students_batch', 0, 'c', ['batch_id']],
      ],
    ],
    [
      'attendance',
      [
        ['idx_attendance_batch_date', 0, 'c', ['batch_id', 'date', 'status']],
        ['idx_attendance_date', 0, 'c', ['date']],
        ['idx_attendance_student', 0, 'c', ['student_id']],
        ['sqlite_autoindex_attendance_1', 1, 'u', ['student_id', 'date']],
      ],
    ],
    [
      'charges',
      [
        ['idx_charges_month', 0, 'c', ['month', 'batch_id']],
        ['idx_charges_monthly', 1, 'c', ['student_id', 'month']],
        ['idx_charges_owed', 0, 'c', ['student_id', 'month']],
        ['idx_charges_student', 0, 'c', ['student_id', 'month']],
      ],
    ],
    [
      'receipts',
      [
        ['idx_receipts_left', 0, 'c', ['student_id']],
        ['idx_receipts_paid_at', 0, 'c', ['paid_at']],
        ['idx_receipts_student', 0, 'c', ['student_id']],
      ],
    ],
    [
      'allocations',
      [
        ['idx_allocations_receipt', 0, 'c', ['receipt_id']],
        ['sqlite_autoindex_allocations_1', 1, 'u', ['charge_id', 'receipt_id']],
      ],
    ],
  ])('%s has its indexes and UNIQUE constraints', async (table, expected) => {
    const list = await db.getAllAsync<{ name: string; unique: number; origin: string }>(
      `PRAGMA index_list(${table})`,
      [],
    );
    const found = await Promise.all(
      list.map(async (index) => {
        // The order of the columns is part of the check: an index on batch_id, date, status can
        // serve a search by batch alone, one that starts with date cannot.
        const columns = await db.getAllAsync<{ name: string }>(
          `PRAGMA index_info(${index.name})`,
          [],
        );
        return [index.name, index.unique, index.origin, columns.map((c) => c.name)];
      }),
    );
    // Sorting by the joined text puts the indexes in order of name, so the expected lists must be
    // alphabetical.
    expect(found.sort()).toEqual(expected);
  });

  it('keeps the active-students index to active students', async () => {
    const sql = await db.getFirstAsync<{ sql: string }>(
      "SELECT sql FROM sqlite_master WHERE name = 'idx_students_active_batch'",
      [],
    );
    // The $ ties the condition to the end of the statement, so a further condition added after it
    // fails the test.
    expect(sql?.sql).toMatch(/WHERE status = 'active'$/);
  });

  /** Each statement `read` runs, as EXPLAIN QUERY PLAN describes it: one line per step. */
  async function plansOf(read: (handle: Database) => Promise<unknown>): Promise<string[]> {
    const statements: [string, SqlValue[]][] = [];
    // A copy of the handle whose two reading methods note the statement and its parameters before
    // passing them on to the real one. The reads therefore still get real results and can go on to
    // later statements that depend on them. Statements run through other methods of the handle are
    // not recorded.
    const recording: Database = {
      ...db,
      getAllAsync: (source, params) => {
        statements.push([source, params]);
        return db.getAllAsync(source, params);
      },
      getFirstAsync: (source, params) => {
        statements.push([source, params]);
        return db.getFirstAsync(source, params);
      },
    };
    // Has to finish before the plans are requested, because the list of statements fills up only
    // while the read runs.
    await read(recording);
    const plans = await Promise.all(
      statements.map(([source, params]) =>
        db.getAllAsync<{ detail: string }>(`EXPLAIN QUERY PLAN ${source}`, params),
      ),
    );
    // The steps of all statements end up in one flat list, so a read that runs several queries is
    // checked as a whole.
    return plans.flat().map((step) => step.detail);
  }

  // COVERING means that SQLite answers from the index alone without visiting the table. That holds
  // as long as the query needs no student column beyond those in the index, here batch_id and
  // monthly_fee. The text is SQLite's own wording and includes the alias s, so renaming the alias
  // in the query changes it.
  const ACTIVE_PER_BATCH =
    'SEARCH s USING COVERING INDEX idx_students_active_batch (batch_id=?) LEFT-JOIN';
  // A SCAN is fine here: the index holds active students only, so walking all of it reads just the
  // rows that count.
  const ALL_ACTIVE = 'SCAN s USING COVERING INDEX idx_students_active_batch';
  // A month's money reads the month's charges alone.
  const MONTH_CHARGES = 'SEARCH c USING INDEX idx_charges_month (month=?)';

  // Each case gives a label, the read to run and the steps its plans must include. The tables are
  // empty, but the plan is what is compared, so the ids and dates passed in need not exist.
  it.each<[string, (handle: Database) => Promise<unknown>, string[]]>([
    [
      "a batch's attendance rate",
      (handle) => getBatchAttendanceRate(handle, 1),
      ['SEARCH attendance USING COVERING INDEX idx_attendance_batch_date (batch_id=?)'],
    ],
    [
      "a batch's marks of a day",
      (handle) => getAttendanceForDate(handle, '2024-01-01', 1),
      ['SEARCH attendance USING INDEX idx_attendance_batch_date (batch_id=? AND date=?)'],
    ],
    ['the batch list', (handle) => listBatches(handle), [ACTIVE_PER_BATCH]],
    ['one batch', (handle) => getBatch(handle, 1), [ACTIVE_PER_BATCH]],
    [
      'the dashboard',
      (handle) => getDashboardData(handle),
      [
        ACTIVE_PER_BATCH,
        MONTH_CHARGES,
        'SEARCH attendance USING INDEX idx_attendance_date (date=?)',
      ],
    ],
    ['the expected revenue', (handle) => getExpectedRevenue(handle), [ALL_ACTIVE]],
    [
      'the fees of a month',
      (handle) => listFeeStatus(handle, '2024-01'),
      // Earlier dues read only what is still owed.
      [MONTH_CHARGES, 'SEARCH e USING INDEX idx_charges_owed (student_id=? AND month<?)'],
    ],
    [
      "a page of a batch's students",
      (handle) =>
        listStudentPage(handle, { batchId: 1 }, { status: 'active', name: 'A', id: 1 }, 50),
      ['SEARCH s USING INDEX idx_students_batch (batch_id=?)'],
    ],
  ])('%s reads through its index', async (_case, read, steps) => {
    // Other steps, such as sorting or reading a further table, may appear beside the expected
    // ones, and the order is free. A full scan of some other table would therefore not fail this
    // check.
    expect(await plansOf(read)).toEqual(expect.arrayContaining(steps));
  });
});

describe('constraints', () => {
  // The statements rely on the rows that the test body inserts first: student 1, with a mark on
  // 2024-01-01 and a fee for 2024-01. The duplicate cases collide with those rows on purpose. The
  // negative charge uses 2024-02, so that the existing fee of January cannot be the reason it is
  // refused.
  it.each([
    [
      'a student status outside its list',
      "INSERT INTO students (name, status, created_at) VALUES ('A', 'gone', 1)",
    ],
    [
      'an attendance status outside its list',
      "INSERT INTO attendance (student_id, date, status, created_at) VALUES (1, '2024-01-01', 'excused', 1)",
    ],
    ['a batch without a name', 'INSERT INTO batches (name, created_at) VALUES (NULL, 1)'],
    [
      'a student of a missing batch',
      "INSERT INTO students (name, batch_id, created_at) VALUES ('A', 99, 1)",
    ],
    [
      'a mark of a missing student',
      "INSERT INTO attendance (student_id, date, status, created_at) VALUES (99, '2024-01-01', 'present', 1)",
    ],
    [
      'a charge of a missing student',
      "INSERT INTO charges (student_id, month, amount, created_at) VALUES (99, '2024-02', 5, 1)",
    ],
    [
      'a receipt of a missing student',
      "INSERT INTO receipts (student_id, month, amount, paid_at) VALUES (99, '2024-01', 5, 1)",
    ],
    [
      'an allocation of a missing receipt',
      'INSERT INTO allocations (receipt_id, charge_id, amount) VALUES (99, 1, 5)',
    ],
    [
      'a negative charge',
      "INSERT INTO charges (student_id, month, amount, created_at) VALUES (1, '2024-02', -5, 1)",
    ],
    [
      'a second plain mark for the day',
      "INSERT INTO attendance (student_id, date, status, created_at) VALUES (1, '2024-01-01', 'late', 1)",
    ],
    [
      'a second fee of a month',
      "INSERT INTO charges (student_id, month, amount, created_at) VALUES (1, '2024-01', 5, 1)",
    ],
  ])('refuses %s', async (_case, sql) => {
    // The first student of a new database gets id 1, the id written into the statements above.
    await addStudent(db);
    await db.runAsync(
      "INSERT INTO attendance (student_id, date, status, created_at) VALUES (1, '2024-01-01', 'present', 1)",
      [],
    );
    await db.runAsync(
      "INSERT INTO charges (student_id, month, amount, created_at) VALUES (1, '2024-01', 5, 1)",
      [],
    );
    // SQLite's messages for CHECK, NOT NULL, UNIQUE and FOREIGN KEY failures all contain this
    // word, so one pattern serves every case, while a syntax error or a missing column does not
    // pass as a refusal.
    await expect(db.runAsync(sql, [])).rejects.toThrow(/constraint/i);
  });

  it('allows one-time fees of a month beside its fee', async () => {
    await addStudent(db);
    const insert =
      "INSERT INTO charges (student_id, month, name, amount, created_at) VALUES (1, '2024-01', ?, 5, 1)";
    // A null name marks the fee of the month itself, of which a student can have one. Rows with a
    // name are one-time fees and fall outside that uniqueness, so even the same name twice is
    // accepted: 1 + 2 gives the 3 rows counted below.
    await db.runAsync(insert, [null]);
    await db.runAsync(insert, ['ভর্তি ফি']);
    await db.runAsync(insert, ['ভর্তি ফি']);
    expect(
      await db.getFirstAsync("SELECT COUNT(*) AS n FROM charges WHERE month = '2024-01'", []),
    ).toEqual({ n: 3 });
  });

  it('fills the defaults of a batch, a student, a charge and a receipt', async () => {
    await db.runAsync("INSERT INTO batches (name, created_at) VALUES ('B', 1)", []);
    await db.runAsync("INSERT INTO students (name, created_at) VALUES ('S', 1)", []);
    await db.runAsync(
      "INSERT INTO charges (student_id, month, amount, created_at) VALUES (1, '2024-02', 5, 1)",
      [],
    );
    await db.runAsync(
      "INSERT INTO receipts (student_id, month, amount, paid_at) VALUES (1, '2024-01', 5, 1)",
      [],
    );
    // The tables are joined without a condition, which yields a single row because each of them
    // holds exactly one.
    expect(
      await db.getFirstAsync(
        `SELECT b.monthly_fee, b.color, s.status, r.method, r.left, r.cancelled_at,
          c.concession, c.paid
          FROM batches b, students s, receipts r, charges c WHERE c.month = '2024-02'`,
        [],
      ),
    ).toEqual({
      monthly_fee: 0,
      color: '#E11D48',
      status: 'active',
      method: 'cash',
      left: 0,
      cancelled_at: null,
      concession: 0,
      paid: 0,
    });
  });
});

describe('initializeDatabase', () => {
  // Ordering by name makes the schemas comparable even when objects were created in another order,
  // as happens after indexes are dropped and rebuilt. The rows cover the tables in COLUMNS, so
  // those of settings are not part of it.
  const snapshot = async (handle: Database) => ({
    schema: await handle.getAllAsync('SELECT type, name, sql FROM sqlite_master ORDER BY name', []),
    rows: await Promise.all(
      Object.keys(COLUMNS).map((table) => handle.getAllAsync(`SELECT * FROM ${table}`, [])),
    ),
  });

  it('changes nothing when run again on a database with data', async () => {
    const batchId = await addBatch(db, { monthly_fee: 900 });
    const studentId = await addStudent(db, { batch_id: batchId });
    await db.runAsync(
      "INSERT INTO attendance (student_id, batch_id, date, status, created_at) VALUES (?, ?, '2024-01-01', 'late', 1)",
      [studentId, batchId],
    );
    const before = await snapshot(db);
    await initializeDatabase(db);
    expect(await snapshot(db)).toEqual(before);
  });

  it('creates every index of the schema that the file lacks, each time it runs', async () => {
    // The indexes behind UNIQUE constraints have no SQL text and SQLite refuses to drop them, so
    // they are left out.
    const indexes = await db.getAllAsync<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name",
      [],
    );
    // With an empty list the loop below would drop nothing and the test would pass without having
    // checked anything.
    expect(indexes.length).toBeGreaterThan(0);
    const before = await snapshot(db);
    for (const { name } of indexes) await db.execAsync(`DROP INDEX ${name}`);
    await initializeDatabase(db);
    // The snapshot includes the SQL text, so each index must come back with the same columns and
    // condition, not just the same name.
    expect(await snapshot(db)).toEqual(before);
  });

  it('switches foreign keys on for the connection, each time it runs', async () => {
    const bare = await openTestDatabase({ schema: false });
    // The setting belongs to the connection and is not stored in the file. Switching it off first
    // makes sure that the 1 read below comes from initializeDatabase and not from a connection
    // that opened with it on.
    await bare.execAsync('PRAGMA foreign_keys = OFF');
    await initializeDatabase(bare);
    expect(await bare.getFirstAsync('PRAGMA foreign_keys', [])).toEqual({ foreign_keys: 1 });
  });

  it('puts a database file into write-ahead-log mode', async () => {
    // An in-memory database cannot use write-ahead logging, so this test needs a real file. It
    // gets a directory of its own, which also takes the log files SQLite puts beside the database.
    const dir = mkdtempSync(join(tmpdir(), 'schema-'));
    const connection = new BetterSqlite3(join(dir, 'test.db'));
    try {
      await initializeDatabase(wrapConnection(connection));
      expect(connection.pragma('journal_mode', { simple: true })).toBe('wal');
    } finally {
      // The connection is closed before its directory is removed, since some systems refuse to
      // delete an open file. Both steps run even when the expectation fails.
      connection.close();
      rmSync(dir, { recursive: true });
    }
  });
});

describe('schema versions', () => {
  // 10:00 on 10 March 2024 in Dhaka.
  beforeEach(() => {
    // Months count from 0 in Date.UTC, so 2 is March. The clock is fixed because some of the reads
    // below depend on today's date: a run that crossed midnight between the two rounds of reads
    // would otherwise compare different days.
    jest.useFakeTimers({ now: Date.UTC(2024, 2, 10, 4, 0, 0) });
  });

  /**
   * Every read a screen makes of the tables the first versions had and this one keeps (money is
   * read from the charges, so the step from version 2 is tested on its own below).
   */
  async function screenReads(handle: Database) {
    const batchId = 1;
    const studentId = 1;
    return {
      activeStudents: await countActiveStudents(handle),
      batches: await listBatches(handle),
      batch: await getBatch(handle, batchId),
      batchRate: await getBatchAttendanceRate(handle, batchId),
      students: await listStudents(handle, {}),
      active: await listStudents(handle, { batchId, status: 'active' }),
      page: await listStudentPage(handle, {}, null, 50),
      count: await countStudents(handle, { search: 'a' }),
      student: await getStudent(handle, studentId),
      summary: await getStudentAttendanceSummary(handle, studentId),
      history: await getStudentAttendanceHistory(handle, studentId),
      marks: await getAttendanceForDate(handle, todayKey(), batchId),
      week: await getWeeklyRates(handle, [todayKey()]),
      revenue: await getExpectedRevenue(handle),
    };
  }

  // Covers all objects in the file, settings included, with the SQL text of each.
  const schemaOf = (handle: Database) =>
    handle.getAllAsync('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY name', []);

  it('brings a file written before versions to this version, and every screen reads the same', async () => {
    const file = await legacyFile(1);
    // Taken before the migration, so these read functions run against the tables of the old file
    // as well as the new ones. A column they need that only a later version has would make this
    // line fail.
    const before = await screenReads(file);
    await initializeDatabase(file);
    expect(await readSchemaVersion(file)).toBe(SCHEMA_VERSION);
    expect(await screenReads(file)).toEqual(before);
    const info = await file.getAllAsync<TableInfo>('PRAGMA table_info(settings)', []);
    // The settings table is checked here and not with the others because its key is not an id
    // column.
    expect(info.map((c) => [c.name, c.type, c.notnull, c.dflt_value])).toEqual(SETTINGS_COLUMNS);
  });

  it('changes nothing when the migration runs again', async () => {
    const file = await legacyFile(1);
    await initializeDatabase(file);
    // Taken after the first run, which does the migrating; only the second run is expected to
    // change nothing.
    const once = { schema: await schemaOf(file), contents: await databaseContents(file) };
    await initializeDatabase(file);
    expect({ schema: await schemaOf(file), contents: await databaseContents(file) }).toEqual(once);
  });

  it('builds an empty file into the same schema as a migrated one', async () => {
    const empty = await openTestDatabase({ schema: false });
    await initializeDatabase(empty);
    const migrated = await legacyFile(1);
    await initializeDatabase(migrated);
    expect(await readSchemaVersion(empty)).toBe(SCHEMA_VERSION);
    // Compares the stored SQL text, not just the columns. SQLite edits that text when a table is
    // altered, so a migration step has to leave the same wording that a new file gets.
    expect(await schemaOf(empty)).toEqual(await schemaOf(migrated));
  });

  it('leaves a file of a newer app untouched, and says so', async () => {
    const file = await openTestDatabase();
    await addBatch(file);
    // The version is kept in user_version, a number in the file's header, so raising it by one is
    // enough to make the file look newer.
    await file.execAsync(`PRAGMA user_version = ${SCHEMA_VERSION + 1}`);
    const before = { schema: await schemaOf(file), contents: await databaseContents(file) };
    await expect(initializeDatabase(file)).rejects.toThrow(NewerDatabaseError);
    // The refusal has to come before anything is written: neither the schema nor the contents may
    // differ after the error.
    expect({ schema: await schemaOf(file), contents: await databaseContents(file) }).toEqual(
      before,
    );
  });

  it('keeps the version before a step that fails', async () => {
    const file = await legacyFile(1);
    // A table named settings is already there when the step to version 2 tries to create its own,
    // which makes that step fail. The version is set to 1 explicitly, so the value read afterwards
    // is known to be the one from before the step.
    await file.execAsync('PRAGMA user_version = 1; CREATE TABLE settings (name TEXT)');
    await expect(initializeDatabase(file)).rejects.toThrow(/already exists/);
    // Were the version raised in spite of the error, the next start would skip the step and the
    // file would stay without its changes.
    expect(await readSchemaVersion(file)).toBe(1);
  });
});
