/*
 * Checks getMonthReport in two ways: against the fee list and the fees sheet over seeded example
 * data, and against figures worked out by hand for small centres built inside a test. A new
 * database and a clock frozen at T0 come before each test, and the helpers use whichever database
 * is current when they are called. Money goes in through collectPayment, which stamps a receipt
 * with the current time, so a test about dates has to move the clock before it pays. Amounts are
 * spread over charges that exist at that moment, which makes the order of adding, charging, paying
 * and cancelling part of each case.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { CsvCell } from '../lib/csv';
import { addMonths } from '../lib/dates';
import { addBatch, addStudent, addStudentSince, studentInput } from '../test/fixtures';
import { openTestDatabase } from '../test/sqliteDatabase';
import { setAttendance, type AttendanceStatus } from './attendance';
import { deleteBatch, listBatches } from './batches';
import { addOneTimeFee, makeDueCharges, setConcession } from './charges';
import type { Database } from './database';
import { seedExampleDataOnce } from './exampleData';
import {
  cancelPayment,
  collectPayment,
  listFeeStatus,
  type FeeStatus,
  type PaymentInput,
  type PaymentMethod,
} from './payments';
import { getFeesSheet } from './monthSheets';
import { getMonthReport } from './report';
import { getStudentLedger } from './studentLedger';
import { updateStudent } from './students';

// 10:00 on 10 March 2024 in Dhaka.
const T0 = Date.UTC(2024, 2, 10, 4, 0, 0);
const MONTH = '2024-03';

let db: Database;
beforeEach(async () => {
  // The clock is set first, so the database is opened and filled at T0. Stored items are cleared
  // because they are kept apart from the database and would otherwise carry over from one test to
  // the next.
  jest.useFakeTimers({ now: T0 });
  await AsyncStorage.clear();
  db = await openTestDatabase();
});

/**
 * Collects 1000 in cash for MONTH unless `fields`, spread last, says otherwise. No spread order is
 * passed, so the given month is paid first, then other dues from the oldest, and the remainder
 * stays on the receipt as an advance.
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

const mark = (studentId: number, batchId: number | null, date: string, status: AttendanceStatus) =>
  setAttendance(db, { studentId, batchId, date, status });

/** The fees screen's card over the rows it lists (all of them, or a batch's). */
function feesCard(rows: readonly FeeStatus[]) {
  // `payment_id` stays null while anything of the month is due, so this keeps settled rows only. A
  // student charged 1000 who paid 300 adds 1000 to `expected`, nothing to `collected`, and counts
  // in `total` but not in `paid`.
  const paid = rows.filter((row) => row.payment_id !== null);
  const collected = paid.reduce((sum, row) => sum + (row.paid_amount ?? 0), 0);
  const expected = rows.reduce((sum, row) => sum + row.effective_fee, 0);
  return { collected, expected, paid: paid.length, total: rows.length };
}

