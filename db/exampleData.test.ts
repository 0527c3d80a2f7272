/*
 * Checks that a first start fills an empty database with the example centre, and that later
 * starts, or a database already holding records, get nothing added. Seeding depends on two
 * separate stores, the database and a flag in AsyncStorage, so both are made new before each test
 * and the tests look at both afterwards. The clock is frozen, which makes dates and creation times
 * exact. Marks, payments and methods come from a random source: some tests leave it random and
 * check only what holds for any draw, others pass a fixed one and check exact results.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { batchColors } from '../lib/theme';
import { addBatch, addStudent } from '../test/fixtures';
import { openTestDatabase } from '../test/sqliteDatabase';
import { setAttendance } from './attendance';
import { listBatches } from './batches';
import type { Database } from './database';
import { admissionDate, EXAMPLE_DATA_FLAG, phoneFor, seedExampleDataOnce } from './exampleData';
import { collectPayment } from './payments';
import { setupDatabase } from './setup';
import { listStudents } from './students';

// 00:30 on Sunday 10 March 2024 in Dhaka, while it is still the 9th in UTC.
const NOW = Date.parse('2024-03-09T18:30:00Z');
/**
 * The order matters: `countRows` gives its counts in this order, and the tests compare them by
 * position as batches, students, marks and receipts.
 */
const TABLES = ['batches', 'students', 'attendance', 'receipts'];

let db: Database;
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  // The flag lives outside the database, so a new database alone would not be enough: a flag left
  // by an earlier test would make seeding return at once.
  await AsyncStorage.clear();
  db = await openTestDatabase();
});

const countRows = (handle: Database) =>
  Promise.all(
    TABLES.map(async (table) => {
      const row = await handle.getFirstAsync<{ n: number }>(
        `SELECT COUNT(*) AS n FROM ${table}`,
        [],
      );
      return row?.n;
    }),
  );

/**
 * Whole rows rather than counts, so that a changed value shows up as well as an added or removed
 * row.
 */
const dumpRows = (handle: Database) =>
  Promise.all(TABLES.map((table) => handle.getAllAsync(`SELECT * FROM ${table}`, [])));

