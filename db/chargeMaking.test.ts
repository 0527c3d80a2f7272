/*
 * Checks which months a student is charged for, at what amount and in which batch, as time passes
 * and as students, fees and batches change. Cases set the clock, add or change rows through the
 * ordinary functions, run makeDueCharges as an app start would, and compare the monthly rows of
 * the charges table. The last group upgrades a version 2 file instead and checks both the charges
 * made from its old payments and what the reading functions then return. The clock decides the
 * current month throughout, so the order of clock changes and calls is part of each case.
 */
import { addBatch, addStudent, addStudentSince, batchInput, studentInput } from '../test/fixtures';
import { legacyFile } from '../test/legacyFiles';
import { openTestDatabase } from '../test/sqliteDatabase';
import { updateBatch } from './batches';
import { makeDueCharges } from './charges';
import { getDashboardData } from './dashboard';
import type { Database } from './database';
import { getMonthMoney } from './monthMoney';
import {
  collectPayment,
  getReceipt,
  getStudentPayments,
  listFeeStatus,
  type PaymentInput,
} from './payments';
import { initializeDatabase, readSchemaVersion, SCHEMA_VERSION } from './schema';
import { updateStudent } from './students';

// 10:00 on 10 March 2024 in Dhaka.
const T0 = Date.UTC(2024, 2, 10, 4, 0, 0);
const MONTH = '2024-03';
/** 10:00 on the tenth of a month of 2024 in Dhaka (month 1 to 12). */
const tenthOf = (month: number) => Date.UTC(2024, month - 1, 10, 4, 0, 0);

let db: Database;
beforeEach(async () => {
  // Set before the database opens, so that March 2024 is the current month for whatever is written
  // from here on.
  jest.useFakeTimers({ now: T0 });
  db = await openTestDatabase();
});

/** The months each student is charged, and the amount and batch of each, by student id. */
async function chargesOf(handle: Database) {
  // One-time fees have a name and are left out. Sorting by student and then month gives the
  // comparisons a fixed order.
  const rows = await handle.getAllAsync<{
    student_id: number;
    month: string;
    amount: number;
    batch_id: number | null;
  }>(
    'SELECT student_id, month, amount, batch_id FROM charges WHERE name IS NULL ORDER BY student_id, month',
    [],
  );
  return rows.map((row) => [row.student_id, row.month, row.amount, row.batch_id]);
}

/**
 * Pays 1000 for March unless the fields say otherwise; they are spread last, so they override the
 * defaults.
 */
const pay = (studentId: number, fields: Partial<PaymentInput> = {}) =>
  collectPayment(db, {
    studentId,
    batchId: null,
    month: MONTH,
    amount: 1000,
    method: 'cash',
    ...fields,
  });

