/*
 * Fills a new database with batches, students, marks and payments, then compares what
 * `getDashboardData` reports with sums worked out by hand. The clock is frozen half an hour past
 * midnight in Dhaka, when UTC still has the day before, so a figure taken from the UTC date comes
 * out wrong. Tests that need another moment move the clock themselves before reading. The expected
 * days hold only when the tests run in Dhaka's time zone, because the weekday comes from the local
 * clock.
 */
import { addBatch, addStudent } from '../test/fixtures';
import { openTestDatabase } from '../test/sqliteDatabase';
import { setAttendance, type AttendanceStatus } from './attendance';
import { getDashboardData } from './dashboard';
import type { Database } from './database';
import { makeDueCharges } from './charges';
import { collectPayment } from './payments';

// 00:30 on Sunday 10 March 2024 in Dhaka, while it is still Saturday in UTC.
const SUNDAY_0030 = '2024-03-09T18:30:00Z';

let db: Database;
beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(SUNDAY_0030) });
  db = await openTestDatabase();
});

/**
 * Adds a new student for each status, so no mark replaces another and the student total grows with
 * the marks. The date is the caller's and need not be today.
 */
async function markToday(date: string, statuses: AttendanceStatus[]) {
  for (const status of statuses) {
    const studentId = await addStudent(db);
    await setAttendance(db, { studentId, batchId: null, date, status });
  }
}

describe('getDashboardData', () => {
  it('is all zeros on an empty database, with seven days ending today', async () => {
    expect(await getDashboardData(db)).toEqual({
      // Nothing to back up yet, and the name nobody has changed.
      centreName: 'তিরোলা কোচিং সেন্টার',
      backupDue: false,
      totalStudents: 0,
      totalBatches: 0,
      todayPresent: 0,
      todayTotal: 0,
      todayRate: 0,
      monthCollected: 0,
      monthExpected: 0,
      monthDue: 0,
      dueCount: 0,
      weekly: [
        '2024-03-04',
        '2024-03-05',
        '2024-03-06',
        '2024-03-07',
        '2024-03-08',
        '2024-03-09',
        '2024-03-10',
      ].map((date) => ({ date, present: 0, total: 0, rate: 0 })),
      todayBatches: [],
    });
  });

  it('counts today’s local date, late as attending', async () => {
    await markToday('2024-03-10', ['present', 'present', 'present', 'late', 'absent']);
    await markToday('2024-03-09', ['absent']);
    const data = await getDashboardData(db);
    // Three present and one late make 4 of 5, which is 80 percent; yesterday's absence stays out
    // of it.
    expect([data.todayPresent, data.todayTotal, data.todayRate]).toEqual([4, 5, 80]);
    expect(data.weekly.slice(-2).map((d) => [d.date, d.present, d.total])).toEqual([
      ['2024-03-09', 0, 1],
      ['2024-03-10', 4, 5],
    ]);
    expect(data.totalStudents).toBe(6);
  });

  it('subtracts this month’s collection from the expected fees', async () => {
    const batchId = await addBatch(db, { monthly_fee: 1500 });
    const paid = await addStudent(db, { batch_id: batchId });
    await addStudent(db, { batch_id: batchId });
    await addStudent(db, { monthly_fee: 1000 });
    await collectPayment(db, {
      studentId: paid,
      batchId,
      month: '2024-03',
      amount: 1500,
      method: 'cash',
    });
    // A payment for February must leave March alone: expected is 1500 + 1500 + 1000 = 4000,
    // collected stays 1500, and 2500 is due from two students.
    await collectPayment(db, {
      studentId: paid,
      batchId,
      month: '2024-02',
      amount: 1500,
      method: 'cash',
    });
    expect(await getDashboardData(db)).toMatchObject({
      totalStudents: 3,
      totalBatches: 1,
      monthCollected: 1500,
      monthExpected: 4000,
      monthDue: 2500,
      dueCount: 2,
    });
  });

  // Both students pay 1500. Only 500 of the active one's covers a charge of this month, and the
  // inactive one adds to neither side; plain subtraction would give 500 - 3000.
  it('keeps what is paid beyond the month’s charge out of the month, and never shows a negative due amount or count', async () => {
    const active = await addStudent(db, { monthly_fee: 500 });
    const leaver = await addStudent(db, { monthly_fee: 1500, status: 'inactive' });
    for (const studentId of [active, leaver]) {
      await collectPayment(db, {
        studentId,
        batchId: null,
        month: '2024-03',
        amount: 1500,
        method: 'cash',
      });
    }
    expect(await getDashboardData(db)).toMatchObject({
      monthCollected: 500,
      monthExpected: 500,
      monthDue: 0,
      dueCount: 0,
    });
  });

  it('takes the month from the local clock across the turn of a month', async () => {
    const studentId = await addStudent(db, { monthly_fee: 800 });
    jest.setSystemTime(new Date('2024-03-31T18:30:00Z')); // 00:30 on 1 April in Dhaka
    // The student was added in March, so April's charge has to be made after the clock moves. The
    // payment then goes to March, and April's 800 stays due.
    await makeDueCharges(db);
    await collectPayment(db, {
      studentId,
      batchId: null,
      month: '2024-03',
      amount: 800,
      method: 'cash',
    });
    expect(await getDashboardData(db)).toMatchObject({
      monthCollected: 0,
      monthDue: 800,
      dueCount: 1,
    });
  });

  // Names newest first, as the batch list orders them.
  it.each([
    ['00:30 Sunday, Saturday in UTC', SUNDAY_0030, ['Sun-Tue-Thu', 'Every day']],
    ['23:59 Sunday', '2024-03-10T17:59:59Z', ['Sun-Tue-Thu', 'Every day']],
    ['00:00 Monday', '2024-03-10T18:00:00Z', ['Sat-Mon-Wed', 'Every day']],
    ['Tuesday', '2024-03-12T06:00:00Z', ['Sun-Tue-Thu', 'Every day']],
    ['Friday', '2024-03-15T06:00:00Z', ['Every day']],
    ['Saturday', '2024-03-16T06:00:00Z', ['Sat-Mon-Wed', 'Every day']],
  ])('lists the batches meeting today: %s', async (_case, instant, expected) => {
    for (const [name, schedule_days] of [
      ['Every day', '0,1,2,3,4,5,6'],
      ['Never', null],
      ['Sun-Tue-Thu', '0,2,4'],
      ['Sat-Mon-Wed', '6,1,3'],
    ] as const) {
      // Spaces the batches a second apart, so that newest first is a definite order: 'Every day'
      // is added first and therefore listed last.
      jest.advanceTimersByTime(1000);
      await addBatch(db, { name, schedule_days });
    }
    // Set after the loop, which moves the clock on by four seconds: from 23:59:59 on Sunday that
    // would already be Monday.
    jest.setSystemTime(new Date(instant));
    const data = await getDashboardData(db);
    expect(data.todayBatches.map((b) => b.name)).toEqual(expected);
    // The batch without a schedule meets on no day but still counts in the total.
    expect(data.totalBatches).toBe(4);
  });
});
