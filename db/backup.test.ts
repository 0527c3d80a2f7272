/*
 * Checks that a backup restored over changed data brings back exactly what it held, and that a
 * file the app must not take leaves the live data alone. Each test takes a backup of a database
 * file filled with example data, often alters its bytes, changes the live data, and hands the
 * bytes to openBackup. A null answer means refused; otherwise the copy must first replace the
 * app's database and then be closed. Contents read before and after decide the result. The helpers
 * differ in what they spoil: rows, schema, file format, one index page, or the statements of the
 * database that is being opened.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { databaseContents } from '../test/contents';
import { openTestDatabaseFile, type TestDatabaseFile } from '../test/databaseFile';
import { addBatch, addStudent } from '../test/fixtures';
import { writeLegacyCentre } from '../test/legacyFiles';
import { openTestDatabase, wrapConnection } from '../test/sqliteDatabase';
import { setAttendance } from './attendance';
import {
  BackupTooLargeError,
  asRollbackJournal,
  backupFileName,
  keptCopiesNewestFirst,
  keptCopyName,
  openBackup,
  type OpenCopy,
} from './backup';
import { rowsChecksum } from './backupCopy';
import { ROWS_CHECKSUM_KEY } from './backupChecks';
import { deleteBatch } from './batches';
import type { Database, DatabaseCopy, DatabaseInMemory } from './database';
import { seedExampleDataOnce } from './exampleData';
import { collectPayment } from './payments';
import { SCHEMA_VERSION } from './schema';
import { getCentreName, setCentreName, setLastBackupAt } from './settings';

/**
 * The database that is backed up, changed and restored over. It is opened anew for each test, so
 * the changes of one test never reach the next.
 */
let live: TestDatabaseFile;
beforeEach(async () => {
  // This keeps the refusals out of the test output, and it is also the spy from which the
  // crafted-backup tests read where a file was refused. Without it their check of the last warning
  // would have no mock to look at.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await AsyncStorage.clear();
  live = await openTestDatabaseFile();
  await seedExampleDataOnce(live.db);
  // A name known to the tests: changeEverything overwrites it, so finding it again after a restore
  // shows that the settings came back too.
  await setCentreName(live.db, 'আলো কোচিং');
});
afterEach(() => {
  live.close();
  jest.restoreAllMocks();
});

/**
 * Runs the task at once, with no queue: in these tests nothing else uses the database while a
 * backup is being taken.
 */
const inTurn = <T>(task: () => Promise<T>) => task();

/** A backup as a phone takes it: SQLite's VACUUM INTO a new file. */
async function phoneBackup(file: TestDatabaseFile): Promise<Uint8Array> {
  // The test file collects the bytes of each shared backup in `shared`, so the last entry is the
  // one just taken. An empty list throws here instead of letting a test go on with nothing.
  await file.files.shareBackupAsync(backupFileName('2024-03-10'), inTurn);
  const bytes = file.shared.at(-1);
  if (bytes === undefined) throw new Error('no backup was taken');
  return bytes;
}

/** The bytes of `bytes` after `sql` has run on them in memory. */
function altered(bytes: Uint8Array, sql: string): Uint8Array {
  // SQLite cannot open an in-memory database whose header says write-ahead log, so the header is
  // changed first. Buffer.from copies the array, which leaves the caller's bytes as they were. The
  // checksum noted in the file is not renewed, so altered rows no longer agree with it; `crafted`
  // is for the cases that need it to agree.
  const connection = new BetterSqlite3(Buffer.from(asRollbackJournal(bytes)));
  connection.exec(sql);
  const result = connection.serialize();
  connection.close();
  return result;
}

/**
 * The bytes with one month in the pages of `index` changed, as a failing disk might: the file
 * opens and reads, but the index no longer matches its table.
 */
function damageIndex(bytes: Uint8Array, index: string): Uint8Array {
  const connection = new BetterSqlite3(Buffer.from(asRollbackJournal(bytes)));
  // The page number has to come from the file itself, since it depends on the order in which its
  // tables and indexes were made.
  const { rootpage } = connection
    .prepare('SELECT rootpage FROM sqlite_master WHERE name = ?')
    .get(index) as { rootpage: number };
  const pageSize = connection.pragma('page_size', { simple: true }) as number;
  connection.close();
  // The slice is a copy, so the good bytes stay whole. The subarray below is a view of that copy,
  // so writing to `page` changes `damaged`. Page numbers start at 1: with pages of 4096 bytes,
  // root page 3 covers bytes 8192 to 12287.
  const damaged = asRollbackJournal(bytes).slice();
  const page = damaged.subarray((rootpage - 1) * pageSize, rootpage * pageSize);
  // Latin-1 turns each byte into one character, so the position of the match is also its byte
  // offset in the page. UTF-8 would shift it wherever a character takes several bytes.
  const month = /\d{4}-\d{2}/.exec(Buffer.from(page).toString('latin1'));
  if (month === null) throw new Error(`no month in the first page of ${index}`);
  // Three past the start is the last digit of the year, so 2024-03 becomes 2025-03. A 9 turns into
  // 0 (2029 becomes 2020), which keeps the byte a digit and the key the same length: the page
  // still reads well and only its content is wrong.
  const at = month.index + 3;
  page[at] = page[at] === 0x39 ? 0x30 : (page[at] ?? 0) + 1;
  return damaged;
}