describe('a first start', () => {
  it('creates the schema, writes the example centre, then sets the flag', async () => {
    // Replaces the database of `beforeEach` with one that has no tables, so `setupDatabase` has to
    // create them before it can seed.
    db = await openTestDatabase({ schema: false });
    await setupDatabase(db);

    // 238 is 17 active students times 14 days. The number of receipts depends on the random draws,
    // so any number passes here.
    expect(await countRows(db)).toEqual([4, 18, 238, expect.any(Number)]);
    expect(await AsyncStorage.getItem(EXAMPLE_DATA_FLAG)).toBe('true');

    const batches = await listBatches(db);
    expect(batches.map((b) => [b.name, b.schedule_days, b.start_time, b.monthly_fee])).toEqual([
      ['SSC ২০২৬ — ইংরেজি', '0,3,5', '10:00', 1000],
      ['HSC ২০২৭ — রসায়ন', '6,1,3', '16:00', 1400],
      ['SSC ২০২৬ — উচ্চতর গণিত', '0,2,4', '17:00', 1200],
      ['HSC ২০২৬ — পদার্থবিজ্ঞান', '6,1,3', '19:00', 1500],
    ]);
    // Batch i of the four is stamped 4 - i seconds before now, so the last one written is the
    // newest and comes first. The English batch has five students but counts four, as one is
    // inactive.
    expect(batches.map((b) => [b.color, b.created_at, b.student_count])).toEqual([
      [batchColors[3], NOW - 1000, 4],
      [batchColors[2], NOW - 2000, 4],
      [batchColors[1], NOW - 3000, 4],
      [batchColors[0], NOW - 4000, 5],
    ]);
    expect(batches.map((b) => [b.subject, b.teacher?.split(' ')[1]])).toEqual([
      ['ইংরেজি', 'ম্যাম'],
      ['রসায়ন', 'স্যার'],
      ['গণিত', 'ম্যাম'],
      ['পদার্থবিজ্ঞান', 'স্যার'],
    ]);
  });

  it('writes the students in order, with their batches, rolls, fees, phones and admission dates', async () => {
    await seedExampleDataOnce(db);
    // Turns the ids into positions 0 to 3, so the expected rows below don't depend on which ids
    // the database gave out.
    const batchIds = (
      await db.getAllAsync<{ id: number }>('SELECT id FROM batches ORDER BY id', [])
    ).map((b) => b.id);
    const students = await db.getAllAsync<{
      name: string;
      phone: string;
      guardian_phone: string;
      batch_id: number;
      roll: string;
      monthly_fee: number | null;
      status: string;
      admission_date: string;
      note: null;
      created_at: number;
    }>('SELECT * FROM students ORDER BY id', []);
    expect(
      students.map((s) => [
        batchIds.indexOf(s.batch_id),
        s.roll,
        s.monthly_fee,
        s.status,
        s.admission_date,
      ]),
    ).toEqual([
      [0, '01', null, 'active', '2023-10-05'],
      [0, '02', 1200, 'active', '2023-10-05'],
      [0, '03', null, 'active', '2023-11-05'],
      [0, '04', null, 'active', '2023-12-05'],
      [0, '05', null, 'active', '2024-01-05'],
      [1, '01', null, 'active', '2023-09-05'],
      [1, '02', null, 'active', '2023-11-05'],
      [1, '03', 1000, 'active', '2023-12-05'],
      [1, '04', null, 'active', '2024-01-05'],
      [2, '01', null, 'active', '2023-11-05'],
      [2, '02', null, 'active', '2023-12-05'],
      [2, '03', 1200, 'active', '2024-01-05'],
      [2, '04', null, 'active', '2024-02-05'],
      [3, '01', null, 'active', '2023-10-05'],
      [3, '02', null, 'active', '2023-11-05'],
      [3, '03', null, 'active', '2024-01-05'],
      [3, '04', null, 'active', '2023-12-05'],
      [3, '05', null, 'inactive', '2023-08-05'],
    ]);
    // The first student is stamped 18 seconds before now and the last one second before, which
    // keeps their order in any sorting by creation time.
    expect(students.map((s) => s.created_at)).toEqual(
      students.map((_, j) => NOW - (18 - j) * 1000),
    );
    expect(students.map((s) => s.phone).slice(0, 3)).toEqual([
      '01820000000',
      '01820123457',
      '01820246914',
    ]);
    // Guardians' numbers start three steps further on than the students': 20000000 + 3 × 123457 =
    // 20370371, after the prefix 017.
    expect(students[0]?.guardian_phone).toBe('01720370371');
    for (const field of ['name', 'phone', 'guardian_phone'] as const) {
      expect(new Set(students.map((s) => s[field])).size).toBe(18);
    }
    expect(students.every((s) => s.note === null)).toBe(true);
  });

  it('marks every active student on each of the last fourteen days and pays their own charge', async () => {
    await seedExampleDataOnce(db);
    const inactive = (await listStudents(db, { status: 'inactive' })).map((s) => s.id);
    // The join also asks for the student's own batch, so a mark written with another batch would
    // drop out and the count would fall below 238.
    const marks = await db.getAllAsync<{ student_id: number; batch_id: number; date: string }>(
      'SELECT a.* FROM attendance a JOIN students s ON s.id = a.student_id AND s.batch_id = a.batch_id',
      [],
    );
    expect(marks).toHaveLength(238);
    expect(marks.filter((m) => inactive.includes(m.student_id))).toEqual([]);
    expect([...new Set(marks.map((m) => m.date))].sort()).toEqual([
      '2024-02-26',
      '2024-02-27',
      '2024-02-28',
      '2024-02-29',
      ...['01', '02', '03', '04', '05', '06', '07', '08', '09', '10'].map((d) => `2024-03-${d}`),
    ]);

    // Keeps only receipts that one allocation pays out in full on a charge of the same month and
    // that leave the charge fully paid. A receipt failing this is missing from the result, which
    // the comparison with the receipt count then shows.
    const payments = await db.getAllAsync<{
      month: string;
      amount: number;
      fee: number;
      status: string;
      charged: number;
    }>(
      `SELECT c.month, a.amount, s.status, COALESCE(s.monthly_fee, b.monthly_fee, 0) AS fee,
        c.amount AS charged
        FROM receipts r JOIN students s ON s.id = r.student_id AND s.batch_id = r.batch_id
        JOIN batches b ON b.id = s.batch_id
        JOIN allocations a ON a.receipt_id = r.id JOIN charges c ON c.id = a.charge_id
        WHERE c.month = r.month AND r.amount = a.amount AND c.paid = a.amount`,
      [],
    );
    const [, , , paymentCount] = await countRows(db);
    expect(payments).toHaveLength(paymentCount ?? -1);
    // The most there can be: 16 students charged for January and 17 each for February and March,
    // all of them paying.
    expect(payments.length).toBeLessThanOrEqual(50);
    expect(
      payments.every((p) => p.status === 'active' && p.amount === p.fee && p.charged === p.fee),
    ).toBe(true);
    expect(payments.every((p) => ['2024-01', '2024-02', '2024-03'].includes(p.month))).toBe(true);
    // Charged from their admission (or January, when the example's fees begin), paid or not.
    const charged = await db.getAllAsync<{ month: string; n: number }>(
      'SELECT month, COUNT(*) AS n FROM charges GROUP BY month ORDER BY month',
      [],
    );
    expect(charged).toEqual([
      { month: '2024-01', n: 16 },
      { month: '2024-02', n: 17 },
      { month: '2024-03', n: 17 },
    ]);
  });

  // Always the same draw: it decides every mark, every chance and every method pick.
  it.each([
    [0, 'present', ['2024-01', '2024-02', '2024-03'], 'cash'],
    [0.2, 'present', ['2024-01', '2024-02', '2024-03'], 'bkash'],
    [0.4, 'present', ['2024-01', '2024-02', '2024-03'], 'nagad'],
    [0.65, 'present', ['2024-01', '2024-02', '2024-03'], 'cash'],
    [0.78, 'late', ['2024-01', '2024-02'], 'cash'],
    [0.9, 'absent', ['2024-01', '2024-02'], 'cash'],
    [0.95, 'absent', ['2024-01'], 'cash'],
    [0.99, 'absent', [], null],
  ])('with every draw %p: %s, paid for %p by %p', async (r, status, months, method) => {
    // The draws sit on the limits. 0.65 still pays for March, because a chance includes its own
    // value, while 0.78 is already late, because a status excludes its upper limit. For the
    // method, 0.2 × 5 = 1 picks bkash and 0.4 × 5 = 2 picks nagad. At 0.99 nobody pays, so no
    // receipt is written at all.
    await seedExampleDataOnce(db, () => r);
    expect(await db.getAllAsync('SELECT DISTINCT status FROM attendance', [])).toEqual([
      { status },
    ]);
    // A month's methods join into one text, so it equals a single method's name only when all its
    // receipts used that one.
    const paid = await db.getAllAsync<{ month: string; n: number; methods: string }>(
      `SELECT c.month, COUNT(*) AS n, GROUP_CONCAT(DISTINCT r.method) AS methods
        FROM receipts r JOIN allocations a ON a.receipt_id = r.id JOIN charges c ON c.id = a.charge_id
        GROUP BY c.month`,
      [],
    );
    // One student was admitted last month: January is charged to sixteen.
    expect(paid).toEqual(
      months.map((month) => ({ month, n: month === '2024-01' ? 16 : 17, methods: method })),
    );
  });

  it('writes each table with as few statements as 999 parameters each allow', async () => {
    const tables: (string | undefined)[] = [];
    // Passes everything on to the real database, but wraps the transaction handle, since the
    // seeding writes only through that.
    const counting: Database = {
      ...db,
      withExclusiveTransactionAsync: (task) =>
        db.withExclusiveTransactionAsync((txn) =>
          task({
            ...txn,
            // Notes the table named in the statement, then runs it unchanged, so the rows are
            // really written and can be counted below.
            runAsync: (source, params) => {
              tables.push(/INSERT INTO (\w+)/.exec(source)?.[1]);
              return txn.runAsync(source, params);
            },
          }),
        ),
    };
    // A draw of 0 pays every charge, which gives the largest number of receipts and allocations.
    // With 5 columns a statement holds 999 / 5 = 199 marks, so the 238 go as 199 and 39.
    await seedExampleDataOnce(counting, () => 0);
    // 238 marks of 5 values need two statements; 50 charges, receipts and their allocations fit
    // in one each.
    expect(tables).toEqual([
      'batches',
      'students',
      'attendance',
      'attendance',
      'charges',
      'receipts',
      'allocations',
    ]);
    expect(await countRows(db)).toEqual([4, 18, 238, 50]);
  });

  it('draws each mark in order, today first', async () => {
    // Values on both sides of the limits 0.78 and 0.88. Attendance draws before the fees do, one
    // draw a mark, so the first student takes the first values, and the fifth mark starts the list
    // again.
    const draws = [0.5, 0.78, 0.879, 0.88];
    let calls = 0;
    await seedExampleDataOnce(db, () => draws[calls++ % draws.length] ?? 0);
    const firstStudent = await db.getAllAsync<{ date: string; status: string }>(
      'SELECT date, status FROM attendance WHERE student_id = 1 ORDER BY date DESC LIMIT 5',
      [],
    );
    expect(firstStudent).toEqual([
      { date: '2024-03-10', status: 'present' },
      { date: '2024-03-09', status: 'late' },
      { date: '2024-03-08', status: 'late' },
      { date: '2024-03-07', status: 'absent' },
      { date: '2024-03-06', status: 'present' },
    ]);
  });
});

