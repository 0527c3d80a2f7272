/*
 * Drives the student form through the whole rendered app on a test database, then judges it by
 * what the screen shows and by the rows that were stored. Tests open the form by navigation or
 * from a button, find fields and buttons by their Bengali labels, type and press, and read the
 * `students` table back with plain SQL. The clock is faked before each test, which lets dates and
 * creation times be compared exactly. Failures and slow writes come from wrapping the database
 * handed to the app, so the form, its hooks and the navigation run together as they do for a
 * teacher.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { deleteBatch } from '../../db/batches';
import type { Database } from '../../db/database';
import type { StudentInput } from '../../db/students';
import { failingWrite, holdingWrites } from '../../test/delayedDatabase';
import { lastDialog, pressDialogButton } from '../../test/dialog';
import { addBatch, addStudent } from '../../test/fixtures';
import { PHONE_REFUSED } from '../../lib/input';
import { renderApp } from '../../test/renderApp';
import { openTestDatabase } from '../../test/sqliteDatabase';
import { SAVE_FAILED } from '../shared/SaveFailedNotice';

// Mid-March 2026 in Dhaka.
const NOW = new Date('2026-03-15T10:00:00+06:00');
/**
 * The day a new form takes from the faked clock. It has to change together with `NOW`.
 */
const TODAY = '2026-03-15';

/**
 * These repeat the screen's own texts and are matched as whole names, so a label reworded there
 * must be reworded here. The save button reads `ADD` when the form has no `studentId` and
 * `SAVE_CHANGES` when it edits.
 */
const ADD = 'শিক্ষার্থী যোগ করুন';
const SAVE_CHANGES = 'পরিবর্তন সংরক্ষণ';
const NAME = 'শিক্ষার্থীর নাম';
const FEE = 'মাসিক ফি (৳)';

// Installing the timers anew also puts the clock back to `NOW`, so a test that moves it past
// midnight or by a second does not shift the next one.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

/**
 * Gives undefined while no header is drawn instead of throwing, so a comparison inside `waitFor`
 * simply fails and is tried again.
 */
function title(): string | undefined {
  const header = screen.queryByTestId('stack-header-title');
  return header === null ? undefined : String(header.props.children);
}

/**
 * The `getBy` queries throw when nothing or more than one element matches, so a lookup here also
 * asserts that the element exists. Absence is checked with `queryBy`, which returns null.
 */
const field = (label: string) => screen.getByLabelText(label);
const button = (name: string) => screen.getByRole('button', { name });

/** The labels of the form's batch chips, in order. */
function batchChips(): string[] {
  // The status options are buttons that can be selected too, yet the expected lists name batches
  // alone. The two filters together have to leave those options out, along with plain buttons such
  // as save.
  return screen
    .getAllByRole('button')
    .filter((chip) => chip.props.accessibilityState?.selected !== undefined)
    .map((chip) => chip.props.accessibilityLabel)
    .filter((label) => label !== undefined);
}

/**
 * Replaces the whole text in one change and does not blur the field. The phone tests rely on this:
 * a number typed this way still counts as being typed.
 */
async function type(label: string, text: string) {
  await fireEvent.changeText(field(label), text);
}

/** Opens the form as the navigation would, and waits for its batches to be listed. */
async function openForm(db: Database, params?: { studentId?: number; batchId?: number }) {
  // Suits forms whose reads succeed. Where a read fails, the load-failed page takes the place of
  // the name field, so those tests render and navigate by themselves.
  const app = await renderApp({ db });
  await act(() => app.navigation.navigate('StudentsTab', { screen: 'AddEditStudent', params }));
  await screen.findByLabelText(NAME);
  // The name field is drawn while the reads are still pending. This empty `act` lets them settle,
  // so that the batch chips and an edited student's stored values are in place before the test
  // types.
  await act(async () => {});
  return app;
}

/**
 * `StudentInput` is what the form writes. The id and the creation time are not part of it, so the
 * row type adds them.
 */
type StoredStudent = StudentInput & { id: number; created_at: number };