/** Changes every table: a batch gone (its students' batch cleared), a mark, a payment, a name. */
async function changeEverything(file: TestDatabaseFile): Promise<void> {
  const batchId = await addBatch(file.db, { name: 'নতুন ব্যাচ' });
  const studentId = await addStudent(file.db, { name: 'নতুন', batch_id: batchId });
  await setAttendance(file.db, { studentId, batchId, date: '2024-03-10', status: 'late' });
  await collectPayment(file.db, {
    studentId,
    batchId,
    month: '2024-03',
    amount: 700,
    method: 'bkash',
  });
  // Batch 1 comes from the example data, so this takes away a row the backup holds, where the
  // steps above add rows. A restore has to undo both kinds of change.
  await deleteBatch(file.db, 1);
  await setCentreName(file.db, 'অন্য নাম');
  await setLastBackupAt(file.db, 1);
}

describe('a backup restored over changed data', () => {
  // The two ways give different bytes for the same rows: VACUUM INTO writes a fresh file, while
  // serialize returns the pages of the live file as they are.
  it.each<[string, (file: TestDatabaseFile) => Promise<Uint8Array>]>([
    ["a phone's backup (VACUUM INTO)", phoneBackup],
    // The file is in write-ahead-log mode: its bytes say so until the restore mends them.
    ["a browser's backup (the file's bytes)", async (file) => file.serialize()],
  ])('gives back every row of every table exactly: %s', async (_case, take) => {
    const before = await databaseContents(live.db);
    const bytes = await take(live);
    await changeEverything(live);
    // Guards the test itself: if the changes had no effect, the comparison after the restore would
    // pass even if the restore did nothing.
    expect(await databaseContents(live.db)).not.toEqual(before);

    const checked = await openBackup(bytes, live.files.openCopy);
    if (checked === null) throw new Error('the backup was refused');
    await checked.copy.replaceAppDatabaseAsync();
    await checked.copy.closeAsync();

    expect(await databaseContents(live.db)).toEqual(before);
    expect(await getCentreName(live.db)).toBe('আলো কোচিং');
    // Still the phone's journal mode, with foreign keys on for the connection.
    expect(await live.db.getFirstAsync('PRAGMA journal_mode', [])).toEqual({ journal_mode: 'wal' });
    // No student has the id 9999, so the insert fails only while foreign keys are enforced. SQLite
    // keeps that setting per connection and not in the file, so a restore that swapped the
    // connection's state could lose it unnoticed.
    await expect(
      live.db.runAsync(
        "INSERT INTO receipts (student_id, month, amount, paid_at) VALUES (9999, '2024-03', 5, 1)",
        [],
      ),
    ).rejects.toThrow(/FOREIGN KEY/);
  });

  // Spreads the ids in ways a copy working through ranges of ids could get wrong. In the second
  // case a highest id of 100 turns id 1 into 199 and leaves 100 as it is, so no two rows meet. The
  // third case negates the ids first, so that no new id hits one not yet moved. Then -1 becomes
  // 100004 and -10 becomes 28 (1000030 % 1000003 + 1); as 1000003 is prime, smaller ids stay
  // distinct.
  it.each<[string, string]>([
    ['ids far apart, in blocks of their own', 'UPDATE attendance SET id = id * 250001'],
    [
      'ids in the reverse order of the days',
      'UPDATE attendance SET id = (SELECT max(id) FROM attendance) * 2 - id',
    ],
    [
      "a student's marks in many blocks of ids, in an order of their own",
      'UPDATE attendance SET id = -id; UPDATE attendance SET id = -id * 100003 % 1000003 + 1',
    ],
  ])('gives back every mark exactly: %s', async (_case, renumber) => {
    // Changing ids with UPDATE does not move SQLite's record of the highest id, which only inserts
    // raise. It is set by hand because the contents compared below include that table.
    await live.db.execAsync(`${renumber};
      UPDATE sqlite_sequence SET seq = (SELECT max(id) FROM attendance) WHERE name = 'attendance'`);
    const before = await databaseContents(live.db);
    const bytes = await phoneBackup(live);
    await changeEverything(live);

    const checked = await openBackup(bytes, live.files.openCopy);
    if (checked === null) throw new Error('the backup was refused');
    await checked.copy.replaceAppDatabaseAsync();
    await checked.copy.closeAsync();

    expect(await databaseContents(live.db)).toEqual(before);
  });

  it('names what the file holds', async () => {
    const bytes = await phoneBackup(live);
    // Counted on the live data before it changes. Cancelled receipts are left out, so the number
    // of payments may be lower than the number of receipts in the file.
    const counts = await live.db.getFirstAsync(
      `SELECT (SELECT COUNT(*) FROM batches) AS batches, (SELECT COUNT(*) FROM students) AS students,
        (SELECT COUNT(*) FROM receipts WHERE cancelled_at IS NULL) AS payments`,
      [],
    );
    // Makes the live counts differ from those of the file, so that contents read from the wrong
    // database would fail the test.
    await changeEverything(live);
    const checked = await openBackup(bytes, live.files.openCopy);
    expect(checked?.contents).toEqual(counts);
    expect(checked?.contents).toEqual({
      batches: 4,
      students: 18,
      payments: expect.any(Number),
    });
  });

  // The second value picks which old tables are written, the third is the version the file claims.
  // The first case has the tables of version 1 but claims 0, which is what SQLite reports for a
  // file where no version was ever set.
  it.each<[string, 1 | 2, number]>([
    ['written before versions were recorded', 1, 0],
    ['of version 1', 1, 1],
    ['of version 2', 2, 2],
  ])('brings a backup %s to this version', async (_case, tables, version) => {
    // Opened without this version's tables, so that the old ones can be created under the same
    // names.
    const old = await openTestDatabaseFile({ schema: false });
    try {
      await writeLegacyCentre(old.db, tables);
      await old.db.execAsync(`PRAGMA user_version = ${version}`);
      const oldRows = (await databaseContents(old.db)).rows;
      // The file's own bytes: an app of that time noted no checksum in its backups.
      const checked = await openBackup(old.serialize(), live.files.openCopy);
      if (checked === null) throw new Error('the backup was refused');
      await checked.copy.replaceAppDatabaseAsync();
      await checked.copy.closeAsync();

      const restored = await databaseContents(live.db);
      expect(restored.version).toBe(SCHEMA_VERSION);
      // The payments became receipts, numbered on from them (the step from version 2 is tested
      // with the schema).
      const { payments, sqlite_sequence: _numbers, ...kept } = oldRows;
      // A file with no settings table is expected to end with an empty one, hence the fallback to
      // an empty list. The other old tables must come back row for row.
      expect(restored.rows).toEqual(
        expect.objectContaining({ ...kept, settings: kept.settings ?? [] }),
      );
      expect(restored.rows.payments).toBeUndefined();
      // One receipt is expected for each old payment. The fallback of -1 matches no length, so a
      // legacy file without payments fails here instead of comparing nothing with nothing.
      expect(restored.rows.receipts).toHaveLength(payments?.length ?? -1);
      expect(await getCentreName(live.db)).toBe('তিরোলা কোচিং সেন্টার');
    } finally {
      old.close();
    }
  });
});

