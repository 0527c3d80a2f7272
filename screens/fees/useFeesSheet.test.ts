/*
 * Exercises the fees sheet's hook without its screen, over a database seeded afresh in each test.
 * Students and payments are written first and the hook is mounted after, because rows put straight
 * into the database reach the sheet when it next reads. Actions run inside `act` so that the reads
 * they start can settle, and `current` is taken anew afterwards, since a render returns a new
 * object. Wrapped databases make reads fail, writes fail or writes wait, which brings out the
 * states between a tap and its result.
 */
import { act } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { Database } from '../../db/database';
import type { MonthMoney } from '../../db/monthMoney';
import { collectPayment } from '../../db/payments';
import type { MonthKey } from '../../lib/dates';
import { failingReads } from '../../test/failingReads';
import { failingWrite, holdingWrites } from '../../test/delayedDatabase';
import { pressDialogButton } from '../../test/dialog';
import { addBatch, addStudentSince } from '../../test/fixtures';
import { renderFocusedHook } from '../../test/renderFocusedHook';
import { openTestDatabase } from '../../test/sqliteDatabase';
import { writeQueue } from '../../writes/writeQueue';
import { ALL_BATCHES } from '../shared/batchFilter';
import { FEE_PAGE, useFeesSheet } from './useFeesSheet';

// Mid-March 2026 in Dhaka: the current month is "2026-03".
const NOW = new Date('2026-03-15T10:00:00+06:00');
const MARCH = '2026-03';
const FEBRUARY = '2026-02';

