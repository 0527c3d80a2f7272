/*
 * Exercises the hook behind a student's profile without drawing a screen: its reading states,
 * collecting and cancelling the month's payment, deleting the student and wording the reminder.
 * Each test seeds a database, mounts the hook through `profileOf` and compares the hook's state or
 * answers with what is expected, often with the stored rows too. To show a failure or a write in
 * progress, the hook gets a wrapped database while seeding and checking go through the plain one
 * beneath it.
 */
import { act, waitFor } from '@testing-library/react-native';

import { setAttendance } from '../../db/attendance';
import type { Database } from '../../db/database';
import { collectPayment } from '../../db/payments';
import { setCentreName } from '../../db/settings';
import { dueReminderText } from '../../lib/messages';
import { failingWrite, holdingWrites } from '../../test/delayedDatabase';
import { failingReads } from '../../test/failingReads';
import { addBatch, addStudentSince } from '../../test/fixtures';
import { renderFocusedHook } from '../../test/renderFocusedHook';
import { openTestDatabase } from '../../test/sqliteDatabase';
import { useStudentProfile } from './useStudentProfile';

// Mid-March 2026 in Dhaka.
const NOW = new Date('2026-03-15T10:00:00+06:00');

beforeEach(() => {
  // Set before any data is added, because the hook's month and the charges since February are
  // expected to follow this clock.
  jest.useFakeTimers({ now: NOW });
});

async function profileOf(db: Database, studentId: number) {
  const hook = await renderFocusedHook(() => useStudentProfile(db, studentId), db);
  // Waits for the end of loading rather than for "ready", so the test of a failed read can use it
  // as well.
  await waitFor(() => expect(hook.result.current.status).not.toBe('loading'));
  return hook;
}

/** What the live receipts paid of each month. */
const storedPayments = (db: Database) =>
  db.getAllAsync<{ student_id: number; month: string; amount: number }>(
    `SELECT r.student_id, c.month, a.amount FROM receipts r
      JOIN allocations a ON a.receipt_id = r.id JOIN charges c ON c.id = a.charge_id
      WHERE r.cancelled_at IS NULL ORDER BY r.id, c.month`,
    [],
  );

/** Rahim, in Physics at an own fee of 500, charged since February. */
async function rahimInPhysics(db: Database) {
  // The batch's fee of 800 differs from the student's own 500 on purpose: an expected 500 shows
  // that the own fee wins. Two months charged make 1000 owed.
  const physics = await addBatch(db, { name: 'Physics', monthly_fee: 800 });
  const rahim = await addStudentSince(db, '2026-02', {
    name: 'Rahim',
    batch_id: physics,
    monthly_fee: 500,
  });
  return { physics, rahim };
}

describe('reading the profile', () => {
  it('gives the student, the marks, every payment and this month’s among them', async () => {
    const db = await openTestDatabase();
    const { physics, rahim } = await rahimInPhysics(db);
    const pay = (month: string) =>
      collectPayment(db, {
        studentId: rahim,
        batchId: physics,
        month,
        amount: 500,
        method: 'cash',
      });
    await pay('2026-02');
    await pay('2026-03');
    await setAttendance(db, {
      studentId: rahim,
      batchId: physics,
      date: '2026-03-14',
      status: 'late',
    });
    await setAttendance(db, {
      studentId: rahim,
      batchId: physics,
      date: '2026-03-15',
      status: 'present',
    });

    const { result } = await profileOf(db, rahim);
    const { profile, month, monthLine } = result.current;
    expect(result.current.status).toBe('ready');
    expect(profile?.student).toEqual(
      expect.objectContaining({ name: 'Rahim', effective_fee: 500 }),
    );
    expect(profile?.summary).toEqual(expect.objectContaining({ present: 1, late: 1, absent: 0 }));
    // The marks were stored oldest first, so this order shows that the history is turned newest
    // first. The payments below are sorted before comparing, which leaves their order open.
    expect(profile?.history.map(({ date }) => date)).toEqual(['2026-03-15', '2026-03-14']);
    expect(profile?.payments.map((payment) => payment.month).sort()).toEqual([
      '2026-02',
      '2026-03',
    ]);
    expect(profile?.ledger.months.map((line) => [line.month, line.paid, line.due])).toEqual([
      ['2026-03', 500, 0],
      ['2026-02', 500, 0],
    ]);
    expect(month).toBe('2026-03');
    expect(monthLine?.month).toBe('2026-03');
  });

  it('gives null for a student not stored', async () => {
    const { result } = await profileOf(await openTestDatabase(), 99);
    expect(result.current.status).toBe('ready');
    // Null means the read succeeded and found no such student; undefined, as after a failed read,
    // means there is nothing read to go by.
    expect(result.current.profile).toBeNull();
  });

  it('a failed read is failed, with nothing to show; the retry reads it again', async () => {
    const base = await openTestDatabase();
    const { rahim } = await rahimInPhysics(base);
    const reads = failingReads(base);
    const { result } = await profileOf(reads.db, rahim);
    expect(result.current.status).toBe('failed');
    expect(result.current.profile).toBeUndefined();

    // The reads have to work again before the retry, which would otherwise fail like the first.
    reads.mend();
    await act(async () => result.current.retry());
    await waitFor(() => expect(result.current.status).toBe('ready'));
    expect(result.current.profile?.student.name).toBe('Rahim');
  });
});

