/*
 * Runs the attendance hook on a test database under a fixed clock, and checks which batch it
 * reads, how a tap reaches both the sheet and the stored rows, and what a failed read or write
 * leaves on screen. `centre` stores the starting rows, `openSheet` mounts the hook, and an empty
 * `act` lets pending reads settle before the result is looked at. Marks are written through a
 * queue, so tests wait on `writesLanded` before judging them. `countMarks` is tested apart, on
 * plain values.
 */
import { act } from '@testing-library/react-native';

import { setAttendance, type AttendanceStatus } from '../../db/attendance';
import type { Database } from '../../db/database';
import { failingReads } from '../../test/failingReads';
import { failingWrite } from '../../test/delayedDatabase';
import { addBatch, addStudent } from '../../test/fixtures';
import { renderFocusedHook } from '../../test/renderFocusedHook';
import { openTestDatabase } from '../../test/sqliteDatabase';
import { writeQueue } from '../../writes/writeQueue';
import { countMarks, useAttendanceSheet, type Sheet } from './useAttendanceSheet';

jest.mock('../../platform/haptics');

const TODAY = '2026-03-07';

beforeEach(() => {
  // Ten in the morning at +06:00 is 04:00 UTC, so the date is `TODAY` in both zones and the mark
  // stored by `centre` falls on the hook's default day.
  jest.useFakeTimers({ now: new Date(`${TODAY}T10:00:00+06:00`) });
});

/** Waits until every write asked for so far has landed. */
const writesLanded = () => act(() => writeQueue(async () => undefined));

/** An older batch with Anika, a newer one with Babul (marked late today) and Chaity. */
async function centre() {
  const db = await openTestDatabase();
  const older = await addBatch(db, { name: 'HSC 2026' });
  // A minute passes between the two batches, so that one is plainly newer: without a route batch
  // the hook takes the first of the list.
  jest.setSystemTime(Date.now() + 60_000);
  const newer = await addBatch(db, { name: 'SSC 2027' });
  const anika = await addStudent(db, { name: 'Anika', batch_id: older });
  const babul = await addStudent(db, { name: 'Babul', batch_id: newer });
  const chaity = await addStudent(db, { name: 'Chaity', batch_id: newer });
  await setAttendance(db, { studentId: babul, batchId: newer, date: TODAY, status: 'late' });
  return { db, older, newer, anika, babul, chaity };
}

const openSheet = (db: Database, route?: { batchId?: number }) =>
  renderFocusedHook(() => useAttendanceSheet(route), db).then(({ result }) => result);

const names = (sheet: Sheet) => sheet.students.map((student) => student.name);

describe('useAttendanceSheet', () => {
  it.each<[string, (ids: Awaited<ReturnType<typeof centre>>) => number | undefined, string[]]>([
    ['the newest batch without a batch asked for', () => undefined, ['Babul', 'Chaity']],
    ['the batch asked for', (ids) => ids.older, ['Anika']],
  ])('reads %s, with its stored marks', async (_, asked, expected) => {
    const ids = await centre();
    const result = await openSheet(ids.db, { batchId: asked(ids) });
    // With no batch asked for, the first load only chooses one; its rows come from a second load,
    // which has to finish too.
    await act(async () => undefined);
    expect(result.current.status).toBe('ready');
    expect(result.current.loaded).toBe(true);
    expect(names(result.current.sheet)).toEqual(expected);
    const babulShown = result.current.sheet.marks.get(ids.babul);
    expect(babulShown).toBe(expected.includes('Babul') ? 'late' : undefined);
  });

  it('keeps one toggle from render to render, which marks on the sheet as it is by then', async () => {
    const ids = await centre();
    const result = await openSheet(ids.db);
    await act(async () => undefined);
    const { toggle } = result.current;
    await act(async () => toggle(ids.chaity, 'absent'));
    await writesLanded();
    expect(result.current.toggle).toBe(toggle);
    expect(result.current.sheet.marks.get(ids.chaity)).toBe('absent');
    // The same tap again, through the toggle taken before the first: the mark is cleared.
    await act(async () => toggle(ids.chaity, 'absent'));
    await writesLanded();
    // The hook clears a mark when the tapped one equals the one shown. A handler bound to the
    // first render would still see Chaity unmarked and write 'absent' once more.
    expect(result.current.sheet.marks.get(ids.chaity)).toBeUndefined();
    // Clearing removes the row itself: only Babul's is left, with no empty status for Chaity.
    const stored = await ids.db.getAllAsync('SELECT student_id, status FROM attendance', []);
    expect(stored).toEqual([{ student_id: ids.babul, status: 'late' }]);
  });

  it('fails when the read fails, showing no students, and reads again on a retry', async () => {
    const ids = await centre();
    const reads = failingReads(ids.db);
    const result = await openSheet(reads.db);
    await act(async () => undefined);
    expect(result.current.status).toBe('failed');
    // The batch list is set only after its read succeeds, so here it is still the initial empty
    // array.
    expect(result.current.batches).toEqual([]);

    reads.mend();
    await act(async () => result.current.retry());
    await act(async () => undefined);
    expect(result.current.status).toBe('ready');
    expect(names(result.current.sheet)).toEqual(['Babul', 'Chaity']);
  });

  it('takes a mark whose write failed back to what is stored, and raises the failure', async () => {
    const ids = await centre();
    // The wrapper is made after `centre` has written its rows, so the first write, the one that
    // fails, is the tap's.
    const result = await openSheet(failingWrite(ids.db, 1));
    await act(async () => undefined);
    await act(async () => result.current.toggle(ids.chaity, 'absent'));
    await writesLanded();
    // The failed write starts a new read of the day's marks, which needs this further flush.
    await act(async () => undefined);
    expect(result.current.saveFailed).toBe(true);
    expect(Object.fromEntries(result.current.sheet.marks)).toEqual({ [ids.babul]: 'late' });
  });
});

describe('countMarks', () => {
  // The count reads nothing of a student but the id, so the cast is enough.
  const student = (id: number) => ({ id }) as Sheet['students'][number];
  it.each<[string, (AttendanceStatus | null)[], ReturnType<typeof countMarks>]>([
    ['nobody', [], { present: 0, late: 0, absent: 0, remaining: 0 }],
    ['nobody marked', [null, null], { present: 0, late: 0, absent: 0, remaining: 2 }],
    [
      'each kind and one unmarked',
      ['present', 'late', 'absent', 'present', null],
      { present: 2, late: 1, absent: 1, remaining: 1 },
    ],
  ])('counts %s', (_, given, expected) => {
    // Ids are index + 1 and a null gives no map entry. The last case has ids 1 to 5 with marks for
    // 1 to 4, so 5 - 2 - 1 - 1 leaves 1 remaining.
    const students = given.map((_, index) => student(index + 1));
    const marks = new Map(
      given.flatMap((status, index) => (status === null ? [] : [[index + 1, status] as const])),
    );
    // A mark of a student not on the sheet (taken in another batch) is not counted.
    marks.set(99, 'present');
    expect(countMarks({ batchId: 1, date: TODAY, students, marks })).toEqual(expected);
  });
});
