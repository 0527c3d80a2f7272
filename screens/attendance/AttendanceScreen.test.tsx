/*
 * Drives the rendered app through its attendance tab and checks that the marks on screen and the
 * rows in the test database end up agreeing. Most tests seed batches, students and marks straight
 * into the database, render the app, open the tab, wait for a row and then press buttons found by
 * their Bengali names. The helpers read the outcome back twice, once from the accessibility labels
 * on screen and once from the database. Tests about timing or failure put a wrapper around the
 * database that delays or fails its reads or writes, while their assertions still read the plain
 * one underneath. Batches have to be added in order, since the screen opens on the newest.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { shownDialog } from '../../platform/dialog';
import { selectionTick, successPattern } from '../../platform/haptics';
import { getAttendanceForDate, setAttendance, type AttendanceStatus } from '../../db/attendance';
import { deleteBatch } from '../../db/batches';
import { setCentreName } from '../../db/settings';
import type { Database } from '../../db/database';
import { addDays } from '../../lib/dates';
import { failingWrite } from '../../test/delayedDatabase';
import { failingReads } from '../../test/failingReads';
import { lateWrites, randomRunSeeds, seededRandom } from '../../test/randomRuns';
import { lastDialog, pressDialogButton } from '../../test/dialog';
import { addBatch, addStudent } from '../../test/fixtures';
import { renderApp } from '../../test/renderApp';
import { SAVE_FAILED } from '../shared/SaveFailedNotice';
import { writeQueue } from '../../writes/writeQueue';
import { openTestDatabase } from '../../test/sqliteDatabase';

// babel-jest lifts this call above the imports, so the haptics functions imported above are
// already mocks whose calls can be counted.
jest.mock('../../platform/haptics');

/** A Saturday in Dhaka. */
const TODAY = '2026-03-07';

beforeEach(() => {
  // Ten in the morning at +06:00 is 04:00 UTC on the same day, so the date is 7 March in either
  // zone and "today" does not depend on where the tests run.
  jest.useFakeTimers({ now: new Date(`${TODAY}T10:00:00+06:00`) });
  // Calls counted in an earlier test would otherwise add to this one's and break the checks for
  // exactly one haptic.
  jest.mocked(selectionTick).mockClear();
  jest.mocked(successPattern).mockClear();
});

/**
 * The key order matters: counters() lists its tiles in this order, with the remaining count after
 * them. The texts are also the endings of the mark buttons' names.
 */
const LABELS: Record<AttendanceStatus, string> = {
  present: 'উপস্থিত',
  late: 'দেরিতে',
  absent: 'অনুপস্থিত',
};
/**
 * Object.keys is typed as plain strings, hence the cast. The list serves to recognise a button's
 * status and to pick one at random.
 */
const STATUSES = Object.keys(LABELS) as AttendanceStatus[];

/** Creates batches one minute apart, so the last one given is the newest. */
async function addBatches(db: Database, ...names: string[]): Promise<number[]> {
  const ids: number[] = [];
  for (const name of names) {
    ids.push(await addBatch(db, { name }));
    // The faked clock has to be moved by hand, or the batches could share one creation time and
    // none would be the newest. With two names the first is made at 10:00 and the second at 10:01.
    jest.setSystemTime(Date.now() + 60_000);
  }
  // The ids come back in the order of the names, which the callers' destructuring relies on. Their
  // `= 0` defaults only satisfy the type checker.
  return ids;
}

async function addStudents(db: Database, batchId: number, ...names: string[]): Promise<number[]> {
  const ids: number[] = [];
  // Awaited one at a time, so the ids line up with the names given.
  for (const name of names) ids.push(await addStudent(db, { name, batch_id: batchId }));
  return ids;
}

/**
 * Only presses the tab and does not wait for the sheet's reads, so callers follow it with a findBy
 * query or a waitFor.
 */
async function openAttendance() {
  await fireEvent.press(screen.getByRole('tab', { name: 'হাজিরা' }));
}

async function pressTab(name: string) {
  await fireEvent.press(screen.getByRole('tab', { name }));
}

/**
 * getByRole throws unless exactly one button has this full name, so a missing or doubled button
 * fails the test here. A press on a disabled button reaches no handler.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * This is a tap, not an assignment: on a status that is already filled it clears the mark.
 */
const mark = (student: string, status: AttendanceStatus) => press(`${student} ${LABELS[status]}`);
const markAll = () => press('সবাইকে উপস্থিত চিহ্নিত করুন');