describe('a file that is not a sound backup of this app', () => {
  const text = (value: string) => new TextEncoder().encode(value);
  // Runs the SQL on a new in-memory database and returns its file bytes. The result is empty only
  // as far as the SQL leaves it so: some cases below put a table in it.
  const emptyDatabase = (sql: string) => {
    const connection = new BetterSqlite3(':memory:');
    connection.exec(sql);
    const bytes = connection.serialize();
    connection.close();
    return bytes;
  };

  // The files go from no database at all to one with a single wrong row. Creating and dropping a
  // table gives a well-formed database with no tables in it. The last case turns foreign keys off
  // first, because better-sqlite3 enforces them by default and would reject the very row the case
  // needs.
  it.each<[string, (good: Uint8Array) => Uint8Array]>([
    ['a text file', () => text('নাম,রোল\nরহিম,১\n')],
    ['an empty file', () => new Uint8Array(0)],
    ['an SQLite file cut short', (good) => good.slice(0, Math.floor(good.length / 2))],
    ['an empty database', () => emptyDatabase('CREATE TABLE gone (a); DROP TABLE gone')],
    [
      'an empty database that claims this version',
      () => emptyDatabase(`PRAGMA user_version = ${SCHEMA_VERSION}; CREATE TABLE x (a)`),
    ],
    [
      "another app's database",
      () => emptyDatabase('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)'),
    ],
    ['a backup without one of its tables', (good) => altered(good, 'DROP TABLE attendance')],
    [
      'a backup that lacks a column',
      (good) => altered(good, 'ALTER TABLE students DROP COLUMN note'),
    ],
    [
      'a backup with a column of another type',
      (good) =>
        altered(
          good,
          'DROP TABLE settings; CREATE TABLE settings (key TEXT PRIMARY KEY, value INTEGER)',
        ),
    ],
    [
      'a backup of a newer version',
      (good) => altered(good, `PRAGMA user_version = ${SCHEMA_VERSION + 1}`),
    ],
    [
      'a backup with a receipt of a student who is not there',
      (good) =>
        altered(
          good,
          `PRAGMA foreign_keys = OFF;
          INSERT INTO receipts (student_id, month, amount, paid_at)
            VALUES (9999, '2024-03', 500, 1);`,
        ),
    ],
  ])('is refused, and nothing changes: %s', async (_case, make) => {
    // The file is made before the contents are read, so `before` describes the moment just ahead
    // of openBackup and the comparison covers that call alone.
    const bytes = make(await phoneBackup(live));
    const before = await databaseContents(live.db);
    expect(await openBackup(bytes, live.files.openCopy)).toBeNull();
    expect(await databaseContents(live.db)).toEqual(before);
  });
});

