/*
 * Checks that the marks a teacher sees stay right while writes are delayed, overtaken or failing,
 * by running the real hook over an in-memory SQLite database. Setup and the checks on stored rows
 * use the bare database, while the hook gets a wrapped handle that holds writes back or makes one
 * fail. Comparing the two views separates what the hook shows from what has landed. The delayed
 * tests tap first, then drain the held writes, and only then compare the final state.
 */
import { act, renderHook } from '@testing-library/react-native';

import { getAttendanceForDate, setAttendance, type AttendanceStatus } from '../db/attendance';
import type { Database } from '../db/database';
import { failingWrite } from '../test/delayedDatabase';
import { addBatch, addStudent } from '../test/fixtures';
import { lateWrites, seededRandom } from '../test/randomRuns';
import { openTestDatabase } from '../test/sqliteDatabase';
import { useMarkWrites, type Marks } from './useMarkWrites';
import { writeQueue } from './writeQueue';

const DAY = '2026-03-07';

/** Two batches, Anika and Babul in the first, and the hook over `wrap(db)`. */
async function sheetOf(wrap: (db: Database) => Database = (db) => db) {
  // The fixtures go in through the bare `db`, so they are neither delayed nor counted by a wrapper
  // that fails the nth write.
  const db = await openTestDatabase();
  const batchA = await addBatch(db, { name: 'HSC 2026' });
  const batchB = await addBatch(db, { name: 'SSC 2027' });
  const anika = await addStudent(db, { name: 'Anika', batch_id: batchA });
  const babul = await addStudent(db, { name: 'Babul', batch_id: batchA });
  const handle = wrap(db);
  const { result } = await renderHook(() => useMarkWrites(handle));
  // `hook` is a function because `result.current` is replaced on each render; a saved copy would
  // keep showing an old `failed`.
  return { db, batchA, batchB, anika, babul, hook: () => result.current };
}

/** What is stored for the day, per student id. */
async function stored(db: Database): Promise<Record<number, AttendanceStatus>> {
  // No batch is passed, so a mark stored under either batch shows up here, unlike in `readMarks`.
  const records = await getAttendanceForDate(db, DAY);
  return Object.fromEntries(records.map((r) => [r.student_id, r.status]));
}

const asObject = (marks: Marks) => Object.fromEntries(marks);

/** Waits until every write asked for so far has landed. */
const writesLanded = () => act(() => writeQueue(async () => undefined));

type Tap = { who: 'anika' | 'babul'; batch: 'A' | 'B'; status: AttendanceStatus | null };

describe('a read while marks are on their way', () => {
  const cases: {
    name: string;
    before?: AttendanceStatus;
    taps: Tap[];
    read: 'A' | 'B';
    shown: Partial<Record<'anika' | 'babul', AttendanceStatus>>;
  }[] = [
    {
      name: 'shows a new mark',
      taps: [{ who: 'anika', batch: 'A', status: 'present' }],
      read: 'A',
      shown: { anika: 'present' },
    },
    {
      name: 'shows a stored mark cleared',
      before: 'late',
      taps: [{ who: 'anika', batch: 'A', status: null }],
      read: 'A',
      shown: {},
    },
    {
      name: 'shows the last of several taps on one student',
      before: 'absent',
      taps: [
        { who: 'anika', batch: 'A', status: 'present' },
        { who: 'babul', batch: 'A', status: 'late' },
        { who: 'anika', batch: 'A', status: 'late' },
        { who: 'anika', batch: 'A', status: 'absent' },
      ],
      read: 'A',
      shown: { anika: 'absent', babul: 'late' },
    },
    {
      name: 'takes a mark given under another batch out of this one',
      before: 'present',
      taps: [{ who: 'anika', batch: 'B', status: 'late' }],
      read: 'A',
      shown: {},
    },
    {
      name: 'shows a mark given under the batch read',
      taps: [{ who: 'anika', batch: 'B', status: 'late' }],
      read: 'B',
      shown: { anika: 'late' },
    },
  ];

  it.each(cases)('$name, and the same once they have landed', async (c) => {
    let late: ReturnType<typeof lateWrites> | undefined;
    // `late` is assigned inside the callback that `sheetOf` runs, which is why its type allows
    // undefined and later uses need `?.`.
    const sheet = await sheetOf((db) => (late = lateWrites(db, seededRandom(3), 0)).db);
    const ids = { anika: sheet.anika, babul: sheet.babul };
    const batches = { A: sheet.batchA, B: sheet.batchB };
    if (c.before !== undefined) {
      await setAttendance(sheet.db, {
        studentId: sheet.anika,
        batchId: sheet.batchA,
        date: DAY,
        status: c.before,
      });
    }
    const before = await stored(sheet.db);
    for (const tap of c.taps) {
      // Not awaited, since the write is held back; `mark` has already entered the change in the
      // ledger by the time it returns its promise.
      void sheet.hook().mark({ batchId: batches[tap.batch], date: DAY }, ids[tap.who], tap.status);
    }
    const expected = Object.fromEntries(
      Object.entries(c.shown).map(([who, status]) => [ids[who as 'anika' | 'babul'], status]),
    );

    // With several taps, Anika's are numbered 1, 3 and 4 and Babul's 2. Nothing has settled, so
    // the read starts from 0 and lays Babul's `late` (2) and Anika's newest, `absent` (4), over
    // the stored rows.
    expect(asObject(await sheet.hook().readMarks(batches[c.read], DAY))).toEqual(expected);
    // Stored rows still equal the snapshot taken before the taps, which proves the marks just read
    // came from the ledger and not from writes that had already landed.
    expect(await stored(sheet.db)).toEqual(before);
    // Draining comes first: `writesLanded` queues an empty task behind the marks, so it can't
    // finish while they are held.
    await late?.drain();
    await writesLanded();
    expect(asObject(await sheet.hook().readMarks(batches[c.read], DAY))).toEqual(expected);
  });
});