/** The filled mark button of each student on screen. */
function shownMarks(): Record<string, AttendanceStatus> {
  const shown: Record<string, AttendanceStatus> = {};
  // The query returns an empty list when nothing is selected, where getAllByRole would throw. A
  // selected batch chip is found here too and drops out below, as its label ends in no status.
  for (const button of screen.queryAllByRole('button', { selected: true })) {
    const label = String(button.props.accessibilityLabel);
    const status = STATUSES.find((s) => label.endsWith(` ${LABELS[s]}`));
    // Cuts the status and the space before it off the label. For "Anika দেরিতে" the status is 6
    // characters long, so slice(0, -7) leaves "Anika".
    if (status !== undefined) shown[label.slice(0, -LABELS[status].length - 1)] = status;
  }
  // A student without a mark has no key at all, so an empty object means that nobody is marked.
  return shown;
}

/** The four counters: present, late, absent, remaining. */
function counters(): string[] {
  return [...Object.values(LABELS), 'বাকি'].map((label) => {
    // The pattern is anchored at both ends and wants Bengali digits first, so a mark button such
    // as "Anika উপস্থিত" cannot be taken for a counter tile.
    const tile = screen.getByLabelText(new RegExp(`^[০-৯,]+ ${label}$`));
    // Keeps the part before the first space, which is the number as shown, in Bengali digits.
    // Expected values are therefore strings such as '০'.
    return String(tile.props.accessibilityLabel).split(' ')[0] ?? '';
  });
}

/** The label of the highlighted batch chip (chips are the buttons named by their text). */
/** The selected batch chip's label: the selected buttons that are not a student's mark. */
function selectedChip(): string | undefined {
  const chips = screen
    .queryAllByRole('button', { selected: true })
    .map((button) => String(button.props.accessibilityLabel))
    .filter((label) => !/ (উপস্থিত|দেরিতে|অনুপস্থিত)$/.test(label));
  // Two highlighted chips at once fail whichever test is asking. None is allowed and gives
  // undefined, which is what a deleted batch leads to.
  expect(chips.length).toBeLessThanOrEqual(1);
  return chips[0];
}

/** What is stored for the day, per student id: status and batch. */
async function stored(db: Database, date = TODAY) {
  // Tests hand in the unwrapped database here, so this read is neither held nor failed by the
  // wrapper the app is using.
  const records = await getAttendanceForDate(db, date);
  return Object.fromEntries(
    records.map((r) => [r.student_id, { status: r.status, batchId: r.batch_id }]),
  );
}

/** Waits until every write asked for so far has landed (the screens' writes go one by one). */
const writesLanded = () => act(() => writeQueue(async () => undefined));

/** `db` whose writes wait until `drain()` lets them all go, in an order of the test's own. */
const heldWrites = (db: Database) => lateWrites(db, seededRandom(7), 0);

describe('empty states', () => {
  it('shows only the call for a batch when there is none', async () => {
    await renderApp();
    await openAttendance();
    expect(screen.getByText('হাজিরা নিতে ব্যাচ লাগবে')).toBeOnTheScreen();
    expect(screen.getByText('প্রথমে একটি ব্যাচ ও শিক্ষার্থী যোগ করুন')).toBeOnTheScreen();
    // Absence is checked with queryBy, which returns null where getBy would throw.
    expect(screen.queryByText('আজ')).toBeNull();
    expect(screen.queryByRole('button', { name: 'সবাইকে উপস্থিত চিহ্নিত করুন' })).toBeNull();
    expect(screen.queryByText('বাকি')).toBeNull();
  });

  it('shows zero counters and the empty list for a batch without active students; mark-all only gives its haptic', async () => {
    const db = await openTestDatabase();
    const [batchId] = await addBatches(db, 'HSC 2026');
    // The batch does have a student, but an inactive one, so this also checks that the sheet
    // leaves inactive students out.
    await addStudent(db, { name: 'Anika', batch_id: batchId, status: 'inactive' });
    await renderApp({ db });
    await openAttendance();

    expect(await screen.findByText('এই ব্যাচে সক্রিয় শিক্ষার্থী নেই')).toBeOnTheScreen();
    expect(screen.getByText('শিক্ষার্থী যোগ করলে এখানে দেখা যাবে')).toBeOnTheScreen();
    expect(counters()).toEqual(['০', '০', '০', '০']);
    await markAll();
    expect(successPattern).toHaveBeenCalledTimes(1);
    // With nobody on the list, mark-all must not write a row for the inactive student either.
    expect(await stored(db)).toEqual({});
    expect(counters()).toEqual(['০', '০', '০', '০']);
  });
});

