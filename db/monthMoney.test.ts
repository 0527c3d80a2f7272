/*
 * Checks that a month's collected, expected and due money comes out the same wherever it is read.
 * Each test opens a fresh database under a fixed clock, adds batches and students, records
 * payments, and only then reads figures back. The first table of cases builds a whole centre and
 * compares the month's totals with the dashboard, the fees list, the report and the fees sheet.
 * The later tests narrow the money to one batch, look at overpayment, and group dues from earlier
 * months by each student's present batch.
 */
import { WITHOUT_BATCH } from '../lib/status';
import { addBatch, addStudent, addStudentSince, studentInput } from '../test/fixtures';
import { openTestDatabase } from '../test/sqliteDatabase';
import { getDashboardData } from './dashboard';
import type { Database } from './database';
import { getFeesSheet } from './monthSheets';
import {
  getMonthMoney,
  listEarlierDueByBatch,
  listMonthMoneyByBatch,
  type MonthMoney,
} from './monthMoney';
import { collectPayment, listFeeStatus } from './payments';
import { getMonthReport } from './report';
import { updateStudent } from './students';
import type { MonthKey } from '../lib/dates';

// 10:00 on 10 March 2024 in Dhaka.
const T0 = Date.UTC(2024, 2, 10, 4, 0, 0);
/**
 * Has to be the month T0 falls in, because getDashboardData is given no month and its figures are
 * compared with this one.
 */
const MONTH = '2024-03';

let db: Database;
beforeEach(async () => {
  // The clock is set before the database opens and before any student is added, so nothing in a
  // test runs on the real date.
  jest.useFakeTimers({ now: T0 });
  db = await openTestDatabase();
});

/**
 * Passes no spread order, so collectPayment's own default decides where the amount goes.
 */
const pay = (studentId: number, amount: number, month = MONTH) =>
  collectPayment(db, { studentId, batchId: null, month, amount, method: 'cash' });

/** Builds a centre for the month; its batches are named by their fee so rows can be told apart. */
type Centre = (db: Database) => Promise<void>;

/**
 * Three students are charged 1000 each, so 3000 is expected; Paid and Left bring in 2000, and the
 * 1000 of Owes stays due. Gone is inactive from the start and adds no charge.
 */
const inactivePayer: Centre = async () => {
  const physics = await addBatch(db, { name: 'Physics', monthly_fee: 1000 });
  await pay(await addStudent(db, { name: 'Paid', batch_id: physics }), 1000);
  await addStudent(db, { name: 'Owes', batch_id: physics });
  const left = await addStudent(db, { name: 'Left', batch_id: physics });
  // The payment comes before the change to inactive, so the case covers someone who was charged
  // and had paid before leaving.
  await pay(left, 1000);
  await updateStudent(
    db,
    left,
    studentInput({ name: 'Left', batch_id: physics, status: 'inactive' }),
  );
  // Left long ago without paying: owes nothing now.
  await addStudent(db, { name: 'Gone', batch_id: physics, status: 'inactive' });
};

/**
 * Charges are 1000 + 700 + 400 = 2100 and payments 1000 + 400 = 1400, which leaves Loner's 700
 * due. The two without a batch carry a fee of their own, as there is no batch fee to fall back on.
 */
const studentWithoutBatch: Centre = async () => {
  const physics = await addBatch(db, { name: 'Physics', monthly_fee: 1000 });
  await pay(await addStudent(db, { name: 'Paid', batch_id: physics }), 1000);
  await addStudent(db, { name: 'Loner', monthly_fee: 700 });
  await pay(await addStudent(db, { name: 'Paid loner', monthly_fee: 400 }), 400);
};

/**
 * March asks 1500 from Rafid and 1200 from Nusrat, whose own fee replaces the batch's, so 2700 is
 * due. Rafid's 1500 settles February exactly and nothing of it spills into March.
 */
const monthWithoutPayments: Centre = async () => {
  const physics = await addBatch(db, { name: 'Physics', monthly_fee: 1500 });
  const rafid = await addStudentSince(db, '2024-02', { name: 'Rafid', batch_id: physics });
  await addStudent(db, { name: 'Nusrat', batch_id: physics, monthly_fee: 1200 });
  await pay(rafid, 1500, '2024-02');
};

/**
 * Derives dueCount, so a case can't contradict itself: 3 students with 2 paid give 1 due.
 */
const money = (fields: Omit<MonthMoney, 'dueCount'>): MonthMoney => ({
  ...fields,
  dueCount: fields.studentCount - fields.paidCount,
});