beforeEach(() => {
  // The month limit in `stepMonth` depends on today's date, so the clock is fixed before anything
  // is seeded or rendered.
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Writes past the hook, with no reload: call it before `openSheet`, or the sheet keeps showing
 * what it read earlier.
 */
const pay = (db: Database, studentId: number, month: MonthKey, amount: number) =>
  collectPayment(db, { studentId, batchId: null, month, amount, method: 'cash' });

/**
 * Since February — Physics: Rahim (paid 1500 in March), Sumi, and Left, who had left and still
 * paid 700 in March (an advance: no month of theirs is owed); Chemistry: Tania; Karim in no batch.
 */
async function centre() {
  const db = await openTestDatabase();
  const physics = await addBatch(db, { name: 'Physics', monthly_fee: 1500 });
  const chemistry = await addBatch(db, { name: 'Chemistry', monthly_fee: 900 });
  // Takes its field type from the fixture's third parameter, so the two can't drift apart.
  const since = (fields: Parameters<typeof addStudentSince>[2]) =>
    addStudentSince(db, FEBRUARY, fields);
  const rahim = await since({ name: 'Rahim', batch_id: physics });
  await since({ name: 'Sumi', batch_id: physics });
  await since({ name: 'Tania', batch_id: chemistry });
  await since({ name: 'Karim', monthly_fee: 800 });
  const left = await since({ name: 'Left', batch_id: physics, status: 'inactive' });
  await pay(db, rahim, MARCH, 1500);
  await pay(db, left, MARCH, 700);
  return { db, physics, chemistry, rahim };
}

/**
 * `batchId` plays the route's batch; left out, the sheet opens on every batch.
 */
async function openSheet(db: Database, month: MonthKey = MARCH, batchId?: number) {
  const hook = await renderFocusedHook(() => useFeesSheet(month, batchId), db);
  return hook.result;
}

type Sheet = ReturnType<typeof useFeesSheet>;
/**
 * Sorted so that checks don't depend on list order, where a paid row moves to the end. `map` makes
 * a new array, so the hook's own rows aren't reordered.
 */
const names = (sheet: Sheet) => sheet.shown.map((row) => row.name).sort();

describe('useFeesSheet', () => {
  // Each case picks its batch through a function because the ids exist only after `centre` has
  // run. For every batch, 1500 + 1500 + 900 + 800 gives 4700 expected, and Rahim's 1500 leaves
  // 3200 due; the leaver's 700 enters neither sum.
  it.each<
    [
      string,
      (ids: Awaited<ReturnType<typeof centre>>) => number | undefined,
      string[],
      string[],
      MonthMoney,
    ]
  >([
    [
      'every batch',
      () => undefined,
      ['Karim', 'Rahim', 'Sumi', 'Tania'],
      [],
      { collected: 1500, expected: 4700, due: 3200, studentCount: 4, paidCount: 1, dueCount: 3 },
    ],
    [
      'a batch with a payment',
      ({ physics }) => physics,
      ['Rahim', 'Sumi'],
      ['Sumi'],
      { collected: 1500, expected: 3000, due: 1500, studentCount: 2, paidCount: 1, dueCount: 1 },
    ],
    [
      'a batch without one',
      ({ chemistry }) => chemistry,
      ['Tania'],
      ['Tania'],
      { collected: 0, expected: 900, due: 900, studentCount: 1, paidCount: 0, dueCount: 1 },
    ],
  ])(
    "under %s: the rows, the money (a leaver's advance neither collected nor owed) and who is due",
    async (_, batchOf, rows, due, money) => {
      const ids = await centre();
      const sheet = await openSheet(ids.db, MARCH, batchOf(ids));
      expect(sheet.current.load.status).toBe('ready');
      expect(names(sheet.current)).toEqual(rows);
      // Empty for every batch although three students owe: the hook offers reminders to all only
      // under a chosen batch.
      expect(sheet.current.dueInBatch.map((row) => row.name)).toEqual(due);
      expect(sheet.current.money).toEqual(money);
    },
  );

  it('steps back a month and reads it, never past the current month', async () => {
    const { db, rahim } = await centre();
    await pay(db, rahim, FEBRUARY, 1500);
    const sheet = await openSheet(db);
    // April's key "2026-04" compares greater than "2026-03", so the step returns before touching
    // the ref or the state.
    await act(async () => sheet.current.stepMonth(1));
    expect(sheet.current.month).toBe(MARCH);

    await act(async () => sheet.current.stepMonth(-1));
    expect(sheet.current.month).toBe(FEBRUARY);
    // All four were charged in February too: 4700 expected less Rahim's 1500 is 3200.
    expect(sheet.current.money).toEqual(
      expect.objectContaining({ collected: 1500, paidCount: 1, due: 3200 }),
    );
  });

  it('a batch chip narrows the rows without a read', async () => {
    const { db, physics } = await centre();
    const sheet = await openSheet(db);
    // Four rows fit in one page, so the whole month is held: `readFilter` stays on every batch and
    // the chip merely filters the held rows. The id is passed as a string because the filter is
    // compared as one.
    await act(async () => sheet.current.setFilter(String(physics)));
    expect(names(sheet.current)).toEqual(['Rahim', 'Sumi']);
    await act(async () => sheet.current.setFilter(ALL_BATCHES));
    expect(names(sheet.current)).toHaveLength(4);
  });

  describe('a centre with more rows than a page', () => {
    /** Alpha with a page of students and five more, all due; Beta with three. */
    async function bigCentre() {
      const db = await openTestDatabase();
      const alpha = await addBatch(db, { name: 'Alpha', monthly_fee: 1000 });
      const beta = await addBatch(db, { name: 'Beta', monthly_fee: 600 });
      // 55 Alpha students and three in Beta make 58 rows. Names padded to three digits sort as
      // text in number order, so the first page of 50 is all Alpha.
      for (let n = 1; n <= FEE_PAGE + 5; n += 1) {
        await addStudentSince(db, MARCH, {
          name: `A${String(n).padStart(3, '0')}`,
          batch_id: alpha,
        });
      }
      for (const name of ['B1', 'B2', 'B3']) {
        await addStudentSince(db, MARCH, { name, batch_id: beta });
      }
      return { db, alpha, beta };
    }
    // Keeps the sheet's order, unlike `names`, since paging and the place of a paid row are what
    // these tests check.
    const listed = (sheet: Sheet) => sheet.shown.map((row) => row.name);

    it('reads every batch a page at a time, and the next page once asked', async () => {
      const { db } = await bigCentre();
      const sheet = await openSheet(db);
      expect(listed(sheet.current)).toHaveLength(FEE_PAGE);
      // The money is read by batch, apart from the rows, so it counts all 58 students while 50 are
      // listed.
      expect(sheet.current.money.studentCount).toBe(FEE_PAGE + 8);
      await act(async () => sheet.current.showMore());
      expect(listed(sheet.current)).toEqual([
        ...Array.from({ length: FEE_PAGE + 5 }, (_, i) => `A${String(i + 1).padStart(3, '0')}`),
        'B1',
        'B2',
        'B3',
      ]);
    });

    it('reads a chosen batch whole when every batch is not held, and whom it reminds', async () => {
      const { db, alpha, beta } = await bigCentre();
      const sheet = await openSheet(db);
      // None of Beta's rows are on the first page, so filtering the held rows would give an empty
      // list; the chip has to start a read.
      await act(async () => sheet.current.setFilter(String(beta)));
      expect(listed(sheet.current)).toEqual(['B1', 'B2', 'B3']);
      await act(async () => sheet.current.setFilter(String(alpha)));
      // 55 rows, more than a page: a chosen batch is read with a limit of -1 instead of
      // `FEE_PAGE`.
      expect(listed(sheet.current)).toHaveLength(FEE_PAGE + 5);
      expect(sheet.current.dueInBatch).toHaveLength(FEE_PAGE + 5);
    });

    it('offers a chosen batch no reminders to all until its own rows are read', async () => {
      const { db, alpha } = await bigCentre();
      const faulty = failingReads(db);
      // The wrapper starts out failing, so it is mended for the first read and set to fail just
      // before the chip asks for Alpha's rows.
      faulty.mend();
      const sheet = await openSheet(faulty.db);
      faulty.fail();
      await act(async () => sheet.current.setFilter(String(alpha)));
      // Only the first page's Alpha rows are held: they show, but are not every one who owes.
      expect(listed(sheet.current)).toHaveLength(FEE_PAGE);
      // The held rows still belong to the query for every batch, and that list is incomplete, so
      // `holdsChoice` is false and the 50 visible rows are not offered as the full set.
      expect(sheet.current.dueInBatch).toEqual([]);

      faulty.mend();
      await act(async () => sheet.current.load.retry());
      expect(sheet.current.dueInBatch).toHaveLength(FEE_PAGE + 5);
    });

    it('reads again as many rows as were shown once a payment lands, the paid row last', async () => {
      const { db } = await bigCentre();
      const sheet = await openSheet(db);
      // Brings the list to 58 rows before the payment; a reload that fell back to one page would
      // show 50.
      await act(async () => sheet.current.showMore());
      const first = sheet.current.shown[0]!;
      await act(async () => sheet.current.askCollect(first));
      await pressDialogButton('নগদ');
      // An empty task joins the queue behind the payment, so awaiting it lets the payment go
      // through before the checks.
      await act(() => writeQueue(async () => undefined));
      expect(listed(sheet.current)).toHaveLength(FEE_PAGE + 8);
      // A001 headed the list while it was due; once paid it comes after B3.
      expect(sheet.current.shown.at(-1)).toMatchObject({ name: 'A001', standing: 'paid' });
    });
  });

  it('holds a row as saving while its payment is on its way, then shows it paid; it is not due meanwhile', async () => {
    const ids = await centre();
    const held = holdingWrites(ids.db);
    const sheet = await openSheet(held.db, MARCH, ids.physics);
    const sumi = sheet.current.shown.find((row) => row.name === 'Sumi')!;

    await act(async () => sheet.current.askCollect(sumi));
    await pressDialogButton('বিকাশ');
    expect(sheet.current.isSaving(sumi.student_id, MARCH)).toBe(true);
    // Sumi was the one student due in Physics. Her held row still has no payment, so it is
    // `isSaving` that keeps her out and prevents a reminder for money just taken.
    expect(sheet.current.dueInBatch).toEqual([]);

    await held.release();
    await act(() => writeQueue(async () => undefined));
    expect(sheet.current.isSaving(sumi.student_id, MARCH)).toBe(false);
    // Rahim's 1500 and Sumi's 1500 cover the 3000 expected of Physics.
    expect(sheet.current.money).toEqual(
      expect.objectContaining({ collected: 3000, paidCount: 2, due: 0 }),
    );
    expect(sheet.current.saveFailed).toBe(false);
  });

  it('a failed cancellation raises the save-failed state, keeps what is stored, until dismissed', async () => {
    const ids = await centre();
    // The wrapper goes on after seeding, so the fixtures' own writes aren't the ones that fail.
    const sheet = await openSheet(failingWrite(ids.db, 1));
    const rahim = sheet.current.shown.find((row) => row.name === 'Rahim')!;

    // Asking writes nothing yet; the cancellation is queued when the dialog's button is pressed.
    await act(async () => sheet.current.askCancel(rahim));
    await pressDialogButton('বাতিল করুন');
    await act(() => writeQueue(async () => undefined));
    expect(sheet.current.saveFailed).toBe(true);
    // Rahim's payment is still counted, as the failed write removed nothing.
    expect(sheet.current.money.paidCount).toBe(1);

    await act(async () => sheet.current.dismissSaveFailure());
    expect(sheet.current.saveFailed).toBe(false);
  });

  it('a failed read says failed, and a retry reads again', async () => {
    const { db } = await centre();
    const faulty = failingReads(db);
    const sheet = await openSheet(faulty.db);
    expect(sheet.current.load.status).toBe('failed');
    // With no read completed there are no held rows, and the hook gives an empty list in place of
    // null.
    expect(sheet.current.shown).toEqual([]);

    faulty.mend();
    await act(async () => sheet.current.load.retry());
    expect(sheet.current.load.status).toBe('ready');
    expect(names(sheet.current)).toHaveLength(4);
  });
});