describe('a failed read', () => {
  it.each<{ when: string; breakOff: (reads: ReturnType<typeof failingReads>) => Promise<void> }>([
    {
      when: 'on coming back to the tab',
      // Leaves the tab while reads still work and breaks them before returning, so the read that
      // fails is the reload on coming back.
      breakOff: async (reads) => {
        await pressTab('হোম');
        reads.fail();
        await openAttendance();
      },
    },
    {
      when: 'on stepping back a day',
      // Reads are broken before the step, so the sheet of the new day is the one that fails to
      // load.
      breakOff: async (reads) => {
        reads.fail();
        await press('আগের');
      },
    },
  ])(
    'shows the failed state in place of the sheet $when, and the sheet on a retry',
    async ({ breakOff }) => {
      const db = await openTestDatabase();
      const [batchId = 0] = await addBatches(db, 'HSC 2026');
      await addStudents(db, batchId, 'Anika');
      const reads = failingReads(db);
      // The wrapper starts out failing, as the test of the first read below shows, so it has to be
      // mended before the sheet can load once.
      reads.mend();
      await renderApp({ db: reads.db });
      await openAttendance();
      expect(await screen.findByText('Anika')).toBeOnTheScreen();

      await breakOff(reads);
      expect(await screen.findByText('তথ্য খোলা যায়নি')).toBeOnTheScreen();
      // A failed read must not pass for an empty result: neither empty state may show, nor the
      // rows loaded earlier.
      expect(screen.queryByText('হাজিরা নিতে ব্যাচ লাগবে')).toBeNull();
      expect(screen.queryByText('এই ব্যাচে সক্রিয় শিক্ষার্থী নেই')).toBeNull();
      expect(screen.queryByText('Anika')).toBeNull();

      // Mended before the retry is pressed, since the retry reads again at once.
      reads.mend();
      await press('আবার চেষ্টা করুন');
      expect(await screen.findByText('Anika')).toBeOnTheScreen();
      expect(screen.queryByText('তথ্য খোলা যায়নি')).toBeNull();
    },
  );

  it('never shows the call for a batch while the first read fails', async () => {
    const db = await openTestDatabase();
    const [batchId = 0] = await addBatches(db, 'HSC 2026');
    await addStudents(db, batchId, 'Anika');
    // Not mended here, so the very first read fails. At that point no batches are known, which
    // could be mistaken for having none.
    const reads = failingReads(db);
    await renderApp({ db: reads.db });
    await openAttendance();
    expect(await screen.findByText('তথ্য খোলা যায়নি')).toBeOnTheScreen();
    expect(screen.queryByText('হাজিরা নিতে ব্যাচ লাগবে')).toBeNull();

    reads.mend();
    await press('আবার চেষ্টা করুন');
    expect(await screen.findByText('Anika')).toBeOnTheScreen();
  });
});