/**
 * Goes past the app's own read functions, so a mistake in them cannot hide one in what was
 * written. The order by id keeps the arrays comparable. A column missing from this list is not
 * compared by the tests that expect a row to be unchanged.
 */
function storedStudents(db: Database): Promise<StoredStudent[]> {
  return db.getAllAsync<StoredStudent>(
    `SELECT id, name, phone, guardian_phone, batch_id, roll, monthly_fee, status, admission_date,
      note, created_at FROM students ORDER BY id`,
    [],
  );
}

describe('enrolling a new student', () => {
  // Follows one value of each kind to its column: ' ০৭ ' becomes '07', a guardian phone of three
  // spaces becomes NULL, and the fee, never touched, is NULL rather than 0.
  it('opens from the dashboard, stores the trimmed texts with blanks as NULL and numbers in the digits 0-9, and goes back', async () => {
    const db = await openTestDatabase();
    const physics = await addBatch(db, { name: 'HSC Physics', subject: 'Physics' });
    await renderApp({ db });
    await fireEvent.press(await screen.findByRole('button', { name: 'নতুন শিক্ষার্থী' }));
    expect(title()).toBe('নতুন শিক্ষার্থী');
    expect(button(ADD)).toBeDisabled();

    await type(NAME, '  Rahim Uddin  ');
    await fireEvent.press(await screen.findByRole('button', { name: 'Physics' }));
    await type('রোল নং', ' ০৭ ');
    await type('শিক্ষার্থীর ফোন', ' ০১৭১১ 000000 ');
    await type('অভিভাবকের ফোন', '   ');
    await fireEvent.press(button('নিষ্ক্রিয়'));
    expect(button('নিষ্ক্রিয়')).toBeSelected();
    await fireEvent.press(button(ADD));

    expect(await storedStudents(db)).toEqual([
      {
        id: expect.any(Number),
        name: 'Rahim Uddin',
        phone: '01711 000000',
        guardian_phone: null,
        batch_id: physics,
        roll: '07',
        monthly_fee: null,
        status: 'inactive',
        admission_date: TODAY,
        note: null,
        created_at: NOW.getTime(),
      },
    ]);
    // The form closes after the write has landed, so the row can already be there while the header
    // still shows the form. Hence the wait.
    await waitFor(() => expect(title()).toBe('শিক্ষার্থীবৃন্দ'));
  });

  it.each(['', '   '])(
    'keeps the button disabled for the name %j and writes nothing',
    async (name) => {
      const db = await openTestDatabase();
      await openForm(db);
      await type(NAME, name);
      expect(button(ADD)).toBeDisabled();
      // A press on a disabled button does not reach its handler. `submit` would also return early,
      // because `canSave` is false for an incomplete name.
      await fireEvent.press(button(ADD));
      expect(await storedStudents(db)).toEqual([]);
      expect(title()).toBe('নতুন শিক্ষার্থী');
    },
  );

  /** Leaves the field, as a tap elsewhere or the keyboard's next does. */
  const leave = (label: string) => fireEvent(field(label), 'blur');
  /** Presses save while the field is still being typed in. */
  const saveAtOnce = () => fireEvent.press(button(ADD));

  // The samples are two numbers in one field, too few digits, and a dial code. Both ways of
  // revealing the refusal are covered for both fields, since leaving a field marks that field
  // alone while saving marks the two together.
  it.each([
    ['শিক্ষার্থীর ফোন', '01712345678 01812345678', 'left', leave],
    ['শিক্ষার্থীর ফোন', '1234567', 'left', leave],
    ['অভিভাবকের ফোন', '*21*01712345678#', 'left', leave],
    ['শিক্ষার্থীর ফোন', '1234567', 'saved', saveAtOnce],
    ['অভিভাবকের ফোন', '01712345678 01812345678', 'saved', saveAtOnce],
  ])(
    'refuses %s %j with its text once %s, not while typed; keeps the button disabled and writes nothing',
    async (label, phone, _, reveal) => {
      const db = await openTestDatabase();
      await openForm(db);
      await type(NAME, 'রাফিদ');
      expect(screen.queryByText(PHONE_REFUSED)).toBeNull();
      await type(label, phone);
      // The first digits of a good number are not yet one: no refusal while typing.
      expect(screen.queryByText(PHONE_REFUSED)).toBeNull();
      // Before this step the button is still enabled, which is what lets the save variant reach
      // `handleSave`. With a refused phone that handler marks the fields as checked and returns
      // before `submit`. Once the refusal is shown the button is disabled, so the next press does
      // nothing.
      await reveal(label);
      expect(screen.getByText(PHONE_REFUSED)).toBeOnTheScreen();
      expect(button(ADD)).toBeDisabled();
      await fireEvent.press(button(ADD));
      expect(await storedStudents(db)).toEqual([]);

      // The field stays marked as checked, but the refusal is worked out again from the current
      // text on each render, so a good number clears it without another blur. Bengali digits and a
      // hyphen are accepted.
      await type(label, '০১৭১২-৩৪৫৬৭৮');
      expect(screen.queryByText(PHONE_REFUSED)).toBeNull();
      expect(button(ADD)).toBeEnabled();
    },
  );

  it('says nothing of a phone left empty or good, and of the other phone field', async () => {
    const db = await openTestDatabase();
    await openForm(db);
    await type(NAME, 'রাফিদ');
    // '017' is left half-typed while the other field is blurred. Its refusal must stay hidden,
    // because `check` receives just the field that was left.
    await type('শিক্ষার্থীর ফোন', '017');
    await leave('অভিভাবকের ফোন');
    expect(screen.queryByText(PHONE_REFUSED)).toBeNull();
    await type('শিক্ষার্থীর ফোন', '01712345678');
    await leave('শিক্ষার্থীর ফোন');
    expect(screen.queryByText(PHONE_REFUSED)).toBeNull();
    expect(button(ADD)).toBeEnabled();
  });

  // The columns are the typed text, the student's own fee, and the fee that then applies in a
  // batch charging 1500. Blank text stores NULL and falls back to 1500, whereas '0' is a fee of
  // its own and stays 0. Fractions are rounded, 12.5 to 13 and 12.49 to 12. Text that is no
  // amount, '1,200' included, is stored as 0 and so does not fall back to the batch.
  it.each<[string, number | null, number]>([
    ['', null, 1500],
    ['   ', null, 1500],
    ['1200', 1200, 1200],
    [' 12.5 ', 13, 13],
    ['12.49', 12, 12],
    ['0', 0, 0],
    ['১২০০', 1200, 1200],
    ['১২.৫', 13, 13],
    ['abc', 0, 0],
    ['1,200', 0, 0],
    ['-50', 0, 0],
    ['-0.4', 0, 0],
  ])('stores the fee %j as own fee %p, effective fee %p', async (feeText, ownFee, effective) => {
    const db = await openTestDatabase();
    const batch = await addBatch(db, { monthly_fee: 1500 });
    await openForm(db, { batchId: batch });
    await type(NAME, 'Rahim');
    await type(FEE, feeText);
    await fireEvent.press(button(ADD));

    // `COALESCE` takes the first value that is not NULL: the own fee, else the batch's, else 0. An
    // own fee of 0 is not NULL, so it wins over 1500.
    const [row] = await db.getAllAsync<{ monthly_fee: number | null; effective: number }>(
      `SELECT s.monthly_fee, COALESCE(s.monthly_fee, b.monthly_fee, 0) AS effective
        FROM students s LEFT JOIN batches b ON b.id = s.batch_id`,
      [],
    );
    expect(row).toEqual({ monthly_fee: ownFee, effective });
    // Rounding -0.4 in JavaScript gives -0, which `Object.is` tells apart from 0. The stored fee
    // must be the plain zero.
    expect(Object.is(row?.monthly_fee, -0)).toBe(false);
  });

  it('starts on the batch passed, its fee as the hint; tapping it clears the choice, another chip takes it', async () => {
    const db = await openTestDatabase();
    const physics = await addBatch(db, {
      name: 'HSC Physics',
      subject: 'Physics',
      monthly_fee: 1500,
    });
    // Without this step both batches would be added at the same faked instant, and an order by
    // newest first could not tell them apart.
    jest.advanceTimersByTime(1000);
    await addBatch(db, { name: 'HSC Chemistry', subject: null, monthly_fee: 1200 });
    await openForm(db, { batchId: physics });

    // Newest batch first, named by its subject, else its name.
    expect(batchChips()).toEqual(['HSC Chemistry', 'Physics']);
    expect(button('Physics')).toBeSelected();
    expect(field(FEE).props.placeholder).toBe('৳১,৫০০');

    // Tapping the chosen chip sets `batchId` to null. No batch is then found for the hint, and the
    // fee field returns to its general placeholder.
    await fireEvent.press(button('Physics'));
    expect(button('Physics')).not.toBeSelected();
    expect(field(FEE).props.placeholder).toBe('ব্যাচ ফি');

    await fireEvent.press(button('HSC Chemistry'));
    expect(button('HSC Chemistry')).toBeSelected();
    expect(field(FEE).props.placeholder).toBe('৳১,২০০');
    // The second tap clears the choice again, so the save below has to store NULL although two
    // batches were chosen along the way.
    await fireEvent.press(button('HSC Chemistry'));

    await type(NAME, 'Rahim');
    await fireEvent.press(button(ADD));
    expect((await storedStudents(db))[0]?.batch_id).toBeNull();
  });

  it('without any batch says to create one first, and still saves a student without a batch', async () => {
    const db = await openTestDatabase();
    await openForm(db);
    expect(screen.getByText('প্রথমে একটি ব্যাচ তৈরি করুন')).toBeOnTheScreen();
    expect(field(FEE).props.placeholder).toBe('ব্যাচ ফি');
    await type(NAME, 'Rahim');
    await fireEvent.press(button(ADD));
    expect(await storedStudents(db)).toEqual([expect.objectContaining({ batch_id: null })]);
  });

  // The date is put into the form's state when it is first created, not when it is saved. Opened
  // at 23:59:30 on the 15th and saved at 00:01 on the 16th, the student is still admitted on the
  // 15th.
  it('keeps the day the form was opened as the admission date, across midnight', async () => {
    jest.setSystemTime(new Date('2026-03-15T23:59:30+06:00'));
    const db = await openTestDatabase();
    await openForm(db);
    jest.setSystemTime(new Date('2026-03-16T00:01:00+06:00'));
    await type(NAME, 'Rahim');
    await fireEvent.press(button(ADD));
    expect((await storedStudents(db))[0]?.admission_date).toBe(TODAY);
  });
});