describe('getMonthMoney', () => {
  it.each<[string, Centre, MonthMoney]>([
    [
      'a payer who left keeps the month they owed, and hides nobody’s due fee',
      inactivePayer,
      money({ collected: 2000, expected: 3000, due: 1000, studentCount: 3, paidCount: 2 }),
    ],
    [
      'a student without a batch counts like any other',
      studentWithoutBatch,
      money({ collected: 1400, expected: 2100, due: 700, studentCount: 3, paidCount: 2 }),
    ],
    [
      'a month without payments is all due',
      monthWithoutPayments,
      money({ collected: 0, expected: 2700, due: 2700, studentCount: 2, paidCount: 0 }),
    ],
  ])('%s; the dashboard, fees list, report and sheet agree', async (_case, build, expected) => {
    // The centre has to be complete before the first read, since every figure below is taken from
    // the same stored state.
    await build(db);
    expect(await getMonthMoney(db, MONTH)).toEqual(expected);

    // Matches only the four money fields, as the dashboard's data may hold others.
    expect(await getDashboardData(db)).toMatchObject({
      monthCollected: expected.collected,
      monthExpected: expected.expected,
      monthDue: expected.due,
      dueCount: expected.dueCount,
    });

    // The fees list: its rows are the students charged for the month.
    const rows = await listFeeStatus(db, MONTH);
    // A row counts as owing only with something due; all the rest count as paid, a zero charge
    // included. This mirrors paid >= charge in the month's query.
    const owing = rows.filter((row) => row.due > 0);
    expect({
      collected: rows.reduce((sum, row) => sum + row.collected, 0),
      expected: rows.reduce((sum, row) => sum + row.effective_fee, 0),
      due: rows.reduce((sum, row) => sum + row.due, 0),
      studentCount: rows.length,
      paidCount: rows.length - owing.length,
      dueCount: owing.length,
    }).toEqual(expected);

    const report = await getMonthReport(db, MONTH);
    expect(report.totals).toEqual(expected);
    // The split by payment method has to add up to the same collected sum as the split by batch.
    expect(report.methods.reduce((sum, method) => sum + method.collected, 0)).toBe(
      expected.collected,
    );
    // Compares whole rows in order, so the report must list those who owe exactly as the fees list
    // does.
    expect(report.owing).toEqual(owing);
    // Students in no batch have a row apart from the batches, and it can be missing. Leaving it
    // out would lose 1100 of the 2100 expected in the second case.
    const rowsOfReport = [...report.batches, ...(report.withoutBatch ? [report.withoutBatch] : [])];
    expect({
      collected: rowsOfReport.reduce((sum, row) => sum + row.collected, 0),
      expected: rowsOfReport.reduce((sum, row) => sum + row.expected, 0),
      dueCount: rowsOfReport.reduce((sum, row) => sum + row.dueCount, 0),
    }).toEqual({
      collected: expected.collected,
      expected: expected.expected,
      dueCount: expected.dueCount,
    });
    // The fees screen's card over one batch's chip reads the same as the report's batch row.
    for (const batch of report.batches) {
      expect(await getMonthMoney(db, MONTH, { batchId: batch.batchId })).toMatchObject({
        collected: batch.collected,
        expected: batch.expected,
        dueCount: batch.dueCount,
      });
    }

    // The first line holds the column names and the rest are students; cells are looked up by
    // name, so moving a column doesn't break the sums.
    const [header = [], ...lines] = await getFeesSheet(db, MONTH);
    const column = (name: string) => header.indexOf(name);
    // Empty cells count as 0.
    const sum = (name: string) =>
      lines.reduce((total, line) => total + Number(line[column(name)] ?? 0), 0);
    expect([lines.length, sum('বেতন'), sum('জমা'), sum('বাকি')]).toEqual([
      expected.studentCount,
      expected.expected,
      expected.collected,
      expected.due,
    ]);
    // Rows without a batch carry a label instead of an empty cell, and that label is what picks
    // them out here. Their paid amounts must equal the report's row for no batch, or 0 when the
    // report has none.
    const withoutBatch = lines.filter((line) => line[column('ব্যাচ')] === WITHOUT_BATCH);
    expect(
      withoutBatch.reduce((total, line) => total + Number(line[column('পরিমাণ')] ?? 0), 0),
    ).toBe(report.withoutBatch?.collected ?? 0);
  });

  // A batchId of null asks for the students in no batch, which differs from leaving it undefined,
  // when getMonthMoney keeps every group.
  it.each<[string, 'physics' | 'empty' | null, Omit<MonthMoney, 'dueCount'>]>([
    [
      'a batch',
      'physics',
      { collected: 1000, expected: 2000, due: 1000, studentCount: 2, paidCount: 1 },
    ],
    ['no batch', null, { collected: 400, expected: 1100, due: 700, studentCount: 2, paidCount: 1 }],
    [
      'a batch nobody is in',
      'empty',
      { collected: 0, expected: 0, due: 0, studentCount: 0, paidCount: 0 },
    ],
  ])('reads the students of %s alone', async (_case, which, expected) => {
    const physics = await addBatch(db, { name: 'Physics', monthly_fee: 1000 });
    const empty = await addBatch(db, { name: 'Empty', monthly_fee: 900 });
    await pay(await addStudent(db, { name: 'Paid', batch_id: physics }), 1000);
    await addStudent(db, { name: 'Owes', batch_id: physics });
    await addStudent(db, { name: 'Loner', monthly_fee: 700 });
    await pay(await addStudent(db, { name: 'Paid loner', monthly_fee: 400 }), 400);
    // null is passed on as it is; turning it into undefined would read all four students and
    // expect 3100 instead of 1100.
    const batchId = which === null ? null : { physics, empty }[which];
    // The empty batch has no charges and so no group in the query; adding up an empty list gives
    // NO_MONEY, all zeros.
    expect(await getMonthMoney(db, MONTH, { batchId })).toEqual(money(expected));
  });

  // Of the 700 paid against a charge of 500, only 500 counts as collected. The inactive student
  // has no charge for the month, so their 300 appears nowhere and they aren't counted as a
  // student.
  it('keeps what is paid beyond the month’s charges out of its money', async () => {
    const student = await addStudent(db, { monthly_fee: 500 });
    await pay(student, 700);
    await pay(await addStudent(db, { status: 'inactive' }), 300);
    expect(await getMonthMoney(db, MONTH)).toEqual(
      money({ collected: 500, expected: 500, due: 0, studentCount: 1, paidCount: 1 }),
    );
  });

  it('lists one entry per batch with charges, those in no batch first under null', async () => {
    const physics = await addBatch(db, { name: 'Physics', monthly_fee: 1000 });
    await addBatch(db, { name: 'Empty' });
    await addStudent(db, { batch_id: physics });
    await addStudent(db, { monthly_fee: 300 });
    const groups = await listMonthMoneyByBatch(db, MONTH);
    // SQLite sorts NULL before numbers, which puts the group without a batch first. The batch
    // named Empty has no charges and gets no entry.
    expect(groups.map((group) => [group.batchId, group.expected])).toEqual([
      [null, 300],
      [physics, 1000],
    ]);
  });
});

