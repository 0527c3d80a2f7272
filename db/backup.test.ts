import AsyncStorage from '@react-native-async-storage/async-storage';
import BetterSqlite3 from 'better-sqlite3';

import { databaseContents } from '../test/contents';
import { openTestDatabaseFile, type TestDatabaseFile } from '../test/databaseFile';
import { addBatch, addStudent } from '../test/fixtures';
import { writeLegacyCentre } from '../test/legacyFiles';
import { setAttendance } from './attendance';
import { asRollbackJournal, backupFileName, openBackup } from './backup';
import { deleteBatch } from './batches';
import { seedExampleDataOnce } from './exampleData';
import { collectPayment } from './payments';
import { SCHEMA_VERSION } from './schema';
import { getCentreName, setCentreName, setLastBackupAt } from './settings';

let live: TestDatabaseFile;
beforeEach(async () => {
  await AsyncStorage.clear();
  live = await openTestDatabaseFile();
  await seedExampleDataOnce(live.db);
  await setCentreName(live.db, 'আলো কোচিং');
});
afterEach(() => live.close());

const inTurn = <T>(task: () => Promise<T>) => task();

/** A backup as a phone takes it: SQLite's VACUUM INTO a new file. */
async function phoneBackup(file: TestDatabaseFile): Promise<Uint8Array> {
  await file.files.shareBackupAsync(backupFileName('2024-03-10'), inTurn);
  const bytes = file.shared.at(-1);
  if (bytes === undefined) throw new Error('no backup was taken');
  return bytes;
}

/** The bytes of `bytes` after `sql` has run on them in memory. */
function altered(bytes: Uint8Array, sql: string): Uint8Array {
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
  const { rootpage } = connection
    .prepare('SELECT rootpage FROM sqlite_master WHERE name = ?')
    .get(index) as { rootpage: number };
  const pageSize = connection.pragma('page_size', { simple: true }) as number;
  connection.close();
  const damaged = asRollbackJournal(bytes).slice();
  const page = damaged.subarray((rootpage - 1) * pageSize, rootpage * pageSize);
  const month = /\d{4}-\d{2}/.exec(Buffer.from(page).toString('latin1'));
  if (month === null) throw new Error(`no month in the first page of ${index}`);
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
  await deleteBatch(file.db, 1);
  await setCentreName(file.db, 'অন্য নাম');
  await setLastBackupAt(file.db, 1);
}

describe('a backup restored over changed data', () => {
  it.each<[string, (file: TestDatabaseFile) => Promise<Uint8Array>]>([
    ["a phone's backup (VACUUM INTO)", phoneBackup],
    // The file is in write-ahead-log mode: its bytes say so until the restore mends them.
    ["a browser's backup (the file's bytes)", async (file) => file.serialize()],
  ])('gives back every row of every table exactly: %s', async (_case, take) => {
    const before = await databaseContents(live.db);
    const bytes = await take(live);
    await changeEverything(live);
    expect(await databaseContents(live.db)).not.toEqual(before);

    const checked = await openBackup(live.db, bytes, live.files.openCopy);
    if (checked === null) throw new Error('the backup was refused');
    await checked.copy.replaceAppDatabaseAsync();
    await checked.copy.closeAsync();

    expect(await databaseContents(live.db)).toEqual(before);
    expect(await getCentreName(live.db)).toBe('আলো কোচিং');
    // Still the phone's journal mode, with foreign keys on for the connection.
    expect(await live.db.getFirstAsync('PRAGMA journal_mode', [])).toEqual({ journal_mode: 'wal' });
    await expect(
      live.db.runAsync(
        "INSERT INTO receipts (student_id, month, amount, paid_at) VALUES (9999, '2024-03', 5, 1)",
        [],
      ),
    ).rejects.toThrow(/FOREIGN KEY/);
  });

  it('names what the file holds', async () => {
    const bytes = await phoneBackup(live);
    const counts = await live.db.getFirstAsync(
      `SELECT (SELECT COUNT(*) FROM batches) AS batches, (SELECT COUNT(*) FROM students) AS students,
        (SELECT COUNT(*) FROM receipts WHERE cancelled_at IS NULL) AS payments`,
      [],
    );
    await changeEverything(live);
    const checked = await openBackup(live.db, bytes, live.files.openCopy);
    expect(checked?.contents).toEqual(counts);
    expect(checked?.contents).toEqual({
      batches: 4,
      students: 18,
      payments: expect.any(Number),
    });
  });

  it('brings a backup written before versions were recorded to this version', async () => {
    const old = await openTestDatabaseFile({ schema: false });
    try {
      await writeLegacyCentre(old.db, 1);
      const oldRows = (await databaseContents(old.db)).rows;
      const checked = await openBackup(live.db, await phoneBackup(old), live.files.openCopy);
      if (checked === null) throw new Error('the backup was refused');
      await checked.copy.replaceAppDatabaseAsync();
      await checked.copy.closeAsync();

      const restored = await databaseContents(live.db);
      expect(restored.version).toBe(SCHEMA_VERSION);
      // The payments became receipts, numbered on from them (the step from version 2 is tested
      // with the schema).
      const { payments, sqlite_sequence: _numbers, ...kept } = oldRows;
      expect(restored.rows).toEqual(expect.objectContaining({ ...kept, settings: [] }));
      expect(restored.rows.payments).toBeUndefined();
      expect(restored.rows.receipts).toHaveLength(payments?.length ?? -1);
      expect(await getCentreName(live.db)).toBe('তিরোলা কোচিং সেন্টার');
    } finally {
      old.close();
    }
  });
});

describe('a file that is not a sound backup of this app', () => {
  const text = (value: string) => new TextEncoder().encode(value);
  const emptyDatabase = (sql: string) => {
    const connection = new BetterSqlite3(':memory:');
    connection.exec(sql);
    const bytes = connection.serialize();
    connection.close();
    return bytes;
  };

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
    ['a backup with a damaged index', (good) => damageIndex(good, 'idx_charges_month')],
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
    const bytes = make(await phoneBackup(live));
    const before = await databaseContents(live.db);
    expect(await openBackup(live.db, bytes, live.files.openCopy)).toBeNull();
    expect(await databaseContents(live.db)).toEqual(before);
  });

  it('is refused when it cannot even be opened', async () => {
    const failing = () => Promise.reject(new Error('out of memory'));
    expect(await openBackup(live.db, await phoneBackup(live), failing)).toBeNull();
  });
});

describe('asRollbackJournal', () => {
  it.each([
    ['a file in write-ahead-log mode', [2, 2], [1, 1]],
    ['a file in rollback-journal mode', [1, 1], [1, 1]],
    ['bytes with other values there', [7, 2], [7, 2]],
  ])('%s', (_case, [write = 0, read = 0], expected) => {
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