describe('marking', () => {
  /** One batch with Anika, Babul and Chaity, the attendance tab open on today. */
  async function classOfThree() {
    const base = await openTestDatabase();
    const [batchId = 0] = await addBatches(base, 'HSC 2026');
    const [anika = 0, babul = 0, chaity = 0] = await addStudents(
      base,
      batchId,
      'Anika',
      'Babul',
      'Chaity',
    );
    // Only the data is ready at this point. Callers can still add rows or wrap the database before
    // open() renders the app.
    return { base, batchId, ids: { anika, babul, chaity } };
  }

  async function open(db: Database) {
    await renderApp({ db });
    await openAttendance();
    // The marks can be pressed only once the rows have arrived, and Anika's row stands for all of
    // them.
    await screen.findByText('Anika');
  }

  it('shows each row with its roll, or a dash without one, and no mark', async () => {
    const { base, batchId } = await classOfThree();
    await addStudent(base, { name: 'Dipu', batch_id: batchId, roll: '07' });
    await open(base);
    expect(screen.getByText('রোল ০৭')).toBeOnTheScreen();
    // Anika, Babul and Chaity were added without a roll, so three dashes show next to Dipu's
    // number, which keeps its leading zero.
    expect(screen.getAllByText('রোল —')).toHaveLength(3);
    expect(shownMarks()).toEqual({});
    expect(counters()).toEqual(['০', '০', '০', '৪']);
  });

  it('sets a mark with a tick, on screen before it is stored', async () => {
    const { base, batchId, ids } = await classOfThree();
    const held = heldWrites(base);
    await open(held.db);
    await mark('Babul', 'late');
    expect(shownMarks()).toEqual({ Babul: 'late' });
    // The write is still held, so the filled button and the counters can only come from the
    // screen's own state. One late out of three leaves two remaining.
    expect(await stored(base)).toEqual({});
    expect(counters()).toEqual(['০', '১', '০', '২']);
    expect(selectionTick).toHaveBeenCalledTimes(1);
    await held.drain();
    expect(await stored(base)).toEqual({ [ids.babul]: { status: 'late', batchId } });
  });

  it('clears the mark when its filled button is tapped: the record goes, remaining rises', async () => {
    const { base, batchId, ids } = await classOfThree();
    // Stored before the app is rendered, so the first load finds the mark and the button starts
    // out filled.
    await setAttendance(base, { studentId: ids.anika, batchId, date: TODAY, status: 'present' });
    await open(base);
    expect(counters()).toEqual(['১', '০', '০', '২']);

    await mark('Anika', 'present');
    expect(shownMarks()).toEqual({});
    expect(counters()).toEqual(['০', '০', '০', '৩']);
    // The screen changes ahead of the write, so the database may be read only after the queue has
    // run dry.
    await writesLanded();
    expect(await stored(base)).toEqual({});
  });

  it('replaces present by late, keeping one stored row', async () => {
    const { base, batchId, ids } = await classOfThree();
    await open(base);
    await mark('Anika', 'present');
    await mark('Anika', 'late');
    expect(shownMarks()).toEqual({ Anika: 'late' });
    await writesLanded();
    expect(await stored(base)).toEqual({ [ids.anika]: { status: 'late', batchId } });
  });

  it('marks everyone present, over late and absent marks, with the success haptic', async () => {
    const { base, batchId, ids } = await classOfThree();
    await setAttendance(base, { studentId: ids.anika, batchId, date: TODAY, status: 'late' });
    await setAttendance(base, { studentId: ids.babul, batchId, date: TODAY, status: 'absent' });
    await open(base);

    await markAll();
    // The success haptic and the new marks follow the write, so they are waited for rather than
    // expected straight after the press.
    await waitFor(() => expect(counters()).toEqual(['৩', '০', '০', '০']));
    expect(shownMarks()).toEqual({ Anika: 'present', Babul: 'present', Chaity: 'present' });
    expect(successPattern).toHaveBeenCalledTimes(1);
    // Mark-all gives the one success haptic and no tick per student.
    expect(selectionTick).not.toHaveBeenCalled();
    const present = { status: 'present', batchId };
    expect(await stored(base)).toEqual({
      [ids.anika]: present,
      [ids.babul]: present,
      [ids.chaity]: present,
    });
  });

  it('shows no mark for a record of the day taken in another batch, and marking moves it here', async () => {
    const { base, batchId, ids } = await classOfThree();
    // Added last, this batch is the newest and the screen opens on it, which is why the test
    // presses the other chip before looking at the rows.
    const [otherBatch = 0] = await addBatches(base, 'SSC 2027');
    await setAttendance(base, {
      studentId: ids.anika,
      batchId: otherBatch,
      date: TODAY,
      status: 'absent',
    });
    await renderApp({ db: base });
    await openAttendance();
    await fireEvent.press(await screen.findByRole('button', { name: 'HSC 2026' }));
    await screen.findByText('Anika');

    expect(shownMarks()).toEqual({});
    // Anika counts as remaining, not as absent, because her record belongs to the other batch.
    expect(counters()).toEqual(['০', '০', '০', '৩']);
    await mark('Anika', 'present');
    await writesLanded();
    // A student has one record a day: the absence from the other batch is gone, replaced by this
    // mark with this batch's id.
    expect(await stored(base)).toEqual({ [ids.anika]: { status: 'present', batchId } });
  });
});