describe('leaving a form with changes', () => {
  // With the mock in place no dialog opens and no button is pressed by itself, so a form that asks
  // stays where it is until the test answers. Restoring it afterwards keeps the mock out of the
  // other groups.
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => alert.mockRestore());

  /** A half-typed new student, then "শিক্ষার্থী যোগ" on a batch's detail in the batches tab. */
  async function halfTypedThenAddFromBatch() {
    // Ends with two forms in the students tab: the half-typed one below, and a new one on top that
    // was opened with the batch's id.
    const db = await openTestDatabase();
    const physics = await addBatch(db, { subject: 'Physics' });
    const app = await openForm(db);
    await type(NAME, 'Rahim');
    await act(() =>
      app.navigation.navigate('BatchesTab', {
        screen: 'BatchDetail',
        params: { batchId: physics },
      }),
    );
    await fireEvent.press(await screen.findByRole('button', { name: 'শিক্ষার্থী যোগ' }));
  }

  it('keeps a half-typed form open below a route of another tab that opens in its tab', async () => {
    await halfTypedThenAddFromBatch();
    expect(alert).not.toHaveBeenCalled();
    expect(title()).toBe('নতুন শিক্ষার্থী');
    expect(field(NAME).props.value).toBe('');
    expect(button('Physics')).toBeSelected();

    // The upper form closes without a question although a batch is chosen in it. That batch was in
    // the form from the start, so it belongs to the baseline and does not count as a change.
    await fireEvent.press(button('পিছনে'));
    expect(title()).toBe('নতুন শিক্ষার্থী');
    expect(field(NAME).props.value).toBe('Rahim');
    expect(button('Physics')).not.toBeSelected();
    await fireEvent.press(button(ADD));
    await waitFor(() => expect(title()).toBe('শিক্ষার্থীবৃন্দ'));
  });

  it('asks on the way back, and not at all for a form left as it was opened', async () => {
    const db = await openTestDatabase();
    const app = await openForm(db);
    await fireEvent.press(button('পিছনে'));
    expect(alert).not.toHaveBeenCalled();
    expect(title()).toBe('শিক্ষার্থীবৃন্দ');

    await act(() => app.navigation.navigate('StudentsTab', { screen: 'AddEditStudent' }));
    await type(NAME, 'Rahim');
    await fireEvent.press(button('পিছনে'));
    expect(alert).toHaveBeenCalledTimes(1);
    expect(lastDialog()).toEqual({
      title: 'পরিবর্তনগুলো বাদ দেবেন?',
      message: 'যা লেখা হয়েছে তা সংরক্ষণ করা হয়নি।',
      buttons: [
        expect.objectContaining({ text: 'থাকুন', style: 'cancel' }),
        expect.objectContaining({ text: 'বাদ দিন', style: 'destructive' }),
      ],
    });
    // Staying must cost nothing: the text is still there, and going back a second time asks again.
    await pressDialogButton('থাকুন');
    expect(field(NAME).props.value).toBe('Rahim');
    await fireEvent.press(button('পিছনে'));
    await pressDialogButton('বাদ দিন');
    expect(title()).toBe('শিক্ষার্থীবৃন্দ');
  });
});

