/*
 * Runs the attendance queries against a real test database with a stopped clock. The tests write
 * marks through `setAttendance`, `markDays` or `markAllPresent`, then read them back by day, by
 * student, by week and by batch. Each starts from a new database with one batch and one student in
 * it, so expected counts include only what the test itself adds.
 */
import { addBatch, addStudent } from '../test/fixtures';
import { openTestDatabase } from '../test/sqliteDatabase';
import {
  clearAttendance,
  getAttendanceForDate,
  getBatchAttendanceRate,
  getStudentAttendanceHistory,
  getStudentAttendanceSummary,
  getWeeklyRates,
  markAllPresent,
  setAttendance,
  type AttendanceStatus,
} from './attendance';
import { deleteBatch } from './batches';
import type { Database } from './database';
import { addDays } from '../lib/dates';

/**
 * Months count from 0 in `Date.UTC`, so this is 10 March 2024, 04:00 UTC, the same day as `DAY`.
 */
const T0 = Date.UTC(2024, 2, 10, 4, 0, 0);
const DAY = '2024-03-10';

let db: Database;
let batchId: number;
let studentId: number;
// The clock is faked before anything is stored, since `setAttendance` stamps its rows with
// `Date.now()`. The batch comes before the student, who needs its id.
beforeEach(async () => {
  jest.useFakeTimers({ now: T0 });
  db = await openTestDatabase();
  batchId = await addBatch(db);
  studentId = await addStudent(db, { batch_id: batchId });
});

/** Marks the student on consecutive days from `first`, one status per day. */
async function markDays(student: number, first: string, statuses: AttendanceStatus[]) {
  // The index is the offset in days: from '2024-02-27' the third status lands on '2024-02-29'. The
  // marks are written one after another, all under the shared `batchId`.
  for (const [i, status] of statuses.entries()) {
    await setAttendance(db, { studentId: student, batchId, date: addDays(first, i), status });
  }
}

describe('marks of a day', () => {
  it('stores one row per student and day; the latest marking decides status, batch and time', async () => {
    const otherBatch = await addBatch(db);
    await setAttendance(db, { studentId, batchId, date: DAY, status: 'late' });
    // Moves the clock by a minute so that the second marking has a time of its own; otherwise a
    // `created_at` left over from the first would look the same.
    jest.advanceTimersByTime(60_000);
    await setAttendance(db, { studentId, batchId: otherBatch, date: DAY, status: 'present' });
    const rows = await getAttendanceForDate(db, DAY);
    expect(rows).toEqual([
      {
        id: expect.any(Number),
        student_id: studentId,
        batch_id: otherBatch,
        date: DAY,
        status: 'present',
        created_at: T0 + 60_000,
      },
    ]);
    // `toEqual` takes no notice of the order of keys, so the order of the columns is checked
    // separately.
    expect(Object.keys(rows[0] ?? {})).toEqual([
      'id',
      'student_id',
      'batch_id',
      'date',
      'status',
      'created_at',
    ]);
  });

  it('returns only the day’s marks taken in the given batch', async () => {
    const otherBatch = await addBatch(db);
    const other = await addStudent(db, { batch_id: otherBatch });
    await setAttendance(db, { studentId, batchId, date: DAY, status: 'present' });
    await setAttendance(db, { studentId: other, batchId: otherBatch, date: DAY, status: 'absent' });
    await setAttendance(db, { studentId, batchId, date: addDays(DAY, 1), status: 'late' });
    // The query promises no order, so both sides are sorted before they are compared.
    const ids = async (batch?: number | null) =>
      (await getAttendanceForDate(db, DAY, batch)).map((r) => r.student_id).sort();
    expect(await ids()).toEqual([studentId, other].sort());
    expect(await ids(batchId)).toEqual([studentId]);
    expect(await ids(otherBatch)).toEqual([other]);
    // Leaving the batch out means no filter, but null is passed on as `batch_id = NULL`, which SQL
    // holds true for no row.
    expect(await ids(null)).toEqual([]);
  });

  it('clears a mark, and clearing an unmarked student changes nothing', async () => {
    const other = await addStudent(db);
    await setAttendance(db, { studentId, batchId, date: DAY, status: 'present' });
    await setAttendance(db, { studentId: other, batchId, date: DAY, status: 'present' });
    await clearAttendance(db, studentId, DAY);
    // The second call finds no row to delete, and the next one names a day on which the other
    // student has no mark. Neither may fail or touch the mark that is left.
    await clearAttendance(db, studentId, DAY);
    await clearAttendance(db, other, addDays(DAY, 1));
    expect((await getAttendanceForDate(db, DAY)).map((r) => r.student_id)).toEqual([other]);
  });

  it('refuses a status outside present, absent and late', async () => {
    // The cast gets the value past the compiler, so that the refusal has to come from the table's
    // CHECK constraint.
    const status = 'excused' as AttendanceStatus;
    await expect(setAttendance(db, { studentId, batchId, date: DAY, status })).rejects.toThrow(
      /CHECK/,
    );
  });
});