describe('choosing the day and the batch', () => {
  it('steps back a day and returns to today, keeping the batch; another chip keeps the day', async () => {
    const db = await openTestDatabase();
    const [older = 0, newer = 0] = await addBatches(db, 'SSC 2027', 'HSC 2026');
    const [anika = 0] = await addStudents(db, newer, 'Anika');
    await addStudents(db, older, 'Babul');
    const yesterday = addDays(TODAY, -1);
    await setAttendance(db, { studentId: anika, batchId: newer, date: yesterday, status: 'late' });
    await renderApp({ db });
    await openAttendance();
    await screen.findByText('Anika');

    // A function rather than a stored element, so each check looks at the button as last rendered.
    const next = () => screen.getByRole('button', { name: 'পরের' });
    expect(screen.getByText('আজ')).toBeOnTheScreen();
    expect(screen.getByText('৭ মার্চ ২০২৬')).toBeOnTheScreen();
    // Today is the last day that can be reached, so the step forward is off here and works again
    // once the day is in the past.
    expect(next()).toBeDisabled();
    expect(selectedChip()).toBe('HSC 2026');

    await press('আগের');
    await waitFor(() => expect(shownMarks()).toEqual({ Anika: 'late' }));
    expect(screen.getByText('গতকাল')).toBeOnTheScreen();
    expect(screen.getByText('৬ মার্চ ২০২৬')).toBeOnTheScreen();
    expect(next()).toBeEnabled();
    expect(selectedChip()).toBe('HSC 2026');

    await press('SSC 2027');
    expect(await screen.findByText('Babul')).toBeOnTheScreen();
    expect(screen.getByText('গতকাল')).toBeOnTheScreen();

    await press('পরের');
    expect(screen.getByText('আজ')).toBeOnTheScreen();
    expect(next()).toBeDisabled();
    // This second press meets the disabled button and must not move the sheet to tomorrow.
    await press('পরের');
    expect(screen.getByText('আজ')).toBeOnTheScreen();
    expect(selectedChip()).toBe('SSC 2027');
  });

  it('starts on the date it is opened with', async () => {
    const db = await openTestDatabase();
    await addBatches(db, 'HSC 2026');
    const { navigation } = await renderApp({ db });
    // The navigation happens outside any fired event, so act is needed to let the resulting
    // renders and effects finish.
    await act(() =>
      navigation.navigate('AttendanceTab', {
        screen: 'Attendance',
        params: { date: '2026-03-01' },
      }),
    );
    // Six days before the Saturday the tests run on is a Sunday. Days other than today and
    // yesterday are headed by weekday and date.
    expect(await screen.findByText('রবিবার, ১ মার্চ')).toBeOnTheScreen();
    expect(screen.getByText('১ মার্চ ২০২৬')).toBeOnTheScreen();
  });

  it('opens on the newest batch with one read of the batches and one of its rows', async () => {
    const db = await openTestDatabase();
    const [, newer = 0] = await addBatches(db, 'SSC 2027', 'HSC 2026');
    await addStudents(db, newer, 'Anika');
    const reads: string[] = [];
    // Everything passes through to the real database. Only getAllAsync also notes its SQL text, so
    // reads can be counted by table.
    const counted: Database = {
      ...db,
      getAllAsync: (source, params) => {
        reads.push(source);
        return db.getAllAsync(source, params);
      },
    };
    await renderApp({ db: counted });
    // Forgets the reads made while the app started. The array is emptied in place because the
    // wrapper goes on pushing into this same one.
    reads.length = 0;
    await openAttendance();
    expect(await screen.findByText('Anika')).toBeOnTheScreen();
    // Runs the timers still waiting, so a second read put off by a timer would be counted as well.
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(selectedChip()).toBe('HSC 2026');
    expect(reads.filter((source) => /FROM batches b/.test(source))).toHaveLength(1);
    expect(reads.filter((source) => /FROM attendance WHERE date/.test(source))).toHaveLength(1);
  });

  // The route keeps the chosen batch (the browser's address shows it), so a route that asks for
  // another batch than the one shown is followed, and one without a batch keeps the choice.
  it('follows a route batch that differs from the one shown, and keeps the choice without one', async () => {
    const db = await openTestDatabase();
    const [ssc = 0, hsc = 0, admission = 0] = await addBatches(
      db,
      'SSC 2027',
      'HSC 2026',
      'Admission',
    );
    const { navigation } = await renderApp({ db });
    // Without an id the route is asked for with no params at all, unlike a route that names a
    // batch.
    const openWith = (batchId?: number) =>
      act(() =>
        navigation.navigate('AttendanceTab', {
          screen: 'Attendance',
          params: batchId === undefined ? undefined : { batchId },
        }),
      );

    await openWith(hsc);
    await waitFor(() => expect(selectedChip()).toBe('HSC 2026'));
    await press('Admission');
    expect(selectedChip()).toBe('Admission');

    await openWith();
    // The route asked for no batch, so the one tapped stays, even though an earlier route had
    // named HSC 2026.
    expect(selectedChip()).toBe('Admission');
    await pressTab('হোম');
    await openAttendance();
    expect(selectedChip()).toBe('Admission');
    // Tapping a chip writes its id into the route, so the route and the highlighted chip agree
    // after leaving the tab and coming back.
    expect(navigation.getCurrentRoute()?.params).toMatchObject({ batchId: admission });
    await openWith(hsc);
    await waitFor(() => expect(selectedChip()).toBe('HSC 2026'));

    await openWith(ssc);
    await waitFor(() => expect(selectedChip()).toBe('SSC 2027'));
    await openWith(hsc);
    await waitFor(() => expect(selectedChip()).toBe('HSC 2026'));
  });

  it('highlights no chip and lists nobody once the chosen batch is deleted elsewhere', async () => {
    const db = await openTestDatabase();
    const [older = 0, newer = 0] = await addBatches(db, 'SSC 2027', 'HSC 2026');
    await addStudents(db, newer, 'Anika');
    await addStudents(db, older, 'Babul');
    await renderApp({ db });
    await openAttendance();
    await screen.findByText('Anika');

    await pressTab('হোম');
    // Deleted straight in the database while another tab is open, so the screen learns of it only
    // when it loads again.
    await deleteBatch(db, newer);
    await openAttendance();
    // The screen does not jump to another batch by itself: it lists nobody until a chip is
    // pressed.
    expect(await screen.findByText('এই ব্যাচে সক্রিয় শিক্ষার্থী নেই')).toBeOnTheScreen();
    expect(screen.queryByText('HSC 2026')).toBeNull();
    expect(selectedChip()).toBeUndefined();

    await press('SSC 2027');
    expect(await screen.findByText('Babul')).toBeOnTheScreen();
  });
});

