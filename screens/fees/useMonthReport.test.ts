/*
 * Exercises the month report's hook over a freshly seeded database: the report itself, the paged
 * list of those who owe, and recovery from a failed read. Each test seeds first, mounts the hook
 * through `openReport`, then changes the month or calls the hook's own actions and looks at
 * `result.current` again.
 */
import { act } from '@testing-library/react-native';

import type { Database } from '../../db/database';
import { collectPayment } from '../../db/payments';
import type { MonthKey } from '../../lib/dates';
import { failingReads } from '../../test/failingReads';
import { addStudentSince } from '../../test/fixtures';
import { renderFocusedHook } from '../../test/renderFocusedHook';
import { openTestDatabase } from '../../test/sqliteDatabase';
import { OWING_PAGE, useMonthReport } from './useMonthReport';

// Mid-March 2026 in Dhaka: the current month is "2026-03".
const NOW = new Date('2026-03-15T10:00:00+06:00');
const MARCH = '2026-03';
const FEBRUARY = '2026-02';

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

/** Rahim (fee 500, charged since February) paid for February only. */
async function centre() {
  const db = await openTestDatabase();
  const rahim = await addStudentSince(db, FEBRUARY, { name: 'Rahim', monthly_fee: 500 });
  // Settles February in full, 500 of 500, which leaves March as the month he owes.
  await collectPayment(db, {
    studentId: rahim,
    batchId: null,
    month: FEBRUARY,
    amount: 500,
    method: 'cash',
  });
  return db;
}

async function openReport(db: Database, month: MonthKey) {
  // The render callback reads the month from this object, so changing it and rendering again hands
  // the hook a new month without mounting it anew.
  const shown = { month };
  const hook = await renderFocusedHook(() => useMonthReport(shown.month), db);
  const showMonth = (next: MonthKey) => {
    // Must come before the rerender, which would otherwise pass the old month again.
    shown.month = next;
    return hook.rerender({});
  };
  return { result: hook.result, showMonth };
}

describe('useMonthReport', () => {
  it("reads the month's report, and another month's when the month changes", async () => {
    const { result, showMonth } = await openReport(await centre(), MARCH);
    expect(result.current.load.status).toBe('ready');
    // The one payment seeded is for February, so March has collected nothing.
    expect(result.current.report).toMatchObject({ month: MARCH, totals: { collected: 0 } });

    await showMonth(FEBRUARY);
    expect(result.current.report).toMatchObject({ month: FEBRUARY, totals: { collected: 500 } });
  });

  it('reads a page of those who owe, the next at each ask, and as many again on a new read', async () => {
    const db = await centre();
    // With Rahim this makes `OWING_PAGE` + 3 who owe: one full page and three rows on the next.
    for (let n = 1; n <= OWING_PAGE + 2; n += 1) {
      await addStudentSince(db, MARCH, {
        name: `S${String(n).padStart(3, '0')}`,
        monthly_fee: 300,
      });
    }
    // Rahim owes for March too, and comes first by name.
    const everyOne = [
      'Rahim',
      ...Array.from({ length: OWING_PAGE + 2 }, (_, i) => `S${String(i + 1).padStart(3, '0')}`),
    ];
    const { result } = await openReport(db, MARCH);
    // A function, so that each check reads the latest render instead of a list captured once.
    const names = () => result.current.owing.map((row) => row.name);
    expect(names()).toEqual(everyOne.slice(0, OWING_PAGE));
    expect(result.current.moreOwing).toBe(true);

    await act(async () => result.current.showMoreOwing());
    expect(names()).toEqual(everyOne);
    expect(result.current.moreOwing).toBe(false);

    // The retry starts a new read, which must cover both pages already shown and not shrink the
    // list to the first.
    await act(async () => result.current.load.retry());
    expect(names()).toEqual(everyOne);
  });

  it('a failed read says failed with no report, and a retry reads it', async () => {
    // Seeding finishes on the plain database before the wrapper, which fails reads from the start,
    // is put around it.
    const faulty = failingReads(await centre());
    const { result } = await openReport(faulty.db, FEBRUARY);
    expect(result.current.load.status).toBe('failed');
    expect(result.current.report).toBeNull();

    faulty.mend();
    await act(async () => result.current.load.retry());
    expect(result.current.load.status).toBe('ready');
    // Rahim's February payment makes the count 1, so the retried report holds stored data and
    // isn't an empty one.
    expect(result.current.report).toMatchObject({ month: FEBRUARY, totals: { paidCount: 1 } });
  });
});