describe('the batches to choose from', () => {
  it('when they cannot be read, says so rather than that there are none, and reads them again on "আবার চেষ্টা করুন"', async () => {
    const base = await openTestDatabase();
    await addBatch(base, { subject: 'Physics' });
    // An object, so that the wrapper below sees the change when the test switches the failure off.
    // Just the reads whose SQL names `FROM batches` are rejected; everything else reaches the real
    // test database.
    const state = { failing: true };
    const db: Database = {
      ...base,
      getAllAsync: (source, params) =>
        state.failing && source.includes('FROM batches')
          ? Promise.reject(new Error('disk I/O error'))
          : base.getAllAsync(source, params),
    };
    const app = await renderApp({ db });
    await act(() => app.navigation.navigate('StudentsTab', { screen: 'AddEditStudent' }));
    expect(await screen.findByText('তথ্য খোলা যায়নি')).toBeOnTheScreen();
    expect(screen.queryByText('প্রথমে একটি ব্যাচ তৈরি করুন')).toBeNull();
    // A failed batch read replaces the whole form, so a student cannot be saved without a batch
    // merely because the list did not arrive.
    expect(screen.queryByRole('button', { name: ADD })).toBeNull();

    state.failing = false;
    await fireEvent.press(button('আবার চেষ্টা করুন'));
    expect(await screen.findByRole('button', { name: 'Physics' })).toBeOnTheScreen();
    await type(NAME, 'Rahim');
    await fireEvent.press(button('Physics'));
    await fireEvent.press(button(ADD));
    await waitFor(() => expect(title()).toBe('শিক্ষার্থীবৃন্দ'));
    expect((await storedStudents(base)).map(({ name }) => name)).toEqual(['Rahim']);
  });
});