describe('marking all present', () => {
  it('marks every student given, replacing their marks of the day, and leaves out students not stored', async () => {
    const late = await addStudent(db, { batch_id: batchId });
    const untouched = await addStudent(db, { batch_id: batchId });
    await setAttendance(db, { studentId: late, batchId, date: DAY, status: 'late' });
    await setAttendance(db, { studentId: untouched, batchId, date: DAY, status: 'absent' });

    // No student has the id 9999. The statement selects its ids from the students table, so that
    // one drops out instead of breaking the whole marking.
    await markAllPresent(db, [studentId, late, 9999], batchId, DAY);

    const marks = await getAttendanceForDate(db, DAY, batchId);
    expect(marks.map(({ student_id, status }) => [student_id, status]).sort()).toEqual(
      [
        [studentId, 'present'],
        [late, 'present'],
        [untouched, 'absent'],
      ].sort(),
    );
  });

  it('writes all or nothing: a failure leaves the day as it was', async () => {
    await setAttendance(db, { studentId, batchId, date: DAY, status: 'late' });
    const other = await addStudent(db, { batch_id: batchId });
    // The trigger refuses only the second student. As both marks are written by one statement, its
    // failure also undoes what was done for the first, whose 'late' must still be there.
    await db.execAsync(`CREATE TRIGGER refuse BEFORE INSERT ON attendance
      WHEN NEW.student_id = ${other} BEGIN SELECT RAISE(ABORT, 'disk full'); END`);

    await expect(markAllPresent(db, [studentId, other], batchId, DAY)).rejects.toThrow('disk full');
    const marks = await getAttendanceForDate(db, DAY, batchId);
    expect(marks.map(({ student_id, status }) => [student_id, status])).toEqual([
      [studentId, 'late'],
    ]);
  });
});

describe('a student’s attendance', () => {
  // Late days count towards the rate but are summed on their own: 8 present and 2 late out of 12
  // give 10 / 12, about 83.3. With no marks the sums come back as null and are read as 0.
  it.each<[string, AttendanceStatus[], object]>([
    ['no marks', [], { present: 0, absent: 0, late: 0, total: 0, rate: 0 }],
    [
      '8 present, 2 late and 2 absent days',
      [...Array<AttendanceStatus>(8).fill('present'), 'late', 'late', 'absent', 'absent'],
      { present: 8, absent: 2, late: 2, total: 12, rate: (10 / 12) * 100 },
    ],
    [
      'only absent days',
      ['absent', 'absent'],
      { present: 0, absent: 2, late: 0, total: 2, rate: 0 },
    ],
  ])('sums %s', async (_case, statuses, summary) => {
    await markDays(studentId, '2024-02-01', statuses);
    // Another student's mark on the same first day would raise the counts if the query did not
    // filter by student.
    await markDays(await addStudent(db), '2024-02-01', ['present']);
    expect(await getStudentAttendanceSummary(db, studentId)).toEqual(summary);
  });

  it('lists the newest days first, 30 by default or as many as asked', async () => {
    // 35 days from 1 January end on 4 February. The newest 30 of them reach back 29 days from
    // there, to 6 January.
    await markDays(studentId, '2024-01-01', Array<AttendanceStatus>(35).fill('present'));
    const history = await getStudentAttendanceHistory(db, studentId);
    expect(history).toHaveLength(30);
    expect(history[0]?.date).toBe('2024-02-04');
    expect(history[29]?.date).toBe('2024-01-06');
    const recent = await getStudentAttendanceHistory(db, studentId, 12);
    expect(recent.map((r) => r.date)).toEqual(history.slice(0, 12).map((r) => r.date));
  });
});