describe('order of writes', () => {
  async function classOf(...names: string[]) {
    const db = await openTestDatabase();
    const [batchId = 0] = await addBatches(db, 'HSC 2026');
    const ids = await addStudents(db, batchId, ...names);
    return { db, batchId, ids };
  }

  it('takes no tap on the rows of the day left, until the rows of the day asked for arrive', async () => {
    const { db, batchId, ids } = await classOf('Anika');
    const [anika = 0] = ids;
    await setAttendance(db, { studentId: anika, batchId, date: TODAY, status: 'present' });
    // Reads of the day's marks wait, once holding, until they are let through.
    let holding = false;
    const waiting: (() => void)[] = [];
    const held: Database = {
      ...db,
      getAllAsync: async (source, params) => {
        // Only reads of the attendance table wait, so the step to another day goes ahead except
        // for its marks.
        if (holding && source.includes('FROM attendance'))
          await new Promise<void>((go) => waiting.push(go));
        return db.getAllAsync(source, params);
      },
    };
    await renderApp({ db: held });
    await openAttendance();
    await waitFor(() => expect(shownMarks()).toEqual({ Anika: 'present' }));

    // Switched on only after the first load, which would otherwise never finish.
    holding = true;
    await press('আগের');
    expect(waiting).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Anika উপস্থিত' })).toBeDisabled();
    // Anika is already present today, so this tap would clear today's mark if it were taken. The
    // stored row staying as it was shows that it was not.
    await mark('Anika', 'present');
    expect(await stored(db)).toEqual({ [anika]: { status: 'present', batchId } });

    // splice(0) empties the list as it hands the waiting reads over, so each is let go once. The
    // day before has no marks, hence the empty result that follows.
    await act(async () => waiting.splice(0).forEach((go) => go()));
    await waitFor(() => expect(shownMarks()).toEqual({}));
    expect(screen.getByRole('button', { name: 'Anika উপস্থিত' })).toBeEnabled();
  });

  it('stores the last of ten quick taps on one student, whatever order the writes finish in', async () => {
    const { db, batchId, ids } = await classOf('Anika');
    // Held until the test lets them go, in an order of its own.
    const held = heldWrites(db);
    await renderApp({ db: held.db });
    await openAttendance();
    await screen.findByText('Anika');

    // The eighth tap hits the filled button and clears the mark.
    const taps: AttendanceStatus[] = [
      'present',
      'late',
      'absent',
      'present',
      'late',
      'absent',
      'present',
      'present',
      'late',
      'absent',
    ];
    // Each tap is awaited but its write is not, so the taps pile up writes. The seventh fills
    // present, the eighth clears it, the ninth gives late and the tenth absent.
    for (const status of taps) await mark('Anika', status);
    expect(shownMarks()).toEqual({ Anika: 'absent' });
    // Every write has landed when the queue is drained: none is left to overwrite the last.
    await held.drain();
    expect(await stored(db)).toEqual({ [ids[0] ?? 0]: { status: 'absent', batchId } });
    expect(shownMarks()).toEqual({ Anika: 'absent' });
  });

  it('keeps a mark whose write is still on its way when the screen reloads meanwhile', async () => {
    const { db, batchId, ids } = await classOf('Anika');
    const held = heldWrites(db);
    await renderApp({ db: held.db });
    await openAttendance();
    await screen.findByText('Anika');

    await mark('Anika', 'late');
    await pressTab('হোম');
    await openAttendance();
    // Lets the reload's pending promises settle. Without it the checks below could pass before the
    // reload had a chance to wipe the mark.
    await act(async () => {});
    expect(await stored(db)).toEqual({});
    // The reload read a database without this mark, so the screen has to lay the unfinished write
    // over what it read.
    expect(shownMarks()).toEqual({ Anika: 'late' });
    await held.drain();
    expect(await stored(db)).toEqual({ [ids[0] ?? 0]: { status: 'late', batchId } });
    expect(shownMarks()).toEqual({ Anika: 'late' });
  });

  it('takes a mark whose write failed back to what is stored, and says so', async () => {
    const { db, batchId, ids } = await classOf('Anika', 'Babul');
    const [, babul = 0] = ids;
    // The second write fails. Babul is tapped first and his write lands; Anika's is the one that
    // has to be taken back.
    await renderApp({ db: failingWrite(db, 2) });
    await openAttendance();
    await screen.findByText('Anika');

    await mark('Babul', 'late');
    await mark('Anika', 'present');
    await waitFor(() => expect(shownMarks()).toEqual({ Babul: 'late' }));
    expect(screen.getByRole('alert', { name: SAVE_FAILED })).toBeOnTheScreen();
    expect(await stored(db)).toEqual({ [babul]: { status: 'late', batchId } });

    // Tapping the notice dismisses it.
    await fireEvent.press(screen.getByRole('alert', { name: SAVE_FAILED }));
    expect(screen.queryByRole('alert', { name: SAVE_FAILED })).toBeNull();
  });

  it('writes mark-all whole or not at all; a failure leaves the screen as stored and says so, with no success haptic', async () => {
    const { db, batchId, ids } = await classOf('Anika', 'Babul', 'Chaity', 'Dipu');
    // Only the first write fails, so the same button succeeds when it is pressed again further
    // down.
    await renderApp({ db: failingWrite(db, 1) });
    await openAttendance();
    await screen.findByText('Anika');

    await markAll();
    expect(await screen.findByRole('alert', { name: SAVE_FAILED })).toBeOnTheScreen();
    // None of the four students may have a row: a mark-all that stopped halfway would show up
    // here.
    expect(await stored(db)).toEqual({});
    expect(shownMarks()).toEqual({});
    expect(counters()).toEqual(['০', '০', '০', '৪']);
    expect(successPattern).not.toHaveBeenCalled();

    await markAll();
    const present = { status: 'present', batchId };
    await waitFor(() =>
      expect(shownMarks()).toEqual({
        Anika: 'present',
        Babul: 'present',
        Chaity: 'present',
        Dipu: 'present',
      }),
    );
    expect(await stored(db)).toEqual(Object.fromEntries(ids.map((id) => [id, present])));
    expect(successPattern).toHaveBeenCalledTimes(1);
  });

  it('lets a tap made while mark-all is writing stand, on screen and in the database', async () => {
    const { db, batchId, ids } = await classOf('Anika', 'Babul', 'Chaity');
    const [anika = 0, babul = 0, chaity = 0] = ids;
    const held = heldWrites(db);
    await renderApp({ db: held.db });
    await openAttendance();
    await screen.findByText('Anika');

    await markAll();
    await mark('Babul', 'late');
    // Mark-all shows nothing until its write lands, unlike a single tap, so Babul's mark stands
    // alone for now.
    expect(shownMarks()).toEqual({ Babul: 'late' });
    await held.drain();
    // When mark-all lands it fills in the other two but must leave the later tap on Babul as it
    // is.
    await waitFor(() =>
      expect(shownMarks()).toEqual({ Anika: 'present', Babul: 'late', Chaity: 'present' }),
    );
    await writesLanded();
    expect(await stored(db)).toEqual({
      [anika]: { status: 'present', batchId },
      [babul]: { status: 'late', batchId },
      [chaity]: { status: 'present', batchId },
    });
  });

  it('shows mark-all on the day it was pressed for only, and a load during it sees what it wrote', async () => {
    const { db, ids } = await classOf('Anika', 'Babul');
    const [anika = 0] = ids;
    const held = heldWrites(db);
    await renderApp({ db: held.db });
    await openAttendance();
    await screen.findByText('Anika');

    await markAll();
    await press('আগের');
    // The buttons stay disabled until the rows of the day before have arrived, and a tap made too
    // early would be lost.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Anika অনুপস্থিত' })).toBeEnabled(),
    );
    await mark('Anika', 'absent');
    await held.drain();
    await writesLanded();
    expect(await stored(db, addDays(TODAY, -1))).toHaveProperty(String(anika));
    // Babul has no mark here. If the finished mark-all were applied to whichever day is open, he
    // would show as present and Anika's absence would be overwritten.
    expect(shownMarks()).toEqual({ Anika: 'absent' });

    await press('পরের');
    await waitFor(() => expect(shownMarks()).toEqual({ Anika: 'present', Babul: 'present' }));
  });
});