describe('a name that shows nothing', () => {
  // Zero-width spaces survive an ordinary trim, so a name made of them would look empty in a list
  // yet pass a plain check for ''. The second name loses its NUL and its trailing U+FEFF and is
  // stored as 'Rahim'.
  it('keeps the save disabled, and a NUL typed into a name is not stored', async () => {
    const db = await openTestDatabase();
    await openForm(db);
    await type(NAME, '\u200B\u200B ');
    expect(button(ADD)).toBeDisabled();

    await type(NAME, 'Ra\0him\uFEFF');
    await fireEvent.press(button(ADD));
    await waitFor(() => expect(title()).toBe('শিক্ষার্থীবৃন্দ'));
    expect((await storedStudents(db)).map(({ name }) => name)).toEqual(['Rahim']);
  });
});

describe('a batch deleted while the form is open', () => {
  it.each<[string, string | null, string | null]>([
    ['saves without a batch', null, null],
    ['saves with another batch', 'Chemistry', 'Chemistry'],
  ])(
    'says that the batch is gone, keeps what was typed, and %s',
    async (_, chip, storedSubject) => {
      // The first save fails because its batch is gone. `submit` then runs `mendGoneBatch`, which
      // reads the batches again, clears the missing choice and raises the notice, all before the
      // form can be saved again. The other fields are not touched.
      const db = await openTestDatabase();
      const physics = await addBatch(db, { subject: 'Physics' });
      const chemistry = await addBatch(db, { subject: 'Chemistry' });
      await openForm(db, { batchId: physics });
      await type(NAME, 'Rahim');
      await type('রোল নং', '07');
      await deleteBatch(db, physics);

      await fireEvent.press(button(ADD));
      expect(await screen.findByText(/বেছে নেওয়া ব্যাচটি আর নেই/)).toBeOnTheScreen();
      expect(batchChips()).toEqual(['Chemistry']);
      expect(field(NAME).props.value).toBe('Rahim');
      expect(field('রোল নং').props.value).toBe('07');
      expect(await storedStudents(db)).toEqual([]);

      // Without a tap the second save goes out with the choice already cleared, which stores NULL.
      if (chip !== null) await fireEvent.press(button(chip));
      await fireEvent.press(button(ADD));
      await waitFor(() => expect(title()).toBe('শিক্ষার্থীবৃন্দ'));
      const stored = await storedStudents(db);
      expect(stored.map(({ name, roll, batch_id }) => ({ name, roll, batch_id }))).toEqual([
        { name: 'Rahim', roll: '07', batch_id: storedSubject === null ? null : chemistry },
      ]);
    },
  );
});

