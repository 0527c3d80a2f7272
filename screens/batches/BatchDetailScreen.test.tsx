/*
 * Exercises the batch detail screen inside the whole app, on a test database, from its contents
 * and buttons to deletion and reloading. Tests fill the tables first, open the screen through real
 * navigation, then check what is shown and often the stored rows as well. Timing cases wrap the
 * database so that reads or writes can be held or made to fail, while the test keeps the unwrapped
 * one for its own changes and checks. Reads are released by hand, which fixes the order in which
 * answers reach the screen.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { setAttendance } from '../../db/attendance';
import type { Database } from '../../db/database';
import { collectPayment } from '../../db/payments';
import { updateStudent } from '../../db/students';
import { failingWrite, holdingWrites } from '../../test/delayedDatabase';
import { addBatch, addStudent, studentInput } from '../../test/fixtures';
import { lastDialog, pressDialogButton } from '../../test/dialog';
import { renderApp } from '../../test/renderApp';
import { openTestDatabase } from '../../test/sqliteDatabase';
import { SAVE_FAILED } from '../shared/SaveFailedNotice';

// No native dialog opens in a test; the spy takes the call, and the test answers through
// pressDialogButton.
beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  // Puts the real Alert.alert back, so recorded calls do not carry over into the next test.
  jest.restoreAllMocks();
});

/**
 * `db` whose read answers are held back while `hold` is on, until `release()`; the rows are read
 * when asked for. `settle()` waits for every read asked for so far.
 */
function watchedReads(db: Database) {
  // One resolver for each held answer. A test can splice some out and answer them later than the
  // rest.
  const waiting: (() => void)[] = [];
  // Grows for the wrapper's whole life, so settle also covers reads finished long ago.
  const reads: Promise<unknown>[] = [];
  // An object, not a plain boolean, so that a test can switch `hold` after the wrapper is made and
  // the closures see it.
  const state = { hold: false };
  const watch = <T,>(read: Promise<T>): Promise<T> => {
    // `hold` is looked at when the rows arrive, not when they are asked for. A held answer
    // therefore carries the rows as they were at the read, even if the table changes before its
    // release.
    const answer = read.then(async (rows) => {
      if (state.hold) await new Promise<void>((resolve) => waiting.push(resolve));
      return rows;
    });
    // Only this copy swallows an error, so settle does not reject on a failed read; the caller
    // still gets the rejection from `answer`.
    reads.push(answer.catch(() => undefined));
    return answer;
  };
  // Just these two reads are watched; writes pass straight through to `db`.
  const watched: Database = {
    ...db,
    getFirstAsync: (source, params) => watch(db.getFirstAsync(source, params)),
    getAllAsync: (source, params) => watch(db.getAllAsync(source, params)),
  };
  // The splice empties the list before the resolvers run, so none is called twice and a read held
  // afterwards waits for the next release. `act` lets the resulting state updates finish.
  const release = () => act(async () => waiting.splice(0).forEach((resolve) => resolve()));
  // Covers the reads known at the time of the call. With `hold` on it would wait until someone
  // releases them.
  const settle = () => act(async () => void (await Promise.all(reads)));
  return { db: watched, state, waiting, release, settle };
}

/**
 * Opens the screen inside its tab. The deletion tests count on BatchList being beneath it, where
 * going back leads.
 */
async function openDetail(db: Database, batchId: number) {
  const app = await renderApp({ db });
  await act(() =>
    app.navigation.navigate('BatchesTab', { screen: 'BatchDetail', params: { batchId } }),
  );
  return app;
}

const button = (name: string) => screen.getByRole('button', { name });

const headerTitle = () => screen.getByTestId('stack-header-title').props.children;

/** The student rows' names, top to bottom. */
const rowNames = () =>
  screen.queryAllByTestId('student-name').map((name) => String(name.props.children));

/**
 * Three students in the batch, two active and one inactive, and one outside it who must not appear
 * in its list or counts. The schedule starts with 6, out of numeric order, to show that the stored
 * order is kept on the card.
 */