describe('a random run of taps over late writes that land in any order, some failing', () => {
  it.each(randomRunSeeds())(
    'seed %i: the database holds the last landed tap of each student, and the screen shows it',
    async (seed) => {
      // The picks below and the late writes draw from this one source, so a seed fixes the whole
      // run and a failing one can be repeated.
      const random = seededRandom(seed);
      const db = await openTestDatabase();
      const [batchId = 0] = await addBatches(db, 'HSC 2026');
      const names = ['Anika', 'Babul', 'Chaity', 'Dipu'];
      const ids = await addStudents(db, batchId, ...names);
      const late = lateWrites(db, random, 0.05);
      await renderApp({ db: late.db });
      await openAttendance();
      await screen.findByText('Anika');

      // What each write was asked to store, in the order of the taps.
      const asked: { name: string; status: AttendanceStatus | null }[] = [];
      for (let tap = 0; tap < 60; tap += 1) {
        // With four names a draw of 0.6 gives 2.4, rounded down to index 2, which is Chaity.
        const name = names[Math.floor(random() * names.length)] ?? 'Anika';
        const status = STATUSES[Math.floor(random() * STATUSES.length)] ?? 'present';
        // Read before the tap, since whether the tap sets or clears depends on what was filled at
        // that moment.
        const shown = shownMarks()[name];
        await mark(name, status);
        // Null stands for a cleared mark. The list must gain exactly one entry per tap, because it
        // is matched by position with the outcomes of the writes.
        asked.push({ name, status: shown === status ? null : status });
        // After about four taps in ten the held writes get a turn, so results reach the screen
        // between taps and not only at the end.
        if (random() < 0.4) await late.release(false);
      }
      // The outcome of every write is known only once all have finished, so the replay below has
      // to come after this.
      await late.drain();

      const expected: Record<string, AttendanceStatus> = {};
      asked.forEach(({ name, status }, index) => {
        // A failed write changes nothing. If Anika's present lands and her late fails, present is
        // still expected; a clear that lands afterwards removes her.
        if (!late.outcomes[index]) return;
        if (status === null) delete expected[name];
        else expected[name] = status;
      });
      // Keyed by numeric id, while Object.entries gives the ids back as strings, hence the
      // Number() below.
      const byName = new Map(ids.map((id, i) => [id, names[i]]));
      const storedByName = Object.fromEntries(
        Object.entries(await stored(db)).map(([id, { status }]) => [
          byName.get(Number(id)),
          status,
        ]),
      );
      // Prints a summary only when seeds are asked for through the environment, so ordinary runs
      // stay quiet.
      if (process.env.RANDOM_RUN_SEEDS !== undefined) {
        const failed = late.outcomes.filter((landed) => !landed).length;
        console.log(`attendance seed ${seed}: ${asked.length} taps, ${failed} failed writes`);
      }
      expect(storedByName).toEqual(expected);
      // The screen is held to the same result, so a failed tap must have been taken back there
      // too.
      expect(shownMarks()).toEqual(expected);
    },
  );
});