describe('a backup whose check fails on the way', () => {
  // The outcome hangs on this text: the same opening or the same insert that fails with another
  // message makes the backup refused, not too large.
  const NO_MEMORY = 'Error code 7: out of memory';

  /** `db` whose statements that `at` matches fail with `error`, in its transactions too. */
  function failingAt(db: Database, at: RegExp, error: string): Database {
    // A matching statement is rejected without being run. The patterns must not carry the g flag,
    // because `test` would then remember its position between calls and could miss a match.
    const fail = <T>(source: string, run: () => Promise<T>): Promise<T> =>
      at.test(source) ? Promise.reject(new Error(error)) : run();
    // Calls itself for the database a transaction hands to its task. If only the outer database
    // were wrapped, statements inside a transaction would reach the real one and succeed.
    const failing = (inner: Database): Database => ({
      execAsync: (source) => fail(source, () => inner.execAsync(source)),
      runAsync: (source, params) => fail(source, () => inner.runAsync(source, params)),
      getFirstAsync: (source, params) => fail(source, () => inner.getFirstAsync(source, params)),
      getAllAsync: (source, params) => fail(source, () => inner.getAllAsync(source, params)),
      withExclusiveTransactionAsync: (task) =>
        inner.withExclusiveTransactionAsync((txn) => task(failing(txn))),
    });
    return failing(db);
  }

  /**
   * The app's opener, whose databases fail as `failingAt` tells (or, with `at` null, whose opening
   * fails with `error`); the databases it opened that are not closed.
   */
  function openerFailing(at: RegExp | null, error: string) {
    // Holds the wrappers, not the copies inside them, because the wrapper is what openBackup
    // receives and must close.
    const open = new Set<DatabaseInMemory>();
    const opener: OpenCopy = async (bytes) => {
      // Thrown before a copy exists, so nothing is added to the set and nothing is left to close
      // in these cases.
      if (at === null) throw new Error(error);
      const copy = await live.files.openCopy(bytes);
      const opened: DatabaseCopy = {
        ...copy,
        db: failingAt(copy.db, at, error),
        // The entry goes before the real close is awaited: the set records whether openBackup
        // asked for the close, however the close itself turns out.
        closeAsync: async () => {
          open.delete(opened);
          await copy.closeAsync();
        },
      };
      open.add(opened);
      return opened;
    };
    return { opener, open };
  }

  // Matches only a statement that begins with the insert into the new database's attendance table,
  // so the failure comes in the middle of the copying, when a database is already open and has to
  // be closed.
  const COPY = /^INSERT INTO main\."attendance"/;
  it.each<[string, 'refused' | 'too large', RegExp | null, string]>([
    ['whose new database cannot be opened', 'refused', null, 'unable to open database file'],
    ['whose new database does not fit in memory', 'too large', null, NO_MEMORY],
    ['whose rows cannot be read', 'refused', COPY, 'disk I/O error'],
    ['whose rows do not fit in memory', 'too large', COPY, NO_MEMORY],
    ['whose check of references does not fit', 'too large', /pragma_foreign_key_check/, NO_MEMORY],
  ])('%s is %s, with nothing left open and nothing changed', async (_case, outcome, at, error) => {
    const bytes = await phoneBackup(live);
    const before = await databaseContents(live.db);
    const { opener, open } = openerFailing(at, error);

    // Left without await on purpose: the promise ends in null in some cases and rejects in others,
    // and the lines below wait for it in the way that suits the outcome.
    const checked = openBackup(bytes, opener);

    if (outcome === 'refused') expect(await checked).toBeNull();
    else await expect(checked).rejects.toBeInstanceOf(BackupTooLargeError);
    expect(open.size).toBe(0);
    expect(await databaseContents(live.db)).toEqual(before);
  });
});

/**
 * The bytes after `sql` has run on them, with the checksum of their rows noted anew (as anyone who
 * crafts a file can): only the checks of the values stand in the way.
 */