describe('listEarlierDueByBatch', () => {
  /**
   * Rafid (Physics, since January) paid 1500 of January and February; Loner (no batch, since
   * February) paid nothing; Moved was in Chemistry in February and is in Physics now; Left owes
   * January and February and is inactive.
   */
  async function centre() {
    const physics = await addBatch(db, { name: 'Physics', monthly_fee: 1000 });
    const chemistry = await addBatch(db, { name: 'Chemistry', monthly_fee: 900 });
    const rafid = await addStudentSince(db, '2024-01', { name: 'Rafid', batch_id: physics });
    // Oldest first, the 1500 covers January's 1000 and half of February, leaving Rafid 500 due for
    // February and all of March.
    await collectPayment(
      db,
      { studentId: rafid, batchId: physics, month: MONTH, amount: 1500, method: 'cash' },
      'oldest first',
    );
    await addStudentSince(db, '2024-02', { name: 'Loner', monthly_fee: 700 });
    const moved = await addStudentSince(db, '2024-02', { name: 'Moved', batch_id: chemistry });
    // February stays charged at Chemistry's 900 but is now grouped under Physics, the batch on the
    // student's row. The April case counts March at 1000, the Physics fee.
    await updateStudent(db, moved, studentInput({ name: 'Moved', batch_id: physics }));
    const left = await addStudentSince(db, '2024-01', { name: 'Left', batch_id: physics });
    // Being inactive takes Left out of every expected figure, although January and February were
    // never paid.
    await updateStudent(
      db,
      left,
      studentInput({ name: 'Left', batch_id: physics, status: 'inactive' }),
    );
    return { physics };
  }

  // The expected rows are functions because the id of Physics exists only once the centre is
  // built. Months are compared with a strict "before": asking for February looks at January alone,
  // which Rafid has paid, while asking for April brings in March, adding 700 for Loner and 1000
  // each for Rafid and Moved.
  it.each<[string, MonthKey, (physics: number) => [number | null, number][]]>([
    ['the first month has nothing before it', '2024-01', () => []],
    ['months paid in full leave nothing', '2024-02', () => []],
    [
      "February's rest and dues, a moved student's under the batch they are in now",
      '2024-03',
      (physics) => [
        [null, 700],
        [physics, 500 + 900],
      ],
    ],
    [
      'a later month counts the current one too',
      '2024-04',
      (physics) => [
        [null, 700 + 700],
        [physics, 500 + 900 + 1000 + 1000],
      ],
    ],
  ])('%s (%s)', async (_case, month, expected) => {
    const { physics } = await centre();
    const dues = await listEarlierDueByBatch(db, month);
    expect(dues.map(({ batchId, due }) => [batchId, due])).toEqual(expected(physics));
  });
});