describe('the absence notices', () => {
  const NOTICE = 'অনুপস্থিতদের বার্তা';
  // The link the app is expected to open: the guardian's number with 88 put in front, and the
  // percent-encoded message signed with the centre's name.
  const notice = (name: string) =>
    `https://wa.me/8801711000000?text=${encodeURIComponent(`আজ ৭ মার্চ ২০২৬ ${name} কোচিংয়ে অনুপস্থিত ছিল। — আলো`)}`;

  it('walks the absent students of today in list order, and is offered only while someone is absent today', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Resolves without opening anything, and keeps the links in call order for the check below.
    const openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    const db = await openTestDatabase();
    await setCentreName(db, 'আলো');
    const [batch = 0] = await addBatches(db, 'Physics');
    const ids: number[] = [];
    for (const name of ['Anika', 'Babul', 'Chitra', 'Dalia']) {
      ids.push(await addStudent(db, { name, batch_id: batch, guardian_phone: '01711000000' }));
    }
    await renderApp({ db });
    await openAttendance();
    await screen.findByRole('button', { name: 'Anika অনুপস্থিত' });
    expect(screen.queryByRole('button', { name: NOTICE })).toBeNull();

    // Dalia is tapped before Babul on purpose: the walk must follow the list and not the order of
    // the taps. Anika is present and Chitra unmarked, so two notices are due.
    await mark('Dalia', 'absent');
    await mark('Babul', 'absent');
    await mark('Anika', 'present');
    await fireEvent.press(screen.getByRole('button', { name: NOTICE }));
    await waitFor(() => expect(lastDialog().message).toBe('১/২ · Babul · ০১৭১১০০০০০০'));
    expect(lastDialog().buttons.map((b) => b.text)).toEqual([
      'এসএমএস',
      'হোয়াটসঅ্যাপ',
      'পরবর্তী',
      'শেষ',
    ]);
    await pressDialogButton('হোয়াটসঅ্যাপ');
    // Choosing a channel also moves on to the next student, with no press on the button for the
    // next one.
    expect(lastDialog().message).toBe('২/২ · Dalia · ০১৭১১০০০০০০');
    await pressDialogButton('হোয়াটসঅ্যাপ');
    expect(openURL.mock.calls).toEqual([[notice('Babul')], [notice('Dalia')]]);
    // The walk closes by itself after the last student.
    expect(shownDialog()).toBeUndefined();

    // The notice says "today": the day before offers none, though Dalia is absent there too.
    await setAttendance(db, {
      studentId: ids[3] ?? 0,
      batchId: batch,
      date: addDays(TODAY, -1),
      status: 'absent',
    });
    await press('আগের');
    // Waits for the day before to be on screen, so the check below looks at that day and not at
    // today's sheet.
    await screen.findByText(/৬ মার্চ ২০২৬/);
    expect(screen.queryByRole('button', { name: NOTICE })).toBeNull();
  });
});