describe('the month’s payment', () => {
  it('is collected at the student’s fee and then cancelled, saving while on its way', async () => {
    const base = await openTestDatabase();
    const { rahim } = await rahimInPhysics(base);
    // Writes through `held.db` wait for `release`, which gives the test time to see
    // `paymentSaving` true. `base` is not held, so the stored rows can be read directly.
    const held = holdingWrites(base);
    const { result } = await profileOf(held.db, rahim);

    // act waits for whatever `collect` returns, so it must not return a promise that settles only
    // with the held write: the release comes after this line.
    await act(async () => result.current.collect());
    expect(result.current.paymentSaving).toBe(true);
    await held.release();
    await waitFor(() => expect(result.current.paymentSaving).toBe(false));
    // One tap pays the current month alone, at 500; February stays owed and so has no row here.
    expect(await storedPayments(base)).toEqual([
      { student_id: rahim, month: '2026-03', amount: 500 },
    ]);
    expect(result.current.monthLine).toMatchObject({ paid: 500, due: 0 });

    await act(async () => result.current.cancel());
    // The cancellation is a write of its own and is held again, so it needs a second release.
    await held.release();
    await waitFor(() => expect(result.current.paymentSaving).toBe(false));
    // The query leaves cancelled receipts out, so an empty list says that no live payment remains,
    // not that the receipt's row is gone. March is back to 500 due.
    expect(await storedPayments(base)).toEqual([]);
    expect(result.current.monthLine).toMatchObject({ paid: 0, due: 500 });
    expect(result.current.paymentFailed).toBe(false);
  });

  it('a failed collection says so and stores nothing', async () => {
    const base = await openTestDatabase();
    const { rahim } = await rahimInPhysics(base);
    // The first write through the hook fails. Rahim was added through `base`, so the seeding does
    // not use that failure up.
    const { result } = await profileOf(failingWrite(base, 1), rahim);

    await act(async () => result.current.collect());
    await waitFor(() => expect(result.current.paymentFailed).toBe(true));
    expect(await storedPayments(base)).toEqual([]);
    expect(result.current.monthLine).toMatchObject({ paid: 0, due: 500 });
  });
});

describe('deleting the student', () => {
  // Columns: how the database is wrapped, whether the deletion lands, and how many students are
  // left in the table.
  it.each<[string, (db: Database) => Database, boolean, number]>([
    ['that lands removes the student', (db) => db, true, 0],
    ['that fails says so, and the student stays', (db) => failingWrite(db, 1), false, 1],
  ])('a deletion %s', async (_, wrap, landed, left) => {
    const base = await openTestDatabase();
    const { rahim } = await rahimInPhysics(base);
    const { result } = await profileOf(wrap(base), rahim);

    // Kept outside act so that the answer of `remove` can be checked afterwards. A failed deletion
    // must resolve to false and set `deletionFailed`, not reject, or act itself would throw.
    let told: boolean | undefined;
    await act(async () => {
      told = await result.current.remove();
    });
    expect(told).toBe(landed);
    expect(result.current.deletionFailed).toBe(!landed);
    expect(await base.getAllAsync('SELECT id FROM students', [])).toHaveLength(left);
  });
});

describe('the reminder', () => {
  // With February paid, one month of 500 is left and the text names that month. With nothing paid,
  // it gives the count and the sum instead: 2 months, 2 × 500 = 1000.
  it.each<[string, string[], (centre: string) => string]>([
    [
      "this month's fee, with February paid",
      ['2026-02'],
      (centre) => dueReminderText({ name: 'Rahim', month: '2026-03', amount: 500 }, centre),
    ],
    [
      'both months owed, as their count and total',
      [],
      (centre) => `Rahim-এর ২ মাসের বেতন মোট ৳১,০০০ এখনো বাকি। অনুগ্রহ করে পরিশোধ করুন। — ${centre}`,
    ],
  ])('asks for %s, in the centre’s name', async (_, paid, expected) => {
    const db = await openTestDatabase();
    const { rahim } = await rahimInPhysics(db);
    for (const month of paid) {
      await collectPayment(db, {
        studentId: rahim,
        batchId: null,
        month,
        amount: 500,
        method: 'cash',
      });
    }
    // Stored before the hook is mounted, so the name is there whenever the hook reads it.
    await setCentreName(db, 'Alo Coaching');
    const { result } = await profileOf(db, rahim);

    await expect(result.current.reminderText()).resolves.toBe(expected('Alo Coaching'));
  });

  it('is none once everything up to this month is paid', async () => {
    const db = await openTestDatabase();
    const { rahim } = await rahimInPhysics(db);
    // One payment of 1000 settles 500 of February and then 500 of March, which leaves nothing to
    // ask for, and the reminder is null rather than an empty text.
    await collectPayment(
      db,
      { studentId: rahim, batchId: null, month: '2026-03', amount: 1000, method: 'cash' },
      'oldest first',
    );
    const { result } = await profileOf(db, rahim);

    await expect(result.current.reminderText()).resolves.toBeNull();
  });
});