describe('a failed mark', () => {
  it('tells it did not land, raises the failure until dismissed, and a read gives what is stored', async () => {
    // The second write fails: Anika's late after her present.
    const sheet = await sheetOf((db) => failingWrite(db, 2));
    const day = { batchId: sheet.batchA, date: DAY };
    let outcomes: boolean[] = [];
    await act(async () => {
      outcomes = await Promise.all([
        sheet.hook().mark(day, sheet.anika, 'present'),
        sheet.hook().mark(day, sheet.anika, 'late'),
        sheet.hook().mark(day, sheet.babul, 'absent'),
      ]);
    });
    // A failed write resolves to false instead of rejecting, so `Promise.all` still gives all
    // three outcomes, and Babul's mark lands although the one before it failed.
    expect(outcomes).toEqual([true, false, true]);
    expect(sheet.hook().failed).toBe(true);
    const shown = { [sheet.anika]: 'present', [sheet.babul]: 'absent' };
    expect(await stored(sheet.db)).toEqual(shown);
    // The ledger's newest change for Anika is still the failed `late`, number 2. All three writes
    // have settled, failures included, so the read starts from 3 and leaves that change out.
    expect(asObject(await sheet.hook().readMarks(sheet.batchA, DAY))).toEqual(shown);

    await act(async () => sheet.hook().dismissFailure());
    expect(sheet.hook().failed).toBe(false);
  });
});

describe('marking everyone present', () => {
  it('gives back the students it made present, leaving out one tapped after the press', async () => {
    let late: ReturnType<typeof lateWrites> | undefined;
    const sheet = await sheetOf((db) => (late = lateWrites(db, seededRandom(5), 0)).db);
    const day = { batchId: sheet.batchA, date: DAY };
    let present: readonly number[] | null = null;
    // The press must come before Babul's tap without an await between them: it takes number 1 and
    // the tap number 2. Anika has no entry, which counts as 0 and is below 1, so she is returned;
    // Babul's 2 is not.
    const all = sheet.hook().markAll(day, [sheet.anika, sheet.babul]);
    void sheet.hook().mark(day, sheet.babul, 'late');
    await late?.drain();
    await act(async () => {
      present = await all;
    });
    await writesLanded();

    expect(present).toEqual([sheet.anika]);
    const shown = { [sheet.anika]: 'present', [sheet.babul]: 'late' };
    expect(await stored(sheet.db)).toEqual(shown);
    expect(asObject(await sheet.hook().readMarks(sheet.batchA, DAY))).toEqual(shown);
  });

  it('gives null and raises the failure when its write fails, storing nobody', async () => {
    const sheet = await sheetOf((db) => failingWrite(db, 1));
    // Starts as an empty list so that the null expected below can only come from `markAll`.
    let present: readonly number[] | null = [];
    await act(async () => {
      present = await sheet.hook().markAll({ batchId: sheet.batchA, date: DAY }, [sheet.anika]);
    });
    expect(present).toBeNull();
    expect(sheet.hook().failed).toBe(true);
    expect(await stored(sheet.db)).toEqual({});
  });
});