describe('getWeeklyRates', () => {
  // Seven days in ascending order ending on `DAY`. `getWeeklyRates` takes its range from the first
  // and last entries, so the order matters.
  const week = [-6, -5, -4, -3, -2, -1, 0].map((d) => addDays(DAY, d));

  it('gives an entry for every day, 0 for a day without marks', async () => {
    // An inactive student's mark counts too: one late and one absent make 1 of 2, or 50. The marks
    // 7 days before and 1 day after `DAY` lie just outside the week and must not show.
    const inactive = await addStudent(db, { status: 'inactive' });
    await markDays(studentId, DAY, ['late']);
    await markDays(inactive, DAY, ['absent']);
    await markDays(studentId, addDays(DAY, -7), ['present']);
    await markDays(studentId, addDays(DAY, 1), ['present']);
    const rates = await getWeeklyRates(db, week);
    expect(rates).toEqual([
      ...week.slice(0, 6).map((date) => ({ date, present: 0, total: 0, rate: 0 })),
      { date: DAY, present: 1, total: 2, rate: 50 },
    ]);
  });

  it('counts the inclusive range across a month end', async () => {
    const days = ['2024-02-28', '2024-02-29', '2024-03-01'];
    // The five marks run from 27 February to 2 March 2024, a leap year, one day beyond the asked
    // range at either end. The late mark of 1 March counts as present.
    await markDays(studentId, '2024-02-27', ['present', 'present', 'absent', 'late', 'present']);
    expect((await getWeeklyRates(db, days)).map((r) => [r.date, r.present, r.total])).toEqual([
      ['2024-02-28', 1, 1],
      ['2024-02-29', 0, 1],
      ['2024-03-01', 1, 1],
    ]);
  });

  it('gives nothing for no days', async () => {
    expect(await getWeeklyRates(db, [])).toEqual([]);
  });
});

describe('getBatchAttendanceRate', () => {
  it('counts the marks taken in the batch on any day, late as attending', async () => {
    const other = await addStudent(db, { batch_id: batchId });
    // With the other student's absence the batch has 4 marks, 2 of them attended, hence 50. The
    // absence stored without a batch would make it 2 of 5, or 40, if it were counted.
    await markDays(studentId, '2024-03-01', ['present', 'late', 'absent']);
    await markDays(other, '2024-03-01', ['absent']);
    await setAttendance(db, { studentId, batchId: null, date: DAY, status: 'absent' });
    expect(await getBatchAttendanceRate(db, batchId)).toBe(50);
  });

  it('is 0 for a batch without marks', async () => {
    expect(await getBatchAttendanceRate(db, batchId)).toBe(0);
  });

  it('no longer counts the marks of a deleted batch, which still count per day and student', async () => {
    await markDays(studentId, DAY, ['present']);
    // Deleting the batch leaves its marks in place with a null `batch_id`. Queries by batch no
    // longer find them, while those by day and by student never look at that column.
    await deleteBatch(db, batchId);
    expect(await getBatchAttendanceRate(db, batchId)).toBe(0);
    expect((await getAttendanceForDate(db, DAY))[0]?.batch_id).toBeNull();
    expect((await getWeeklyRates(db, [DAY]))[0]?.rate).toBe(100);
    expect((await getStudentAttendanceSummary(db, studentId)).rate).toBe(100);
  });
});