describe('who owes in a month', () => {
  // Each case has a title, a function that adds the student and returns the id, and the expected
  // month, amount and batch name of each charge. The function is given the batch ids because they
  // exist only once the test body has run.
  it.each<
    [string, (physics: number, chemistry: number) => Promise<number>, (string | number | null)[][]]
  >([
    [
      'added in January: every month since',
      (physics) => addStudentSince(db, '2024-01', { batch_id: physics }),
      [
        ['2024-01', 1500, 'physics'],
        ['2024-02', 1500, 'physics'],
        ['2024-03', 1500, 'physics'],
      ],
    ],
    [
      'added in January, admitted in February: from February',
      (physics) =>
        addStudentSince(db, '2024-01', { batch_id: physics, admission_date: '2024-02-15' }),
      [
        ['2024-02', 1500, 'physics'],
        ['2024-03', 1500, 'physics'],
      ],
    ],
    [
      'admitted long ago, added now: from now',
      (physics) => addStudent(db, { batch_id: physics, admission_date: '2020-01-01' }),
      [['2024-03', 1500, 'physics']],
    ],
    [
      'admitted next month: not yet',
      (physics) => addStudent(db, { batch_id: physics, admission_date: '2024-04-01' }),
      [],
    ],
    [
      'added inactive: never',
      (physics) => addStudent(db, { batch_id: physics, status: 'inactive' }),
      [],
    ],
    [
      'made inactive in February: keeps February, owes nothing after',
      async (physics) => {
        // The student has to be active in February for that month to be charged: charges are made
        // for active students only, so one who is already inactive by the start in March gets
        // nothing new.
        jest.setSystemTime(tenthOf(2));
        const id = await addStudent(db, { batch_id: physics });
        await updateStudent(db, id, studentInput({ batch_id: physics, status: 'inactive' }));
        jest.setSystemTime(T0);
        return id;
      },
      [['2024-02', 1500, 'physics']],
    ],
    [
      'moved to chemistry this month: the month moves with them, earlier months stay',
      async (physics, chemistry) => {
        const id = await addStudentSince(db, '2024-02', { batch_id: physics });
        // Nothing has been paid on March, so its charge takes both the new batch and the new fee,
        // 1500 becoming 1200. February lies before the current month and is not touched.
        await updateStudent(db, id, studentInput({ batch_id: chemistry }));
        return id;
      },
      [
        ['2024-02', 1500, 'physics'],
        ['2024-03', 1200, 'chemistry'],
      ],
    ],
  ])('%s', async (_case, add, expected) => {
    const physics = await addBatch(db, { name: 'Physics', monthly_fee: 1500 });
    const chemistry = await addBatch(db, { name: 'Chemistry', monthly_fee: 1200 });
    const id = await add(physics, chemistry);
    // Brings the charges up to March. Months that were charged when the student was added are not
    // charged again.
    await makeDueCharges(db);
    // Batch ids are given out by the database, so they are turned into names before comparing; a
    // charge without a batch becomes null.
    const names = new Map([
      [physics, 'physics'],
      [chemistry, 'chemistry'],
    ]);
    expect(
      (await chargesOf(db)).map(([student, month, amount, batch]) => [
        student,
        month,
        amount,
        names.get(batch as number) ?? null,
      ]),
    ).toEqual(expected.map((charge) => [id, ...charge]));
  });

  it('charges a student made active again from that month on, not for the months away', async () => {
    const id = await addStudentSince(db, '2024-01', { monthly_fee: 800 });
    // The March charge already exists and is kept, as the expected months show.
    await updateStudent(db, id, studentInput({ monthly_fee: 800, status: 'inactive' }));
    jest.setSystemTime(tenthOf(5));
    // April and May are due here, but with no active student they leave no rows, so March is still
    // the last charged month.
    await makeDueCharges(db);
    jest.setSystemTime(tenthOf(6));
    // June has to be charged by this update, before the next start. monthsToCharge goes on from
    // the last charged month, so with March still the last it would give April and May too, and
    // the student, active again, would owe for both.
    await updateStudent(db, id, studentInput({ monthly_fee: 800 }));
    await makeDueCharges(db);
    expect((await chargesOf(db)).map(([, month]) => month)).toEqual([
      '2024-01',
      '2024-02',
      '2024-03',
      '2024-06',
    ]);
  });
});