describe('later starts', () => {
  it('add nothing after a first start', async () => {
    await setupDatabase(db);
    const before = await dumpRows(db);
    await setupDatabase(db);
    expect(await dumpRows(db)).toEqual(before);
  });

  // Each case gives a way to fill the database and the row counts expected afterwards, in the
  // order of `TABLES`. The flag counts as lost because `beforeEach` has cleared the storage.
  it.each<[string, (handle: Database) => Promise<unknown>, number[]]>([
    ['a batch', (handle) => addBatch(handle), [1, 0, 0, 0]],
    // Every batch deleted: the students stay, with their marks and payments.
    [
      'students without a batch, their marks and payments',
      async (handle) => {
        // No batch exists here, so a check that looked at batches alone would take the database
        // for empty and mix example rows with real ones.
        const id = await addStudent(handle, { name: 'Rahim' });
        await setAttendance(handle, {
          studentId: id,
          batchId: null,
          date: '2024-03-09',
          status: 'present',
        });
        await collectPayment(handle, {
          studentId: id,
          batchId: null,
          month: '2024-03',
          amount: 500,
          method: 'cash',
        });
      },
      [0, 1, 1, 1],
    ],
  ])(
    'set the flag and write nothing when the flag is lost and %s remain',
    async (_, fill, counts) => {
      await fill(db);
      await setupDatabase(db);
      expect(await countRows(db)).toEqual(counts);
      expect(await AsyncStorage.getItem(EXAMPLE_DATA_FLAG)).toBe('true');
    },
  );

  // The flag is looked at before the database, so an empty database isn't seeded again once the
  // flag is there.
  it('write nothing once the flag is set, even with no batches left', async () => {
    await AsyncStorage.setItem(EXAMPLE_DATA_FLAG, 'true');
    await setupDatabase(db);
    expect(await countRows(db)).toEqual([0, 0, 0, 0]);
  });
});