describe('saving once', () => {
  // The held write keeps the form in its saving state, where `canSave` is false. One waiting write
  // after two presses shows that the second never reached the database.
  it('ignores a second press while the first write is under way', async () => {
    const base = await openTestDatabase();
    const held = holdingWrites(base);
    await openForm(held.db);
    await type(NAME, 'Rahim');
    await fireEvent.press(button(ADD));
    expect(button(ADD)).toBeDisabled();
    await fireEvent.press(button(ADD));
    expect(held.waiting).toHaveLength(1);

    await held.release();
    await waitFor(() => expect(title()).toBe('শিক্ষার্থীবৃন্দ'));
    expect(await storedStudents(base)).toHaveLength(1);
  });

  it('after a failed write says so and stays open with what was typed; a second save lands', async () => {
    const base = await openTestDatabase();
    // The first write is rejected and later ones go through. The error thrown in `submit` keeps
    // the form open, and `canSave` becomes true again once the save has ended.
    await openForm(failingWrite(base, 1));
    await type(NAME, 'Rahim');
    await fireEvent.press(button(ADD));
    expect(await screen.findByRole('alert', { name: SAVE_FAILED })).toBeOnTheScreen();
    expect(title()).toBe('নতুন শিক্ষার্থী');
    expect(field(NAME).props.value).toBe('Rahim');
    expect(button(ADD)).toBeEnabled();
    expect(await storedStudents(base)).toEqual([]);

    await fireEvent.press(button(ADD));
    await waitFor(() => expect(title()).toBe('শিক্ষার্থীবৃন্দ'));
    expect((await storedStudents(base)).map(({ name }) => name)).toEqual(['Rahim']);
  });

  // The form is already gone when its write lands. Closing it at that point would take away the
  // route now in front, so the list and its tab must stay. The student is stored all the same.
  it('left by the back button while writing, closes nothing else once the write lands', async () => {
    const base = await openTestDatabase();
    const held = holdingWrites(base);
    await openForm(held.db);
    await type(NAME, 'Rahim');
    await fireEvent.press(button(ADD));
    expect(held.waiting).toHaveLength(1);

    await fireEvent.press(button('পিছনে'));
    expect(title()).toBe('শিক্ষার্থীবৃন্দ');
    await held.release();

    expect(title()).toBe('শিক্ষার্থীবৃন্দ');
    expect(screen.getByRole('tab', { name: 'শিক্ষার্থী' })).toBeSelected();
    expect(await storedStudents(base)).toHaveLength(1);
  });
});