describe('making the charges at a start', () => {
  it('charges every month passed while the app was closed, once, even for two starts at once', async () => {
    await addStudent(db, { monthly_fee: 500 });
    await addStudent(db, { monthly_fee: 700, status: 'inactive' });
    jest.setSystemTime(Date.UTC(2025, 2, 10, 4, 0, 0));
    // Both starts may find the same last charged month. The unique key on student and month, with
    // INSERT OR IGNORE, lets only one row through for each month.
    await Promise.all([makeDueCharges(db), makeDueCharges(db)]);
    await makeDueCharges(db);
    const months = (await chargesOf(db)).map(([, month]) => month);
    // March 2024 to March 2025 with both ends included is 13 months. The inactive student would
    // add to this number if charged.
    expect(months).toHaveLength(13);
    expect(new Set(months).size).toBe(13);
    expect([months[0], months[12]]).toEqual(['2024-03', '2025-03']);
  });

  it('makes the charges of a month in one transaction: a failure leaves none of them', async () => {
    await addStudent(db, { monthly_fee: 500 });
    jest.setSystemTime(tenthOf(6));
    // RAISE(ABORT) makes the insert for May fail with an error that OR IGNORE does not swallow,
    // standing in for a write that fails halfway through the run.
    await db.execAsync(`CREATE TRIGGER refuse_may BEFORE INSERT ON charges WHEN NEW.month = '2024-05'
      BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    await expect(makeDueCharges(db)).rejects.toThrow('disk full');
    // April comes before May and is missing as well, so the months of one run are undone together.
    // The next run then starts again from the month after March.
    expect((await chargesOf(db)).map(([, month]) => month)).toEqual(['2024-03']);
    await db.execAsync('DROP TRIGGER refuse_may');
    await makeDueCharges(db);
    expect((await chargesOf(db)).map(([, month]) => month)).toEqual([
      '2024-03',
      '2024-04',
      '2024-05',
      '2024-06',
    ]);
  });
});

describe('fee changes', () => {
  // The amounts are those of February, March and April. February is past and keeps 1500; March
  // follows the new fee only while nothing is paid on it; April is charged after the change and
  // takes the new fee in each case.
  it.each<[string, number, (student: number, batch: number) => Promise<void>, number[]]>([
    [
      "the student's own fee, before any payment",
      0,
      (student, batch) =>
        updateStudent(db, student, studentInput({ batch_id: batch, monthly_fee: 900 })),
      [1500, 900, 900],
    ],
    [
      "the student's own fee, after a part payment",
      300,
      (student, batch) =>
        updateStudent(db, student, studentInput({ batch_id: batch, monthly_fee: 900 })),
      [1500, 1500, 900],
    ],
    [
      "the batch's fee, before any payment",
      0,
      (_student, batch) => updateBatch(db, batch, batchInput({ monthly_fee: 2000 })),
      [1500, 2000, 2000],
    ],
    [
      "the batch's fee, after a payment",
      1500,
      (_student, batch) => updateBatch(db, batch, batchInput({ monthly_fee: 2000 })),
      [1500, 1500, 2000],
    ],
  ])('%s: never an earlier month', async (_case, paid, change, amounts) => {
    const batch = await addBatch(db, { monthly_fee: 1500 });
    const student = await addStudentSince(db, '2024-02', { batch_id: batch });
    // The payment has to land on March and not on the older unpaid February: with 300 paid there
    // the charge stays at 1500, with nothing paid it would drop to 900.
    if (paid > 0) await pay(student, { amount: paid });
    await change(student, batch);
    jest.setSystemTime(tenthOf(4));
    await makeDueCharges(db);
    expect((await chargesOf(db)).map(([, , amount]) => amount)).toEqual(amounts);
  });
});

describe('the step from version 2', () => {
  // Reads March through the fee list, the month's totals, the dashboard and the payments of
  // student 1, so that one comparison covers the four.
  const currentReads = async (handle: Database) => ({
    fees: (await listFeeStatus(handle, MONTH)).map((row) => [
      row.name,
      row.effective_fee,
      row.payment_id,
      row.paid_amount,
      row.method,
    ]),
    money: await getMonthMoney(handle, MONTH),
    dashboard: await getDashboardData(handle),
    profile: (await getStudentPayments(handle, 1)).map((p) => [p.id, p.month, p.amount, p.method]),
  });

  it('keeps every paid month with its amount and receipt number, and charges the active students from their start', async () => {
    const file = await legacyFile(2);
    await initializeDatabase(file);
    expect(await readSchemaVersion(file)).toBe(SCHEMA_VERSION);
    // A month with an old payment is charged the amount paid, hence 1400 for student 1 in January
    // beside 1500 elsewhere. Student 4 is inactive and has only the paid months; the active
    // students are also charged for their unpaid ones.
    expect(await chargesOf(file)).toEqual([
      [1, '2023-11', 1500, 1],
      [1, '2023-12', 1500, 1],
      [1, '2024-01', 1400, 1],
      [1, '2024-02', 1500, 1],
      [1, '2024-03', 1500, 1],
      [2, '2024-01', 1500, 1],
      [2, '2024-02', 1500, 1],
      [2, '2024-03', 1500, 1],
      [3, '2024-03', 1000, 2],
      [4, '2023-12', 1200, 2],
      [4, '2024-01', 1200, 2],
      [5, '2023-12', 700, null],
      [5, '2024-01', 700, null],
      [5, '2024-02', 700, null],
      [5, '2024-03', 700, null],
    ]);
    const standing = await file.getAllAsync<{ student_id: number; month: string }>(
      'SELECT student_id, month FROM charges WHERE paid >= amount ORDER BY student_id, month',
      [],
    );
    // Exactly the months that had a payment in the old file count as paid; the charges added for
    // the other months start with nothing paid.
    expect(standing.map((c) => [c.student_id, c.month])).toEqual([
      [1, '2023-12'],
      [1, '2024-01'],
      [1, '2024-03'],
      [4, '2023-12'],
      [4, '2024-01'],
    ]);
    expect(await getReceipt(file, 2)).toMatchObject({
      month: '2024-01',
      amount: 1400,
      method: 'bkash',
      months: [{ month: '2024-01', amount: 1400 }],
      advance: 0,
      cancelled: false,
    });
    expect(await getReceipt(file, 6)).toBeNull();
    // The cancelled payment's number is not given again.
    await collectPayment(file, {
      studentId: 3,
      batchId: 2,
      month: MONTH,
      amount: 1000,
      method: 'cash',
    });
    // The highest receipt carried over is 5, but the old payments' counter stood at 6. Copying
    // that counter makes the next number 7; without it, 6 would be used a second time.
    expect((await getStudentPayments(file, 3)).map((p) => p.id)).toEqual([7]);
  });

  it('reads the current month as before, and past months with only those who had joined', async () => {
    const file = await legacyFile(2);
    await initializeDatabase(file);
    // Expected is 700 + 1000 + 1500 + 1500 = 4700; with 1500 collected, 3200 is due from the three
    // who have not paid.
    expect(await currentReads(file)).toEqual({
      fees: [
        ['No batch', 700, null, null, null],
        ['Added now', 1000, null, null, null],
        ['Admitted later', 1500, null, null, null],
        ['Early', 1500, 5, 1500, 'nagad'],
      ],
      money: {
        collected: 1500,
        expected: 4700,
        due: 3200,
        studentCount: 4,
        paidCount: 1,
        dueCount: 3,
      },
      dashboard: expect.objectContaining({
        monthCollected: 1500,
        monthExpected: 4700,
        monthDue: 3200,
        dueCount: 3,
      }),
      profile: [
        [5, '2024-03', 1500, 'nagad'],
        [2, '2024-01', 1400, 'bkash'],
        [1, '2023-12', 1500, 'cash'],
      ],
    });
    // The inactive student appears because of the paid December charge; the two whose charges
    // begin in 2024 do not.
    expect((await listFeeStatus(file, '2023-12')).map((row) => row.name)).toEqual([
      'No batch',
      'Left',
      'Early',
    ]);
  });

  it('changes nothing when the start runs again', async () => {
    const file = await legacyFile(2);
    await initializeDatabase(file);
    // Run once before the snapshot, so that the comparison shows only what a repeated start would
    // change.
    await makeDueCharges(file);
    const once = await chargesOf(file);
    await initializeDatabase(file);
    await makeDueCharges(file);
    expect(await chargesOf(file)).toEqual(once);
  });
});