async function physicsWithStudents() {
  const db = await openTestDatabase();
  const physics = await addBatch(db, {
    name: 'HSC Physics',
    subject: 'Physics',
    teacher: 'Karim Sir',
    schedule_days: '6,1,3',
    start_time: '18:30',
    monthly_fee: 1500,
    color: '#7C3AED',
  });
  const ids = {
    rahim: await addStudent(db, { name: 'Rahim', batch_id: physics, roll: '12' }),
    anika: await addStudent(db, { name: 'Anika', batch_id: physics }),
    babu: await addStudent(db, { name: 'Babu', batch_id: physics, roll: '7', status: 'inactive' }),
  };
  await addStudent(db, { name: 'Elsewhere' });
  return { db, physics, ...ids };
}

describe('the page', () => {
  it('shows the card, the actions and the students, active ones first, each group by name', async () => {
    const { db, physics, rahim, anika } = await physicsWithStudents();
    // Three marks, of which present and late count as attended: 2 of 3 is 66.7, shown as 67
    // percent.
    for (const [studentId, status, date] of [
      [rahim, 'present', '2026-03-01'],
      [anika, 'late', '2026-03-01'],
      [rahim, 'absent', '2026-03-02'],
    ] as const) {
      await setAttendance(db, { studentId, batchId: physics, date, status });
    }
    await openDetail(db, physics);

    await screen.findByText('HSC Physics');
    expect(headerTitle()).toBe('ব্যাচ বিবরণ');
    expect(screen.getByText('Physics · Karim Sir')).toBeOnTheScreen();
    expect(screen.getByText('শনি · সোম · বুধ')).toBeOnTheScreen();
    expect(screen.getByText('৬:৩০ PM')).toBeOnTheScreen();
    // The card counts the two active students, whereas the section header below counts all three.
    expect(screen.getByLabelText('২ শিক্ষার্থী')).toBeOnTheScreen();
    expect(screen.getByLabelText('৳১,৫০০ মাসিক ফি')).toBeOnTheScreen();
    expect(screen.getByLabelText('৬৭% উপস্থিতি')).toBeOnTheScreen();
    expect(button('হাজিরা নিন')).toBeOnTheScreen();
    expect(button('শিক্ষার্থী যোগ')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'শিক্ষার্থী (৩)' })).toBeOnTheScreen();
    expect(button('সব দেখুন')).toBeOnTheScreen();
    // By name alone Babu would stand between Anika and Rahim; being inactive puts him last.
    expect(rowNames()).toEqual(['Anika', 'Rahim', 'Babu']);
    expect(screen.getByText('রোল —')).toBeOnTheScreen();
    expect(screen.getByText('রোল ১২')).toBeOnTheScreen();
    expect(screen.getByText('রোল ৭ · নিষ্ক্রিয়')).toBeOnTheScreen();
    expect(button('ব্যাচ মুছে ফেলুন')).toBeOnTheScreen();
  });

  it('a batch without students or marks: zero figures, no action, the empty box', async () => {
    const db = await openTestDatabase();
    const batch = await addBatch(db, { name: 'Empty batch', monthly_fee: 0 });
    await openDetail(db, batch);

    await screen.findByText('Empty batch');
    expect(screen.getByText('সময়সূচি নেই')).toBeOnTheScreen();
    expect(screen.getByLabelText('০ শিক্ষার্থী')).toBeOnTheScreen();
    expect(screen.getByLabelText('৳০ মাসিক ফি')).toBeOnTheScreen();
    expect(screen.getByLabelText('০% উপস্থিতি')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'শিক্ষার্থী (০)' })).toBeOnTheScreen();
    // queryByRole gives null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'সব দেখুন' })).toBeNull();
    expect(screen.getByText('এই ব্যাচে এখনো কোনো শিক্ষার্থী নেই')).toBeOnTheScreen();
  });

  it('counts no inactive student on the card, while the section counts them all', async () => {
    const db = await openTestDatabase();
    const batch = await addBatch(db);
    // With inactive students alone, the card's zero must not bring up the empty box: that depends
    // on the rows, and there are two.
    for (const name of ['Left', 'Gone']) {
      await addStudent(db, { name, batch_id: batch, status: 'inactive' });
    }
    await openDetail(db, batch);

    await screen.findByRole('header', { name: 'শিক্ষার্থী (২)' });
    expect(screen.getByLabelText('০ শিক্ষার্থী')).toBeOnTheScreen();
    expect(screen.getAllByText('রোল — · নিষ্ক্রিয়')).toHaveLength(2);
    expect(screen.queryByText('এই ব্যাচে এখনো কোনো শিক্ষার্থী নেই')).toBeNull();
  });

  it.each([
    ['Physics', 'Karim Sir', 'Physics · Karim Sir'],
    ['Physics', null, 'Physics'],
    [null, 'Karim Sir', 'Karim Sir'],
    [null, null, null],
  ])('subject %s and teacher %s give the line %s', async (subject, teacher, line) => {
    const db = await openTestDatabase();
    const batch = await addBatch(db, { name: 'Batch', subject, teacher });
    await openDetail(db, batch);
    await screen.findByText('Batch');
    // Collects every text that mentions either name and compares the whole list, so a leftover
    // separator or a second line would fail. The batch is called 'Batch' to keep its own name out
    // of the match.
    const shown = screen.queryAllByText(/Physics|Karim Sir/).map((text) => text.props.children);
    expect(shown).toEqual(line === null ? [] : [line]);
  });

  it.each([
    ['before the first reads have finished', true, 'real'],
    ['when no batch has the id', false, 'missing'],
  ])(
    '%s, only the header shows (with no edit button for a batch not stored)',
    async (_, hold, which) => {
      const base = await openTestDatabase();
      const batch = await addBatch(base, { name: 'HSC Physics' });
      const watched = watchedReads(base);
      // Set before the screen opens, so that its first reads are caught too.
      watched.state.hold = hold;
      // One batch is stored, so the next number up is an id that no row has.
      await openDetail(watched.db, which === 'real' ? batch : batch + 1);
      // Nothing appears on screen for a missing batch, so there is no text to wait for; the test
      // waits for the reads themselves. In the held case this would not return.
      if (!hold) await watched.settle();

      expect(headerTitle()).toBe('ব্যাচ বিবরণ');
      expect(button('পিছনে')).toBeOnTheScreen();
      // The edit button depends on the case: present while the reads are pending, gone once the
      // batch is known to be missing.
      expect(screen.queryByRole('button', { name: 'ব্যাচ সম্পাদনা' }) !== null).toBe(
        which === 'real',
      );
      for (const text of ['HSC Physics', 'হাজিরা নিন', 'ব্যাচ মুছে ফেলুন']) {
        expect(screen.queryByText(text)).toBeNull();
      }
      // Shows that the page was merely waiting: the same screen fills in once its answers arrive.
      if (hold) {
        await watched.release();
        expect(screen.getByText('HSC Physics')).toBeOnTheScreen();
      }
    },
  );
});