async function crafted(bytes: Uint8Array, sql: string): Promise<Uint8Array> {
  // The SQL has to run before the checksum is computed, so that the checksum covers the changed
  // rows.
  const connection = new BetterSqlite3(Buffer.from(asRollbackJournal(bytes)));
  connection.exec(sql);
  // Gives the raw connection the interface the app's code expects, so the checksum comes from the
  // app's own function and cannot drift from it.
  const db = wrapConnection(connection);
  // Noted only when the rows changed: a trigger of the file would fire on the update.
  // A file the checksum cannot read (a blob) keeps the checksum it had.
  const checksum = await rowsChecksum(db).catch(() => '');
  connection
    .prepare('UPDATE settings SET value = ? WHERE key = ? AND value <> ?')
    .run(checksum, ROWS_CHECKSUM_KEY, checksum);
  const result = connection.serialize();
  connection.close();
  return result;
}

/**
 * The backup's schema and rows written anew into a file made with `pragmas` first (a page size,
 * an encoding, a journal mode), as another SQLite would write them.
 */
function rewritten(bytes: Uint8Array, pragmas: string): Uint8Array {
  const folder = mkdtempSync(join(tmpdir(), 'rewritten-'));
  try {
    const target = join(folder, 'target.db');
    const from = new BetterSqlite3(Buffer.from(asRollbackJournal(bytes)));
    const to = new BetterSqlite3(target);
    // These must come before the first table is made: SQLite settles a file's page size and
    // encoding once it has content, and ignores or refuses a later change.
    to.exec(pragmas);
    // The comparison gives 0 for everything but an index and 1 for an index, so tables come first
    // and no index is created before its table. Names beginning with sqlite_ are left out, since
    // SQLite makes those entries itself and rejects attempts to create them.
    const entries = from
      .prepare(
        `SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'
          ORDER BY type = 'index', rowid`,
      )
      .all() as { type: string; name: string; sql: string }[];
    const copyRows = (table: string) => {
      // In raw mode each row is an array in column order, so one placeholder per value fits any
      // table: a row of three values gives "?, ?, ?".
      for (const row of from.prepare(`SELECT * FROM "${table}"`).raw().all() as unknown[][]) {
        to.prepare(`INSERT INTO "${table}" VALUES (${row.map(() => '?').join(', ')})`).run(...row);
      }
    };
    for (const { type, name, sql } of entries) {
      to.exec(sql);
      if (type === 'table') copyRows(name);
    }
    // Filling the tables has already made SQLite write its own records of the highest ids. Without
    // the delete, copying the source's records would leave two for a table, as that table has no
    // unique key.
    to.exec('DELETE FROM sqlite_sequence');
    copyRows('sqlite_sequence');
    // The version lives in the file header, not in a table, so the copied rows do not bring it
    // along. Left out, the new file would claim version 0.
    to.pragma(`user_version = ${from.pragma('user_version', { simple: true }) as number}`);
    // Both are closed before the file is read. In write-ahead-log mode the newest rows may still
    // be in a second file beside the target; closing the last connection moves them into the
    // target, whose header goes on naming that mode.
    from.close();
    to.close();
    return readFileSync(target);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** A table of the backup built anew from `definition`, with the same rows. */
const rebuild = (table: string, definition: string) => `
  PRAGMA foreign_keys = OFF;
  CREATE TABLE rebuilt ${definition};
  INSERT INTO rebuilt SELECT * FROM ${table};
  DROP TABLE ${table};
  ALTER TABLE rebuilt RENAME TO ${table};`;

/**
 * A condition that picks the one row with the lowest id, whatever that id is, so a case spoils a
 * single row and leaves the others good.
 */
const FIRST = (table: string) => `WHERE id = (SELECT min(id) FROM ${table})`;

/** The app's own schema, as a new database of this version has it. */
async function appSchema(): Promise<unknown[]> {
  const fresh = await openTestDatabase();
  return schemaOf(fresh);
}

/**
 * Sorted by name, so that two databases whose tables were created in a different order still
 * compare as equal. The SQL text is included, so a lost constraint shows as well as a lost table.
 */
const schemaOf = (db: Database) =>
  db.getAllAsync('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY name', []);

/** What a restore of the file does: refuses it (saying where, in the log), or restores it. */
type Outcome = { refusedAt: string } | 'every row';

describe('a crafted or damaged backup', () => {
  // A strange or loosened schema alone is no ground for refusal: the rows are restored and the
  // app's own schema stays. Rows that break the app's rules are refused. So charges rebuilt
  // without their unique key pass, but the same table with one month charged twice is refused at
  // charges. Most cases go through `crafted`, so that the checksum agrees and the check of the
  // value itself has to find the fault; the changed name near the end uses `altered`, to be caught
  // by the checksum.
  it.each<[string, (good: Uint8Array) => Uint8Array | Promise<Uint8Array>, Outcome]>([
    [
      'a trigger that deletes the students on a receipt',
      (good) =>
        crafted(
          good,
          'CREATE TRIGGER wipe AFTER INSERT ON receipts BEGIN DELETE FROM students; END',
        ),
      'every row',
    ],
    [
      'a trigger on settings that deletes the batches',
      (good) =>
        crafted(
          good,
          `CREATE TRIGGER wipe_on_insert AFTER INSERT ON settings BEGIN DELETE FROM batches; END;
           CREATE TRIGGER wipe_on_update AFTER UPDATE ON settings BEGIN DELETE FROM batches; END;`,
        ),
      'every row',
    ],
    [
      'a view',
      (good) => crafted(good, 'CREATE VIEW everyone AS SELECT * FROM students'),
      'every row',
    ],
    [
      'an extra table',
      (good) => crafted(good, 'CREATE TABLE extra (a); INSERT INTO extra VALUES (1)'),
      'every row',
    ],
    [
      'a generated column',
      (good) =>
        crafted(
          good,
          "ALTER TABLE students ADD COLUMN shout TEXT GENERATED ALWAYS AS (name || '!')",
        ),
      'every row',
    ],
    [
      'charges without the unique key of a month’s fee',
      (good) =>
        crafted(
          good,
          rebuild(
            'charges',
            `(id INTEGER PRIMARY KEY AUTOINCREMENT, student_id INTEGER NOT NULL, month TEXT NOT NULL,
              name TEXT, amount REAL NOT NULL, concession REAL NOT NULL DEFAULT 0,
              concession_note TEXT, paid REAL NOT NULL DEFAULT 0, batch_id INTEGER,
              created_at INTEGER NOT NULL)`,
          ),
        ),
      'every row',
    ],
    [
      'charges without the unique key of a month’s fee, a month charged twice',
      (good) =>
        crafted(
          good,
          `${rebuild(
            'charges',
            `(id INTEGER PRIMARY KEY AUTOINCREMENT, student_id INTEGER NOT NULL, month TEXT NOT NULL,
              name TEXT, amount REAL NOT NULL, concession REAL NOT NULL DEFAULT 0,
              concession_note TEXT, paid REAL NOT NULL DEFAULT 0, batch_id INTEGER,
              created_at INTEGER NOT NULL)`,
          )}
          INSERT INTO charges (student_id, month, amount, batch_id, created_at)
            SELECT student_id, month, amount, batch_id, created_at FROM charges ${FIRST('charges')};`,
        ),
      { refusedAt: 'charges' },
    ],
    [
      'attendance without its unique key, a day marked twice far apart in ids',
      (good) =>
        crafted(
          good,
          `${rebuild(
            'attendance',
            `(id INTEGER PRIMARY KEY AUTOINCREMENT, student_id INTEGER NOT NULL, batch_id INTEGER,
              date TEXT NOT NULL, status TEXT NOT NULL, created_at INTEGER NOT NULL)`,
          )}
          INSERT INTO attendance (id, student_id, batch_id, date, status, created_at)
            SELECT 5000000, student_id, batch_id, date, 'late', created_at FROM attendance
              ${FIRST('attendance')};`,
        ),
      { refusedAt: 'attendance' },
    ],
    [
      'sqlite_sequence at its maximum',
      (good) => crafted(good, 'UPDATE sqlite_sequence SET seq = 9223372036854775807'),
      { refusedAt: 'sqlite_sequence' },
    ],
    [
      // A new row's id is still beyond the highest there: the copy keeps that as its record.
      'a record of the highest ids below the rows, its checksum noted anew',
      (good) => crafted(good, "UPDATE sqlite_sequence SET seq = 1 WHERE name = 'students'"),
      'every row',
    ],
    [
      'students without their CHECK or foreign key',
      (good) =>
        crafted(
          good,
          rebuild(
            'students',
            `(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, phone TEXT,
              guardian_phone TEXT, batch_id INTEGER, roll TEXT, monthly_fee REAL,
              status TEXT NOT NULL DEFAULT 'active', admission_date TEXT, note TEXT,
              created_at INTEGER NOT NULL)`,
          ),
        ),
      'every row',
    ],
    [
      'students without their CHECK, one of another status',
      (good) =>
        crafted(
          good,
          `${rebuild(
            'students',
            `(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, phone TEXT,
              guardian_phone TEXT, batch_id INTEGER, roll TEXT, monthly_fee REAL,
              status TEXT NOT NULL DEFAULT 'active', admission_date TEXT, note TEXT,
              created_at INTEGER NOT NULL)`,
          )}
          UPDATE students SET status = 'gone' ${FIRST('students')};`,
        ),
      { refusedAt: 'students' },
    ],
    [
      'students without their foreign key, one in a batch that is not there',
      (good) =>
        crafted(
          good,
          `${rebuild(
            'students',
            `(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, phone TEXT,
              guardian_phone TEXT, batch_id INTEGER, roll TEXT, monthly_fee REAL,
              status TEXT NOT NULL DEFAULT 'active', admission_date TEXT, note TEXT,
              created_at INTEGER NOT NULL)`,
          )}
          UPDATE students SET batch_id = 999 ${FIRST('students')};`,
        ),
      { refusedAt: 'students' },
    ],
    [
      'a text amount',
      (good) => crafted(good, `UPDATE receipts SET amount = 'abc' ${FIRST('receipts')}`),
      { refusedAt: 'receipts' },
    ],
    [
      'a negative fee',
      (good) => crafted(good, `UPDATE batches SET monthly_fee = -5000 ${FIRST('batches')}`),
      { refusedAt: 'batches' },
    ],
    [
      'an infinite fee',
      (good) => crafted(good, `UPDATE batches SET monthly_fee = 1e999 ${FIRST('batches')}`),
      { refusedAt: 'batches' },
    ],
    [
      'a fee of 1e308',
      (good) => crafted(good, `UPDATE students SET monthly_fee = 1e308 ${FIRST('students')}`),
      { refusedAt: 'students' },
    ],
    [
      'a name with a NUL',
      (good) =>
        crafted(good, `UPDATE students SET name = 'রহিম' || char(0) || 'x' ${FIRST('students')}`),
      { refusedAt: 'students' },
    ],
    [
      'a name of 1 MB',
      (good) =>
        crafted(good, `UPDATE students SET name = hex(randomblob(500000)) ${FIRST('students')}`),
      { refusedAt: 'students' },
    ],
    [
      'a name as bytes',
      (good) => crafted(good, `UPDATE students SET name = randomblob(8) ${FIRST('students')}`),
      { refusedAt: 'students' },
    ],
    [
      'an id of 0',
      (good) => crafted(good, `UPDATE attendance SET id = 0 ${FIRST('attendance')}`),
      { refusedAt: 'attendance' },
    ],
    [
      'a day that is no date',
      (good) => crafted(good, `UPDATE attendance SET date = '2024-3-1' ${FIRST('attendance')}`),
      { refusedAt: 'attendance' },
    ],
    [
      'a month that is no month',
      (good) => crafted(good, `UPDATE receipts SET month = '2024-13' ${FIRST('receipts')}`),
      { refusedAt: 'receipts' },
    ],
    [
      'a method of its own',
      (good) => crafted(good, `UPDATE receipts SET method = 'card' ${FIRST('receipts')}`),
      { refusedAt: 'receipts' },
    ],
    [
      'receipts whose method compares without case, one in capitals',
      (good) =>
        crafted(
          good,
          `${rebuild(
            'receipts',
            `(id INTEGER PRIMARY KEY AUTOINCREMENT, student_id INTEGER NOT NULL, month TEXT NOT NULL,
              batch_id INTEGER, amount REAL NOT NULL, method TEXT NOT NULL DEFAULT 'cash' COLLATE NOCASE,
              paid_at INTEGER NOT NULL, left REAL NOT NULL DEFAULT 0, cancelled_at INTEGER)`,
          )}
          UPDATE receipts SET method = 'CASH' ${FIRST('receipts')};`,
        ),
      { refusedAt: 'receipts' },
    ],
    [
      'settings whose keys compare without case, one in capitals',
      (good) =>
        crafted(
          good,
          `${rebuild('settings', '(key TEXT PRIMARY KEY COLLATE NOCASE, value TEXT NOT NULL)')}
          UPDATE settings SET key = 'CENTRE_NAME' WHERE key = 'centre_name';`,
        ),
      { refusedAt: 'settings' },
    ],
    [
      'a backup time that is no number',
      (good) =>
        crafted(
          good,
          "INSERT OR REPLACE INTO settings (key, value) VALUES ('last_backup_at', 'abc')",
        ),
      { refusedAt: 'settings' },
    ],
    [
      'a setting of its own',
      (good) =>
        crafted(good, "INSERT INTO settings (key, value) VALUES ('run', 'DROP TABLE students')"),
      { refusedAt: 'settings' },
    ],
    ['page size 512', (good) => rewritten(good, 'PRAGMA page_size = 512'), 'every row'],
    ['page size 65536', (good) => rewritten(good, 'PRAGMA page_size = 65536'), 'every row'],
    ['a UTF-16 file', (good) => rewritten(good, "PRAGMA encoding = 'UTF-16le'"), 'every row'],
    [
      'a file in write-ahead-log mode',
      (good) => rewritten(good, 'PRAGMA journal_mode = WAL'),
      'every row',
    ],
    ['a damaged index', (good) => damageIndex(good, 'idx_charges_month'), 'every row'],
    [
      'a file without its indexes',
      (good) =>
        altered(good, 'SELECT 1; DROP INDEX idx_charges_month; DROP INDEX idx_students_batch'),
      'every row',
    ],
    [
      'rows changed after the backup was taken',
      (good) => altered(good, `UPDATE students SET name = 'অন্য' ${FIRST('students')}`),
      { refusedAt: 'checksum' },
    ],
    [
      'a file of version 2 without its checksum (from before checksums)',
      (good) => altered(good, `DELETE FROM settings WHERE key = '${ROWS_CHECKSUM_KEY}'`),
      'every row',
    ],
  ])('%s', async (_case, make, outcome) => {
    // Two states are kept: this one is what a successful restore must bring back, while `before`,
    // read after the changes, is what a refused file must leave in place.
    const atBackup = await databaseContents(live.db);
    const bytes = await make(await phoneBackup(live));
    await changeEverything(live);
    const before = await databaseContents(live.db);

    const checked = await openBackup(bytes, live.files.openCopy);
    // An object names the place of refusal, expected as part of the last warning. The plain string
    // 'every row' skips this branch and goes on to restore.
    if (typeof outcome === 'object') {
      expect(checked).toBeNull();
      // The log says where the file failed; the owner sees only the dialog of a refused file.
      expect(console.warn).toHaveBeenLastCalledWith(
        'backup refused:',
        expect.stringContaining(outcome.refusedAt),
      );
      expect(await databaseContents(live.db)).toEqual(before);
      return;
    }
    if (checked === null) throw new Error('the backup was refused');
    await checked.copy.replaceAppDatabaseAsync();
    await checked.copy.closeAsync();

    const restored = await databaseContents(live.db);
    expect(restored.rows).toEqual(atBackup.rows);
    // The schema is compared with that of a new database, not with the file's, so a trigger, view,
    // extra table or looser definition carried over from the file would fail here.
    expect(await schemaOf(live.db)).toEqual(await appSchema());
    // The owner's next steps work and take nothing away.
    const counts = await live.db.getFirstAsync(
      'SELECT (SELECT COUNT(*) FROM students) AS students, (SELECT COUNT(*) FROM batches) AS batches',
      [],
    );
    const studentId = await addStudent(live.db, { name: 'নতুন' });
    // Two payments by one student for the same month, so the second meets a month that already has
    // one. Together with the new name below, these are the kinds of writes the triggers in the
    // crafted files wait for, and a surviving trigger would take students or batches away.
    await collectPayment(live.db, {
      studentId,
      batchId: null,
      month: '2024-04',
      amount: 500,
      method: 'cash',
    });
    await collectPayment(live.db, {
      studentId,
      batchId: null,
      month: '2024-04',
      amount: 600,
      method: 'cash',
    });
    await setCentreName(live.db, 'নতুন নাম');
    // One is subtracted for the student added above: 18 students before, 19 now, and 19 - 1 is 18
    // again. The batches must be unchanged.
    expect(
      await live.db.getFirstAsync(
        'SELECT (SELECT COUNT(*) - 1 FROM students) AS students, (SELECT COUNT(*) FROM batches) AS batches',
        [],
      ),
    ).toEqual(counts);
    // Each row is one text with its values joined by "|" and the id first. The new id must lie
    // beyond the highest in the backup, so that a new student never takes the id of an old one,
    // even when the file's own record of the highest id was set too low.
    expect(studentId).toBeGreaterThan(
      Math.max(...atBackup.rows.students!.map((row) => Number(row.split('|')[0]))),
    );
  });
});

describe('asRollbackJournal', () => {
  // In an SQLite file, byte 18 holds the write version and byte 19 the read version: 2 means
  // write-ahead log and 1 rollback journal. The last case has a 2 in only one of the two places
  // and must stay as it is.
  it.each([
    ['a file in write-ahead-log mode', [2, 2], [1, 1]],
    ['a file in rollback-journal mode', [1, 1], [1, 1]],
    ['bytes with other values there', [7, 2], [7, 2]],
  ])('%s', (_case, [write = 0, read = 0], expected) => {
    // A hundred bytes is the length of SQLite's header. The filler 9 is none of the values used at
    // the two places, so a write to a neighbouring byte would show.
    const bytes = new Uint8Array(100).fill(9);
    bytes[18] = write;
    bytes[19] = read;
    const fixed = asRollbackJournal(bytes);
    expect([fixed[18], fixed[19]]).toEqual(expected);
    // The rest is left as it was, and the bytes given are not changed.
    expect([...fixed.slice(0, 18), ...fixed.slice(20)].every((byte) => byte === 9)).toBe(true);
    expect([bytes[18], bytes[19]]).toEqual([write, read]);
  });
});

describe('kept copies', () => {
  it('are named so that they sort by the time they were kept', () => {
    // The times have different numbers of digits, which is what the leading zeros are for: as
    // plain text, 99999 would sort after 1700000000000. Padded to 15 digits, 1000 becomes
    // 000000000001000 and the order of the names is the order of the times.
    const names = [1_000, 99_999, 1_700_000_000_000].map(keptCopyName);
    expect(names[0]).toBe('lemvara-before-restore-000000000001000.db');
    // The names go in oldest first and must come out reversed. Two others are dropped: one without
    // the prefix, and one that has it but whose number is not padded to the full width.
    expect(keptCopiesNewestFirst(['x.db', ...names, 'lemvara-before-restore-12.db'])).toEqual([
      names[2],
      names[1],
      names[0],
    ]);
  });
});