describe('getMonthReport', () => {
  it('agrees with the fees screen for every month of the example centre, overall and per batch', async () => {
    // The constant function hands the seed the same number at each call, so the example data does
    // not vary through it between runs.
    await seedExampleDataOnce(db, () => 0.37);
    const batches = await listBatches(db);
    for (const month of [addMonths(MONTH, -3), addMonths(MONTH, -2), addMonths(MONTH, -1), MONTH]) {
      const [report, rows] = await Promise.all([
        getMonthReport(db, month),
        listFeeStatus(db, month),
      ]);
      const card = feesCard(rows);
      const { totals } = report;
      expect({
        collected: totals.collected,
        expected: totals.expected,
        paid: totals.paidCount,
        total: totals.studentCount,
      }).toEqual(card);
      // Since the card leaves out part payments, this difference matches the real dues only when
      // each row is either settled or wholly unpaid.
      expect(totals.due).toBe(Math.max(card.expected - card.collected, 0));
      // The comparison covers order as well as content: the owing rows must come by batch name,
      // then student name, as listFeeStatus sorts them.
      expect(report.owing).toEqual(rows.filter((row) => row.payment_id === null));
      expect(report.batches.map((batch) => batch.batchId)).toEqual(batches.map((b) => b.id));
      for (const batch of report.batches) {
        // `batch_id` on a row is the batch the month was charged in, so the grouping does not
        // depend on where the student is now.
        const ofBatch = feesCard(rows.filter((row) => row.batch_id === batch.batchId));
        expect({
          collected: batch.collected,
          expected: batch.expected,
          due: batch.dueCount,
        }).toEqual({
          collected: ofBatch.collected,
          expected: ofBatch.expected,
          due: ofBatch.total - ofBatch.paid,
        });
      }
      // The split by method must lose nothing: its parts add up to the total collected for the
      // month.
      const byMethod = report.methods.reduce((sum, method) => sum + method.collected, 0);
      expect(byMethod).toBe(totals.collected);
    }
  });

  it('agrees with the fees sheet of each month: charges, collected, due and the earlier dues of who owes', async () => {
    await seedExampleDataOnce(db, () => 0.37);
    // Rows without a settling receipt sort first, so this student may owe already. The
    // cancellations below then find fewer receipts or none, which does no harm, and both months
    // end up unpaid either way.
    const [first] = await listFeeStatus(db, MONTH);
    if (first === undefined) throw new Error('the example centre charges nobody');
    const student = first.student_id;
    // Owing again for February and March, then a part payment, a concession and a one-time fee.
    await cancelPayment(db, student, addMonths(MONTH, -1));
    await cancelPayment(db, student, MONTH);
    // The 300 goes to March although February is older and also due, because the shown month is
    // paid first. That leaves February owed in full for the check on earlier dues.
    await pay(student, { amount: 300, method: 'nagad' });
    const [march] = (await getStudentLedger(db, student)).months;
    // A charge without a name is the monthly fee; the one-time fee added below carries one. The
    // first month of the ledger is taken to be March.
    const fee = march?.charges.find((charge) => charge.name === null);
    if (fee === undefined) throw new Error('the student has no fee in the month');
    await setConcession(db, fee.id, 100, null);
    await addOneTimeFee(db, { studentId: student, name: 'ভর্তি ফি', amount: 500, month: MONTH });
    for (const month of [addMonths(MONTH, -2), addMonths(MONTH, -1), MONTH]) {
      const [report, [head, ...rows]] = await Promise.all([
        getMonthReport(db, month),
        getFeesSheet(db, month),
      ]);
      // Finds a cell by its header text. A header that is not there gives index -1, hence an
      // undefined cell and 0, so a renamed column shows up as a wrong sum and not as an exception.
      const column = (name: string) => (row: readonly CsvCell[]) =>
        Number(row[head?.indexOf(name) ?? -1] ?? 0);
      const sum = (name: string) => rows.map(column(name)).reduce((a, b) => a + b, 0);
      expect({
        expected: sum('বেতন'),
        collected: sum('জমা'),
        due: sum('বাকি'),
        studentCount: rows.length,
      }).toEqual({
        expected: report.totals.expected,
        collected: report.totals.collected,
        due: report.totals.due,
        studentCount: report.totals.studentCount,
      });
      // Both lists must hold the same students in the same order, with the name in the sheet's
      // first column.
      const owingRows = rows.filter((row) => column('বাকি')(row) > 0);
      expect(
        owingRows.map((row) => [row[0], column('বাকি')(row), column('আগের বকেয়া')(row)]),
      ).toEqual(report.owing.map((row) => [row.name, row.due, row.earlier_due]));
    }
    const owing = (await getMonthReport(db, MONTH)).owing.find((row) => row.student_id === student);
    // With a fee of 1500 this is 1500 - 100 + 500 - 300 = 1600: the concession lowers the charge,
    // the one-time fee adds to it, and the part payment comes off.
    expect(owing?.due).toBe(fee.amount - 100 + 500 - 300);
    expect(owing?.earlier_due).toBeGreaterThan(0);
  });

  it('reads a month without payments as nothing collected and everyone owing', async () => {
    const physics = await addBatch(db, { name: 'Physics', monthly_fee: 1500 });
    const rafid = await addStudentSince(db, addMonths(MONTH, -1), {
      name: 'Rafid',
      batch_id: physics,
    });
    await addStudent(db, { name: 'Nusrat', batch_id: physics, monthly_fee: 1200 });
    // Exactly February's fee, so nothing spills over into March. March then expects Rafid's 1500
    // and Nusrat's 1200, which makes 2700.
    await pay(rafid, { month: addMonths(MONTH, -1), amount: 1500 });

    const report = await getMonthReport(db, MONTH);
    expect(report.totals).toEqual({
      collected: 0,
      expected: 2700,
      due: 2700,
      paidCount: 0,
      studentCount: 2,
      dueCount: 2,
    });
    // Methods without money are still listed, and their share is 0 where dividing by a total of 0
    // would give NaN.
    expect(report.methods).toEqual([
      { method: 'cash', collected: 0, share: 0 },
      { method: 'bkash', collected: 0, share: 0 },
      { method: 'nagad', collected: 0, share: 0 },
    ]);
    expect(report.owing.map((row) => row.name)).toEqual(['Nusrat', 'Rafid']);
    expect(report.batches).toEqual([
      expect.objectContaining({ collected: 0, expected: 2700, dueCount: 2, attendanceRate: 0 }),
    ]);
  });

  it('splits what the month’s charges got by method, and all money received in the month apart', async () => {
    const physics = await addBatch(db, { name: 'Physics', monthly_fee: 1000 });
    const ids = await Promise.all(
      ['A', 'B', 'C', 'D'].map((name) => addStudent(db, { name, batch_id: physics })),
    );
    const [a = 0, b = 0, c = 0, d = 0] = ids;
    await pay(a, { amount: 1000, method: 'cash' });
    await pay(b, { amount: 1000, method: 'bkash' });
    await pay(c, { amount: 2000, method: 'bkash' });
    await pay(d, { amount: 6000, method: 'nagad' });
    // Made inactive only after paying: the charge and the money of D still count, so four students
    // are paid and 4000 is expected.
    await updateStudent(db, d, studentInput({ name: 'D', batch_id: physics, status: 'inactive' }));

    const report = await getMonthReport(db, MONTH);
    // Beyond the fee of 1000, each receipt is an advance: received in the month, not the month's.
    expect(report.methods).toEqual([
      { method: 'cash', collected: 1000, share: 0.25 },
      { method: 'bkash', collected: 2000, share: 0.5 },
      { method: 'nagad', collected: 1000, share: 0.25 },
    ]);
    // Shares here are of all 10000 received: bKash has 1000 from B and 2000 from C, so 3000 /
    // 10000 = 0.3. Above they are of the 4000 that reached March's charges.
    expect(report.received).toEqual([
      { method: 'cash', collected: 1000, share: 0.1 },
      { method: 'bkash', collected: 3000, share: 0.3 },
      { method: 'nagad', collected: 6000, share: 0.6 },
    ]);
    expect(report.totals).toEqual(
      expect.objectContaining({ collected: 4000, expected: 4000, due: 0, paidCount: 4 }),
    );
  });

  /** A collection made at a Dhaka time, for a month, possibly cancelled after. */
  type Collection = {
    /**
     * Wall time without seconds or zone; the test appends `:00+06:00`.
     */
    at: string;
    month: string;
    amount: number;
    method: PaymentMethod;
    cancelled?: boolean;
  };

  // Each case gives a title, the collections in time order and the sums expected by method. In the
  // midnight case, 00:00 on 1 March in Dhaka is 18:00 UTC on 29 February, so month limits taken in
  // UTC would miss the 200 and count the 400 of 1 April.
  it.each<[string, Collection[], Record<PaymentMethod, number>]>([
    [
      'a receipt in the month for an earlier month counts, by its method',
      [{ at: '2024-03-05T12:00', month: '2024-02', amount: 1000, method: 'bkash' }],
      { cash: 0, bkash: 1000, nagad: 0 },
    ],
    [
      'a receipt made before the month for the month does not',
      [
        { at: '2024-02-20T12:00', month: MONTH, amount: 1000, method: 'cash' },
        { at: '2024-03-02T12:00', month: '2024-01', amount: 700, method: 'nagad' },
      ],
      { cash: 0, bkash: 0, nagad: 700 },
    ],
    [
      'a cancelled receipt does not, and a live one beside it of the same month does',
      [
        { at: '2024-03-03T09:00', month: '2024-02', amount: 1000, method: 'cash', cancelled: true },
        { at: '2024-03-04T09:00', month: MONTH, amount: 400, method: 'cash' },
      ],
      { cash: 400, bkash: 0, nagad: 0 },
    ],
    [
      'the month runs from its first midnight to the next month’s, Dhaka time',
      [
        { at: '2024-02-29T23:59', month: '2024-01', amount: 100, method: 'cash' },
        { at: '2024-03-01T00:00', month: '2024-01', amount: 200, method: 'cash' },
        { at: '2024-03-31T23:59', month: '2024-02', amount: 300, method: 'bkash' },
        { at: '2024-04-01T00:00', month: '2024-02', amount: 400, method: 'bkash' },
      ],
      { cash: 200, bkash: 300, nagad: 0 },
    ],
    [
      'an amount beyond every month owed (an advance) counts whole',
      [{ at: '2024-03-10T10:00', month: MONTH, amount: 5000, method: 'nagad' }],
      { cash: 0, bkash: 0, nagad: 5000 },
    ],
  ])('counts as received in the month: %s', async (_, collections, expected) => {
    // Starting in January gives the student charges for the earlier months that the cases pay.
    jest.setSystemTime(new Date('2024-01-10T10:00:00+06:00'));
    const student = await addStudent(db, { name: 'S', monthly_fee: 1000 });
    for (const { at, month, amount, method, cancelled } of collections) {
      jest.setSystemTime(new Date(`${at}:00+06:00`));
      // The months up to the collection's are charged by then, as at a start in it.
      await makeDueCharges(db);
      await pay(student, { month, amount, method });
      // Cancelled before the next collection is made, so a later receipt cannot be caught by it.
      // Only receipts that paid something of `month` are found.
      if (cancelled === true) await cancelPayment(db, student, month);
    }
    jest.setSystemTime(new Date('2024-04-05T10:00:00+06:00'));
    await makeDueCharges(db);

    const { received } = await getMonthReport(db, MONTH);
    expect(Object.fromEntries(received.map((entry) => [entry.method, entry.collected]))).toEqual(
      expected,
    );
    const total = Object.values(expected).reduce((sum, amount) => sum + amount, 0);
    for (const entry of received) {
      // The tolerance avoids comparing fractions bit for bit; 200 of 500, for example, is a share
      // of 0.4.
      expect(entry.share).toBeCloseTo(total > 0 ? expected[entry.method] / total : 0);
    }
  });

  it('lists a batch without students with nothing expected, and students without a batch in a row of their own', async () => {
    const empty = await addBatch(db, { name: 'Empty', monthly_fee: 900 });
    const loner = await addStudent(db, { name: 'Loner', monthly_fee: 700 });
    await pay(loner, { amount: 700 });

    const report = await getMonthReport(db, MONTH);
    expect(report.batches).toEqual([
      {
        batchId: empty,
        name: 'Empty',
        color: expect.any(String),
        collected: 0,
        expected: 0,
        dueCount: 0,
        attendanceRate: 0,
        marks: 0,
      },
    ]);
    expect(report.totals).toEqual(
      expect.objectContaining({ collected: 700, expected: 700, paidCount: 1, studentCount: 1 }),
    );
    // Money of a student without a batch is in the totals but in no batch row, so this row
    // accounts for the difference.
    expect(report.withoutBatch).toEqual(
      expect.objectContaining({ collected: 700, expected: 700, dueCount: 0, studentCount: 1 }),
    );
  });

  it('has no row for students without a batch when none of them owes', async () => {
    const physics = await addBatch(db, { name: 'Physics', monthly_fee: 900 });
    await addStudent(db, { name: 'In a batch', batch_id: physics });
    // The only student without a batch is added inactive. Being settled is not what removes the
    // row: the student in the test before owes nothing and still has one.
    await addStudent(db, { name: 'Left', status: 'inactive' });
    expect((await getMonthReport(db, MONTH)).withoutBatch).toBeNull();
  });

  it('counts each mark in the batch it was taken in, for a student moved during the month', async () => {
    const physics = await addBatch(db, { name: 'Physics', monthly_fee: 1500 });
    const chemistry = await addBatch(db, { name: 'Chemistry', monthly_fee: 1000 });
    const moved = await addStudent(db, { name: 'Moved', batch_id: physics });
    const stays = await addStudent(db, { name: 'Stays', batch_id: chemistry });
    // In physics for the first days of the month, then in chemistry.
    await mark(moved, physics, '2024-03-02', 'present');
    await mark(moved, physics, '2024-03-04', 'absent');
    await mark(moved, chemistry, '2024-03-06', 'late');
    await mark(stays, chemistry, '2024-03-06', 'absent');
    await mark(stays, chemistry, '2024-03-31', 'present');
    // Marks of the days around the month are not the month's.
    await mark(moved, physics, '2024-02-29', 'absent');
    await mark(stays, chemistry, '2024-04-01', 'absent');
    // Moving the student takes the March charge along: Physics expects 0 and Chemistry 1000 +
    // 1000, while the marks stay with the batch they were taken in. Late counts as attended, so
    // Chemistry has 2 of 3.
    await updateStudent(db, moved, studentInput({ name: 'Moved', batch_id: chemistry }));
    await pay(moved, { amount: 1000, batchId: chemistry });

    const report = await getMonthReport(db, MONTH);
    const byName = Object.fromEntries(report.batches.map((batch) => [batch.name, batch]));
    expect(byName.Physics).toEqual(
      expect.objectContaining({ marks: 2, attendanceRate: 50, expected: 0, dueCount: 0 }),
    );
    expect(byName.Chemistry).toEqual(
      expect.objectContaining({
        marks: 3,
        attendanceRate: (2 / 3) * 100,
        collected: 1000,
        expected: 2000,
        dueCount: 1,
      }),
    );
  });

  it('keeps the marks of a deleted batch out of every batch row', async () => {
    const physics = await addBatch(db, { name: 'Physics' });
    const gone = await addBatch(db, { name: 'Gone' });
    const student = await addStudent(db, { name: 'S', batch_id: physics });
    await mark(student, gone, '2024-03-03', 'absent');
    await mark(student, physics, '2024-03-05', 'present');
    await deleteBatch(db, gone);

    const report = await getMonthReport(db, MONTH);
    // The rate shows where the absence went: counted under Physics, it would give 2 marks and 50
    // instead of 1 and 100.
    expect(report.batches).toEqual([
      expect.objectContaining({ name: 'Physics', marks: 1, attendanceRate: 100 }),
    ]);
  });
});