describe('the controls', () => {
  // Each row gives the control, the route it opens, that route's title and its params. The params
  // are functions because the ids exist only once the test has filled its database.
  it.each<[string, string, string, (ids: { physics: number; anika: number }) => object]>([
    ['ব্যাচ সম্পাদনা', 'AddEditBatch', 'ব্যাচ সম্পাদনা', ({ physics }) => ({ batchId: physics })],
    ['হাজিরা নিন', 'Attendance', 'হাজিরা', ({ physics }) => ({ batchId: physics })],
    ['শিক্ষার্থী যোগ', 'AddEditStudent', 'নতুন শিক্ষার্থী', ({ physics }) => ({ batchId: physics })],
    ['সব দেখুন', 'StudentList', 'শিক্ষার্থীবৃন্দ', ({ physics }) => ({ batchId: physics })],
    ['Anika', 'StudentDetail', 'প্রোফাইল', ({ anika }) => ({ studentId: anika })],
  ])('%s opens %s', async (control, routeName, title, params) => {
    const { db, physics, anika } = await physicsWithStudents();
    const { navigation } = await openDetail(db, physics);
    await screen.findByText('HSC Physics');

    // Matches the start of the name, so a student row is found even if its label goes on after the
    // name.
    await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${control}`) }));

    const route = navigation.getCurrentRoute();
    expect(route?.name).toBe(routeName);
    expect(route?.params).toMatchObject(params({ physics, anika }));
    expect(headerTitle()).toBe(title);
  });

  it("takes the attendance tab, showing another batch, to this batch's chip", async () => {
    const { db, physics } = await physicsWithStudents();
    await addBatch(db, { subject: 'Chemistry' });
    await openDetail(db, physics);
    // Visiting the tab first gives it a choice of its own. The button then has to replace that
    // choice, which a tab opened for the first time would not show.
    await fireEvent.press(screen.getByRole('tab', { name: 'হাজিরা' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Chemistry' }));
    expect(screen.getByRole('button', { name: 'Chemistry' })).toBeSelected();

    await fireEvent.press(screen.getByRole('tab', { name: 'ব্যাচ' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'হাজিরা নিন' }));

    await waitFor(() => expect(screen.getByRole('button', { name: 'Physics' })).toBeSelected());
    expect(screen.getByRole('tab', { name: 'হাজিরা' })).toBeSelected();
  });
});

describe('deleting', () => {
  it('cancelling the dialog changes nothing', async () => {
    const { db, physics } = await physicsWithStudents();
    await openDetail(db, physics);
    await fireEvent.press(await screen.findByRole('button', { name: 'ব্যাচ মুছে ফেলুন' }));

    // objectContaining leaves room for further button properties, such as a press handler, while
    // title, message and button order must match exactly.
    expect(lastDialog()).toEqual({
      title: 'ব্যাচ মুছে ফেলবেন?',
      message: 'এই ব্যাচের শিক্ষার্থীরা ব্যাচ থেকে সরে যাবে, তবে তাদের তথ্য থাকবে।',
      buttons: [
        expect.objectContaining({ text: 'বাতিল', style: 'cancel' }),
        expect.objectContaining({ text: 'মুছুন', style: 'destructive' }),
      ],
    });
    await pressDialogButton('বাতিল');

    expect(headerTitle()).toBe('ব্যাচ বিবরণ');
    // Read from the table, not the screen: the batch and its three students must still be linked.
    expect(await db.getAllAsync('SELECT id FROM batches', [])).toEqual([{ id: physics }]);
    expect(
      await db.getAllAsync('SELECT name FROM students WHERE batch_id = ? ORDER BY name', [physics]),
    ).toEqual([{ name: 'Anika' }, { name: 'Babu' }, { name: 'Rahim' }]);
  });

  it('removes the batch alone and goes back; its students, marks, charges and receipts stay, detached', async () => {
    const { db, physics, rahim } = await physicsWithStudents();
    // A second batch shows that the deletion is limited to one id, and leaves the home tab a count
    // of 1 to display.
    const other = await addBatch(db, { name: 'HSC Chemistry' });
    await setAttendance(db, {
      studentId: rahim,
      batchId: physics,
      date: '2026-03-01',
      status: 'present',
    });
    await collectPayment(db, {
      studentId: rahim,
      batchId: physics,
      month: '2026-03',
      amount: 1500,
      method: 'cash',
    });
    const { navigation } = await openDetail(db, physics);
    await fireEvent.press(await screen.findByRole('button', { name: 'ব্যাচ মুছে ফেলুন' }));
    await pressDialogButton('মুছুন');

    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('BatchList'));
    expect(await db.getAllAsync('SELECT id FROM batches', [])).toEqual([{ id: other }]);
    // Elsewhere had no batch to begin with; the other three lose theirs, and no student row is
    // removed.
    expect(await db.getAllAsync('SELECT name, batch_id FROM students ORDER BY name', [])).toEqual(
      ['Anika', 'Babu', 'Elsewhere', 'Rahim'].map((name) => ({ name, batch_id: null })),
    );
    expect(await db.getAllAsync('SELECT student_id, batch_id FROM attendance', [])).toEqual([
      { student_id: rahim, batch_id: null },
    ]);
    // The single payment leaves one row in each table. Both keep their student and lose the batch.
    for (const table of ['charges', 'receipts']) {
      expect(
        await db.getAllAsync(`SELECT student_id, batch_id FROM ${table} WHERE student_id = ?`, [
          rahim,
        ]),
      ).toEqual([{ student_id: rahim, batch_id: null }]);
    }

    // The home tab must show the new count, not one from before the deletion.
    await fireEvent.press(screen.getByRole('tab', { name: 'হোম' }));
    expect(await screen.findByRole('button', { name: '১, সক্রিয় ব্যাচ' })).toBeOnTheScreen();
  });

  it('a deletion that lands after the teacher went back leaves the app where the teacher is', async () => {
    const { db: base, physics } = await physicsWithStudents();
    const { db, release } = holdingWrites(base);
    const { navigation } = await openDetail(db, physics);
    await fireEvent.press(await screen.findByRole('button', { name: 'ব্যাচ মুছে ফেলুন' }));
    await pressDialogButton('মুছুন');
    // Leaves while the delete is still held, so that it finishes with the detail screen already
    // gone.
    await act(() => navigation.goBack());
    expect(navigation.getCurrentRoute()?.name).toBe('BatchList');

    await release();
    expect(await base.getAllAsync('SELECT id FROM batches WHERE id = ?', [physics])).toEqual([]);
    expect(navigation.getCurrentRoute()?.name).toBe('BatchList');
    // If the finished deletion went back once more from BatchList, the app could land on another
    // tab, so the tab is checked as well as the route.
    expect(screen.getByRole('tab', { name: 'ব্যাচ' })).toBeSelected();
  });

  it('a failed deletion says so, and keeps the screen and the batch', async () => {
    const { db: base, physics } = await physicsWithStudents();
    // The fixture is written through `base` first, so the wrapper affects just the writes made by
    // the app.
    const { navigation } = await openDetail(failingWrite(base, 1), physics);
    await fireEvent.press(await screen.findByRole('button', { name: 'ব্যাচ মুছে ফেলুন' }));
    await pressDialogButton('মুছুন');

    expect(await screen.findByRole('alert', { name: SAVE_FAILED })).toBeOnTheScreen();
    expect(navigation.getCurrentRoute()?.name).toBe('BatchDetail');
    expect(screen.getByText('HSC Physics')).toBeOnTheScreen();
    expect(await base.getAllAsync('SELECT id FROM batches', [])).toEqual([{ id: physics }]);
  });
});

describe('loading', () => {
  // The tests pass the unwrapped database here, so the change is stored at once whatever the
  // watched one is holding.
  const rename = (db: Database, id: number, batchId: number, name: string) =>
    updateStudent(db, id, studentInput({ name, batch_id: batchId, roll: '12' }));

  it('reloads on each focus and keeps the page until the new reads land', async () => {
    const { db: base, physics, rahim } = await physicsWithStudents();
    const watched = watchedReads(base);
    await openDetail(watched.db, physics);
    await screen.findByText('Rahim');

    await fireEvent.press(screen.getByRole('tab', { name: 'হোম' }));
    await rename(base, rahim, physics, 'Rahim Uddin');
    // Switched on after leaving, so the reads started by coming back are the ones held. The old
    // name must stay up meanwhile, not a blank page.
    watched.state.hold = true;
    await fireEvent.press(screen.getByRole('tab', { name: 'ব্যাচ' }));
    expect(screen.getByText('Rahim')).toBeOnTheScreen();

    await watched.release();
    expect(screen.getByText('Rahim Uddin')).toBeOnTheScreen();
  });

  it('drops reads overtaken by the loss of focus', async () => {
    const { db: base, physics, rahim } = await physicsWithStudents();
    const watched = watchedReads(base);
    await openDetail(watched.db, physics);
    await screen.findByText('Rahim');

    await fireEvent.press(screen.getByRole('tab', { name: 'হোম' }));
    await rename(base, rahim, physics, 'Rahim Uddin');
    watched.state.hold = true;
    await fireEvent.press(screen.getByRole('tab', { name: 'ব্যাচ' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'হোম' }));
    // Takes the first return's answers out of the list, so that the later release does not include
    // them. Coming back again starts fresh reads, which stay held.
    const overtaken = watched.waiting.splice(0);
    await fireEvent.press(screen.getByRole('tab', { name: 'ব্যাচ' }));
    // These answers already carry the new name, as the rename came before they were read. The old
    // name staying on screen therefore proves that they were dropped.
    await act(async () => overtaken.forEach((resolve) => resolve()));

    expect(screen.getByText('Rahim')).toBeOnTheScreen();
    expect(screen.queryByText('Rahim Uddin')).toBeNull();
    await watched.release();
    expect(screen.getByText('Rahim Uddin')).toBeOnTheScreen();
  });

  it('shows the failed state, and no half of a read, when one of the three reads fails; the retry reads them all', async () => {
    const { db: base, physics, rahim } = await physicsWithStudents();
    const state = { failRate: false };
    const db: Database = {
      ...base,
      // Fails a single kind of read and lets the others succeed with the new name. If the screen
      // used what it had, 'Rahim Uddin' would show beside the error.
      getFirstAsync: (source, params) =>
        state.failRate && source.includes('FROM attendance')
          ? Promise.reject(new Error('disk I/O error'))
          : base.getFirstAsync(source, params),
    };
    await openDetail(db, physics);
    await screen.findByText('Rahim');

    await fireEvent.press(screen.getByRole('tab', { name: 'হোম' }));
    await rename(base, rahim, physics, 'Rahim Uddin');
    state.failRate = true;
    await fireEvent.press(screen.getByRole('tab', { name: 'ব্যাচ' }));
    // An empty act gives the pending promises and the updates they cause a chance to run before
    // the checks.
    await act(async () => {});

    expect(screen.getByText('তথ্য খোলা যায়নি')).toBeOnTheScreen();
    expect(screen.queryByText('Rahim Uddin')).toBeNull();
    expect(screen.queryByRole('button', { name: 'ব্যাচ মুছে ফেলুন' })).toBeNull();

    state.failRate = false;
    await fireEvent.press(button('আবার চেষ্টা করুন'));
    // The new name comes from the student read, which had not failed, so seeing it shows that the
    // retry fetched that one again too.
    expect(await screen.findByText('Rahim Uddin')).toBeOnTheScreen();
    expect(screen.queryByText('তথ্য খোলা যায়নি')).toBeNull();
  });

  it('a new batch id on the shown screen drops the reads for the old one and opens the new', async () => {
    const { db: base, physics } = await physicsWithStudents();
    const chemistry = await addBatch(base, { name: 'HSC Chemistry' });
    const watched = watchedReads(base);
    const { navigation } = await openDetail(watched.db, physics);
    await screen.findByText('HSC Physics');

    watched.state.hold = true;
    // Leaving and returning starts reads for physics that stay held; they are set aside just
    // below, before the id changes.
    await fireEvent.press(screen.getByRole('tab', { name: 'হোম' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'ব্যাচ' }));
    const forPhysics = watched.waiting.splice(0);
    await act(() => navigation.dispatch(CommonActions.setParams({ batchId: chemistry })));
    // The new batch's answers go first and the old ones last, the order in which a late answer
    // could overwrite the right page.
    await watched.release();
    await act(async () => forPhysics.forEach((resolve) => resolve()));

    expect(screen.getByText('HSC Chemistry')).toBeOnTheScreen();
    expect(screen.queryByText('HSC Physics')).toBeNull();
    // The edit button must follow the new id too, not the one the screen was opened with.
    await fireEvent.press(button('ব্যাচ সম্পাদনা'));
    expect(navigation.getCurrentRoute()?.params).toEqual({ batchId: chemistry });
  });
});