describe('editing a student', () => {
  it('shows the stored values, and saving a change keeps the admission date and creation time', async () => {
    const db = await openTestDatabase();
    const physics = await addBatch(db, { subject: 'Physics', monthly_fee: 1500 });
    const id = await addStudent(db, {
      name: 'Rahim',
      phone: '01711000000',
      guardian_phone: '01811000000',
      batch_id: physics,
      roll: '07',
      monthly_fee: 800,
      status: 'inactive',
      admission_date: '2025-01-10',
    });
    // Taken before the form opens, so the comparison after saving covers every selected column:
    // whatever is not named as changed must be as it was, the admission date of 2025-01-10
    // included.
    const [before] = await storedStudents(db);
    await openForm(db, { studentId: id });

    expect(title()).toBe('তথ্য সম্পাদনা');
    expect(field(NAME).props.value).toBe('Rahim');
    expect(field('শিক্ষার্থীর ফোন').props.value).toBe('01711000000');
    expect(field('অভিভাবকের ফোন').props.value).toBe('01811000000');
    expect(field('রোল নং').props.value).toBe('07');
    expect(field(FEE).props.value).toBe('800');
    expect(button('Physics')).toBeSelected();
    expect(button('নিষ্ক্রিয়')).toBeSelected();

    await type(NAME, 'Rahim Uddin');
    await fireEvent.press(button('সক্রিয়'));
    await fireEvent.press(button(SAVE_CHANGES));

    expect(await storedStudents(db)).toEqual([
      { ...before, name: 'Rahim Uddin', status: 'active' },
    ]);
    await waitFor(() => expect(title()).toBe('শিক্ষার্থীবৃন্দ'));
  });

  // Each row gives the stored fields, the texts the form must show for them, and the fee hint. An
  // own fee of 0 has to appear as '0': shown as an empty field it would be saved as NULL, and the
  // student would then owe the batch's 1500.
  it.each<[string, Partial<StudentInput>, Record<string, string>, string]>([
    [
      'no batch, roll, phones or own fee',
      {},
      { [NAME]: 'Karim', 'রোল নং': '', [FEE]: '', 'শিক্ষার্থীর ফোন': '', 'অভিভাবকের ফোন': '' },
      'ব্যাচ ফি',
    ],
    ['an own fee of 0 in a batch', { monthly_fee: 0 }, { [FEE]: '0' }, '৳১,৫০০'],
  ])('a student with %s is written back unchanged', async (_, fields, shown, feeHint) => {
    const db = await openTestDatabase();
    const batch = await addBatch(db, { monthly_fee: 1500 });
    // The row without an own fee also goes without a batch, so its hint is the general one. The
    // row with a fee of 0 joins the batch and shows ৳১,৫০০ as its hint.
    const id = await addStudent(db, {
      name: 'Karim',
      batch_id: fields.monthly_fee === undefined ? null : batch,
      admission_date: '2025-01-10',
      ...fields,
    });
    const before = await storedStudents(db);
    await openForm(db, { studentId: id });

    for (const [label, value] of Object.entries(shown)) {
      expect(field(label).props.value).toBe(value);
    }
    expect(field(FEE).props.placeholder).toBe(feeHint);
    await fireEvent.press(button(SAVE_CHANGES));
    await waitFor(() => expect(title()).toBe('শিক্ষার্থীবৃন্দ'));
    expect(await storedStudents(db)).toEqual(before);
  });

  // The form stays mounted while another tab is shown, and neither read depends on focus. Reading
  // the student again would overwrite the typed name with the stored one.
  it('reads the student and the batches once: a return to the form keeps what was typed', async () => {
    const db = await openTestDatabase();
    await addBatch(db, { subject: 'Physics' });
    const id = await addStudent(db, { name: 'Rahim' });
    await openForm(db, { studentId: id });
    await type(NAME, 'Rahim Uddin');

    await fireEvent.press(screen.getByRole('tab', { name: 'হোম' }));
    await addBatch(db, { subject: 'Chemistry' });
    await fireEvent.press(screen.getByRole('tab', { name: 'শিক্ষার্থী' }));
    // Gives a repeated read the time to arrive, so that the missing Chemistry chip proves there
    // was none.
    await act(async () => {});

    expect(title()).toBe('তথ্য সম্পাদনা');
    expect(field(NAME).props.value).toBe('Rahim Uddin');
    expect(screen.queryByRole('button', { name: 'Chemistry' })).toBeNull();
  });

  // A student who is not stored gets the not-found state (RecordNotFound.test.tsx).
  it.each<[string, (db: Database) => Database]>([
    [
      'the loads fail',
      (db) => ({
        ...db,
        // Both the student and the batches fail to load. The rejection is what matters here, not
        // the id 99: a read that succeeded with null would lead to the not-found page instead.
        getFirstAsync: () => Promise.reject(new Error('disk I/O error')),
        getAllAsync: () => Promise.reject(new Error('disk I/O error')),
      }),
    ],
  ])(
    'says that the student could not be read when %s, and offers nothing to save',
    async (_, broken) => {
      const db = await openTestDatabase();
      await addBatch(db, { subject: 'Physics' });
      const app = await renderApp({ db: broken(db) });
      await act(() =>
        app.navigation.navigate('StudentsTab', {
          screen: 'AddEditStudent',
          params: { studentId: 99 },
        }),
      );
      expect(await screen.findByText('তথ্য খোলা যায়নি')).toBeOnTheScreen();
      expect(title()).toBe('তথ্য সম্পাদনা');
      expect(screen.queryByLabelText(NAME)).toBeNull();
      expect(screen.queryByRole('button', { name: SAVE_CHANGES })).toBeNull();
    },
  );

  it('reads the student again on "আবার চেষ্টা করুন", and saves every stored field kept', async () => {
    const db = await openTestDatabase();
    const batchId = await addBatch(db, { subject: 'Physics' });
    const id = await addStudent(db, {
      name: 'Rahim',
      batch_id: batchId,
      phone: '01711111111',
      roll: '07',
      monthly_fee: 900,
      status: 'inactive',
      admission_date: '2025-01-10',
    });
    const before = await storedStudents(db);
    let failing = true;
    const flaky: Database = {
      ...db,
      // Single-row reads fail while the batch list still loads, so the page shown comes from the
      // student's read and its button retries that one. `failing` is looked up at each call, so
      // changing it later takes effect.
      getFirstAsync: (source, params) =>
        failing ? Promise.reject(new Error('disk I/O error')) : db.getFirstAsync(source, params),
    };
    const app = await renderApp({ db: flaky });
    await act(() =>
      app.navigation.navigate('StudentsTab', {
        screen: 'AddEditStudent',
        params: { studentId: id },
      }),
    );
    await screen.findByText('তথ্য খোলা যায়নি');

    failing = false;
    await fireEvent.press(button('আবার চেষ্টা করুন'));
    // During the retry the form is drawn again with blank values and cannot be saved. Waiting for
    // the field alone would be too early, so this waits for the stored name in it.
    await waitFor(() => expect(field(NAME).props.value).toBe('Rahim'));
    await fireEvent.press(button(SAVE_CHANGES));
    await waitFor(() => expect(title()).toBe('শিক্ষার্থীবৃন্দ'));
    // Nothing was edited, so every value has made the trip from row to form text and back, for
    // example 900 to '900' to 900.
    expect(await storedStudents(db)).toEqual(before);
  });
});
