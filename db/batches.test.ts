/*
 * Checks reading, updating and deleting batches on a test database opened anew for each test, with
 * the clock frozen so that creation times are known numbers. Rows go in through the fixtures and
 * come back through the functions under test; the deletion case also reads the attendance table
 * directly, to see what the database did to its rows. The order of the list comes from created_at,
 * so cases that depend on it move the clock between inserts.
 */
import { addBatch, addStudent, batchInput } from '../test/fixtures';
import { openTestDatabase } from '../test/sqliteDatabase';
import { setAttendance } from './attendance';
import {
  countBatches,
  deleteBatch,
  getBatch,
  listBatches,
  meetsOnWeekday,
  updateBatch,
} from './batches';
import type { Database } from './database';
import { collectPayment, getStudentPayments } from './payments';
import { listStudents } from './students';

const T0 = Date.UTC(2024, 2, 10, 4, 0, 0);

let db: Database;
beforeEach(async () => {
  // The clock is fixed before any row is written, because creation times come from Date.now() and
  // the tests expect exactly T0.
  jest.useFakeTimers({ now: T0 });
  db = await openTestDatabase();
});

/** Creates a batch one second after the previous one. */
async function addLaterBatch(name: string): Promise<number> {
  // The list sorts on created_at alone, so two batches made in the same millisecond would have no
  // defined order.
  jest.advanceTimersByTime(1000);
  return addBatch(db, { name });
}

describe('reading batches', () => {
  it('returns every field in order, with the creation time', async () => {
    const input = batchInput({
      name: 'SSC Math',
      subject: 'Math',
      teacher: 'Rahim',
      schedule_days: '0,2,4',
      start_time: '17:00',
      monthly_fee: 1200,
      color: '#7C3AED',
    });
    const id = await addBatch(db, input);
    const batch = await getBatch(db, id);
    // The count is 0 and not 1: the LEFT JOIN gives a batch without students one row whose s.id is
    // NULL, and COUNT skips it.
    expect(batch).toEqual({ id, ...input, created_at: T0, student_count: 0 });
    // toEqual ignores the order of keys, so the order of the columns is checked on its own.
    expect(Object.keys(batch ?? {})).toEqual([
      'id',
      'name',
      'subject',
      'teacher',
      'schedule_days',
      'start_time',
      'monthly_fee',
      'color',
      'created_at',
      'student_count',
    ]);
  });

  it('lists newest first and counts only active students', async () => {
    const empty = await addLaterBatch('empty');
    const full = await addLaterBatch('full');
    const former = await addLaterBatch('former');
    await addStudent(db, { batch_id: full });
    await addStudent(db, { batch_id: full });
    await addStudent(db, { batch_id: full, status: 'inactive' });
    // The status test sits in the join condition, not in a WHERE, so a batch with only inactive
    // students stays in the list with 0.
    await addStudent(db, { batch_id: former, status: 'inactive' });
    await addStudent(db);
    const listed = await listBatches(db);
    expect(listed.map((b) => [b.id, b.student_count])).toEqual([
      [former, 0],
      [full, 2],
      [empty, 0],
    ]);
    expect((await getBatch(db, full))?.student_count).toBe(2);
    expect((await getBatch(db, former))?.student_count).toBe(0);
  });

  it('gives none for an id without a batch, also after deletion', async () => {
    const id = await addBatch(db);
    await deleteBatch(db, id);
    // GROUP BY lets the query give no row for a missing id; an aggregate without it would still
    // return one row, with a count of 0.
    expect(await getBatch(db, id)).toBeNull();
    expect(await getBatch(db, 12345)).toBeNull();
  });

  it('counts every batch', async () => {
    expect(await countBatches(db)).toBe(0);
    await Promise.all(['a', 'b', 'c'].map((name) => addBatch(db, { name })));
    expect(await countBatches(db)).toBe(3);
  });
});

describe('updateBatch', () => {
  it('rewrites the fields and keeps the creation time and list position', async () => {
    const older = await addBatch(db, { name: 'older' });
    const newer = await addLaterBatch('newer');
    const changes = batchInput({ name: 'renamed', monthly_fee: 700, schedule_days: '1' });
    await updateBatch(db, older, changes);
    const listed = await listBatches(db);
    // The renamed batch still carries T0, so it stays below the one made a second later.
    expect(listed.map((b) => b.id)).toEqual([newer, older]);
    expect(listed[1]).toEqual({ id: older, ...changes, created_at: T0, student_count: 0 });
  });

  it('changes nothing for an unknown id', async () => {
    await addBatch(db);
    const before = await listBatches(db);
    await updateBatch(db, 999, batchInput({ name: 'ghost' }));
    expect(await listBatches(db)).toEqual(before);
  });
});

describe('deleteBatch', () => {
  it('detaches students, marks and payments and deletes none of them', async () => {
    const gone = await addBatch(db, { name: 'gone' });
    const kept = await addBatch(db, { name: 'kept' });
    const own = await addStudent(db, { name: 'own', batch_id: gone, monthly_fee: 800 });
    // With no fee of their own, this student's effective fee falls to 0 once the batch is gone,
    // while the first one keeps 800.
    const inherited = await addStudent(db, { name: 'inherited', batch_id: gone });
    const other = await addStudent(db, { name: 'other', batch_id: kept });
    await setAttendance(db, {
      studentId: own,
      batchId: gone,
      date: '2024-03-10',
      status: 'present',
    });
    await collectPayment(db, {
      studentId: own,
      batchId: gone,
      month: '2024-03',
      amount: 800,
      method: 'cash',
    });

    await deleteBatch(db, gone);

    const students = await listStudents(db);
    expect(
      students.map((s) => [s.id, s.batch_id, s.batch_name, s.batch_color, s.effective_fee]),
    ).toEqual([
      [inherited, null, null, null, 0],
      [other, kept, 'kept', '#E11D48', 0],
      [own, null, null, null, 800],
    ]);
    expect(await db.getAllAsync('SELECT student_id, batch_id FROM attendance', [])).toEqual([
      { student_id: own, batch_id: null },
    ]);
    expect((await getStudentPayments(db, own)).map((p) => p.batch_id)).toEqual([null]);
  });
});

describe('meetsOnWeekday', () => {
  it.each([
    ['0,2,4', [0, 2, 4]],
    ['6,1,3', [1, 3, 6]],
    ['3,,5,', [3, 5]],
    ['', []],
    [null, []],
  ])('schedule %p meets on %p', (schedule_days, days) => {
    // Tries the seven weekdays in ascending order, so a stored '6,1,3' comes back as 1, 3, 6.
    const meets = [0, 1, 2, 3, 4, 5, 6].filter((d) => meetsOnWeekday({ schedule_days }, d));
    expect(meets).toEqual(days);
  });
});