describe('a failure inside the transaction', () => {
  it('leaves no example row and no flag, and the next start seeds', async () => {
    // Allocations are written last, after every batch, student, mark, charge and receipt.
    await db.execAsync(`CREATE TRIGGER refuse_payments BEFORE INSERT ON allocations
      BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    // The fixed draw makes sure there are payments, and so an insert into `allocations` for the
    // trigger to refuse. The error has to reach the caller, not be swallowed.
    await expect(seedExampleDataOnce(db, () => 0)).rejects.toThrow('disk full');
    expect(await countRows(db)).toEqual([0, 0, 0, 0]);
    // Setting the flag before the commit would leave the centre empty for good after a failure,
    // because the next start would skip the seeding.
    expect(await AsyncStorage.getItem(EXAMPLE_DATA_FLAG)).toBeNull();

    await db.execAsync('DROP TRIGGER refuse_payments');
    await setupDatabase(db);
    expect(await countRows(db)).toEqual([4, 18, 238, expect.any(Number)]);
    expect(await AsyncStorage.getItem(EXAMPLE_DATA_FLAG)).toBe('true');
  });
});

describe('phoneFor', () => {
  it.each([
    ['018', 0, '01820000000'],
    ['018', 1, '01820123457'],
    ['017', 20, '01722469140'],
  ])('%s with %p gives %s', (prefix, n, phone) => {
    // The last case: 20 × 123457 = 2469140, added to 20000000 gives 22469140.
    expect(phoneFor(prefix, n)).toBe(phone);
  });
});

describe('admissionDate', () => {
  it.each([
    ['in March', NOW, 5, '2023-10-05'],
    ['in March', NOW, 0, '2024-03-05'],
    ['at 00:30 on 1 January in Dhaka', Date.parse('2023-12-31T18:30:00Z'), 1, '2023-12-05'],
    ['at 23:59 on 31 December in Dhaka', Date.parse('2023-12-31T17:59:00Z'), 1, '2023-11-05'],
  ])('%s, %p months ago', (_case, now, monthsAgo, date) => {
    // `admissionDate` gets no month here, so it falls back to the current one and the clock has to
    // be set first. The last two cases are 31 minutes apart, yet one month back is December for
    // one and November for the other.
    jest.setSystemTime(now);
    expect(admissionDate(monthsAgo)).toBe(date);
  });
});
