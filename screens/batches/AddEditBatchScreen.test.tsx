/*
 * Drives the batch form inside the whole app on a test database, and compares the stored rows with
 * what was typed and tapped. Controls are found by their accessible labels, `openForm` navigates
 * straight to the form, and the rows are read back with plain SQL. Wrapped databases hold, delay
 * or fail single reads and writes to reach the moments between a press and its result. The header
 * title tells which screen is on top, so tests wait on it to learn that a save has closed the
 * form.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { BatchInput } from '../../db/batches';
import type { Database } from '../../db/database';
import { batchColors } from '../../lib/theme';
import { failingWrite, holdingWrites } from '../../test/delayedDatabase';
import { addBatch } from '../../test/fixtures';
import { renderApp } from '../../test/renderApp';
import { openTestDatabase } from '../../test/sqliteDatabase';
import { SAVE_FAILED } from '../shared/SaveFailedNotice';

// A Sunday in Dhaka.
const NOW = new Date('2026-03-15T10:00:00+06:00');

const CREATE = 'ব্যাচ তৈরি করুন';
const SAVE_CHANGES = 'পরিবর্তন সংরক্ষণ';
const NAME = 'ব্যাচের নাম';
const SUBJECT = 'বিষয়';
const TEACHER = 'শিক্ষকের নাম';
const FEE = 'মাসিক বেতন (৳)';
/**
 * Sunday comes first, so a label's index is its stored day number: রবি is 0 and শনি is 6.
 */
const DAYS = ['রবি', 'সোম', 'মঙ্গল', 'বুধ', 'বৃহঃ', 'শুক্র', 'শনি'];
/**
 * The labels count from 1 and `batchColors` from 0, so রঙ ৩ is `batchColors[2]`.
 */
const SWATCHES = ['রঙ ১', 'রঙ ২', 'রঙ ৩', 'রঙ ৪', 'রঙ ৫', 'রঙ ৬', 'রঙ ৭', 'রঙ ৮'];

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

const title = () => String(screen.getByTestId('stack-header-title').props.children);
const field = (label: string) => screen.getByLabelText(label);
const button = (name: string) => screen.getByRole('button', { name });

async function type(label: string, text: string) {
  await fireEvent.changeText(field(label), text);
}

async function press(...names: string[]) {
  // Pressed one after another, each awaited, so that every press meets the state the one before it
  // left.
  for (const name of names) await fireEvent.press(button(name));
}

/** The labels of the selected buttons among `names`. */
const selected = (names: readonly string[]) =>
  names.filter((name) => button(name).props.accessibilityState?.selected === true);

/** The labels of the time slots, in order. */
const slotLabels = () =>
  screen
    .getAllByRole('button')
    .map((slot) => String(slot.props.accessibilityLabel))
    .filter((label) => / [AP]M$/.test(label));

/** Opens the form as the navigation would, and lets an edit's load land. */
async function openForm(db: Database, batchId?: number) {
  const app = await renderApp({ db });
  // Without a batch id the form opens empty, to create; with one it loads that batch, to edit.
  const params = batchId === undefined ? undefined : { batchId };
  await act(() => app.navigation.navigate('BatchesTab', { screen: 'AddEditBatch', params }));
  await screen.findByLabelText(NAME);
  // The name field is on screen before an edit's stored values are, so finding it is not enough:
  // this lets the read fill the form.
  await act(async () => {});
  return app;
}

/**
 * Includes the id and creation time, so comparing whole rows also shows that an edit leaves those
 * two alone.
 */
type StoredBatch = BatchInput & { id: number; created_at: number };

function storedBatches(db: Database): Promise<StoredBatch[]> {
  return db.getAllAsync<StoredBatch>(
    `SELECT id, name, subject, teacher, schedule_days, start_time, monthly_fee, color, created_at
      FROM batches ORDER BY id`,
    [],
  );
}

async function storedBatch(db: Database): Promise<StoredBatch> {
  const [row, ...more] = await storedBatches(db);
  // Throws on no row and on several, so an edit that inserted a second batch cannot pass by its
  // first row.
  if (row === undefined || more.length > 0) throw new Error('expected exactly one batch');
  return row;
}

describe('creating a batch', () => {
  it('opens from the dashboard with its defaults, stores what was chosen, and goes back', async () => {
    const db = await openTestDatabase();
    await renderApp({ db });
    await fireEvent.press(await screen.findByRole('button', { name: 'নতুন ব্যাচ' }));

    expect(title()).toBe('নতুন ব্যাচ');
    expect(field(NAME).props.autoFocus).toBe(true);
    expect(button(CREATE)).toBeDisabled();
    expect(selected(DAYS)).toEqual([]);
    expect(selected(slotLabels())).toEqual(['৬:০০ PM']);
    expect(selected(SWATCHES)).toEqual(['রঙ ১']);

    // The spaces are part of the test: name and teacher are stored trimmed, and a subject of
    // spaces alone becomes null.
    await type(NAME, '  HSC 2026 Physics  ');
    await type(SUBJECT, '   ');
    await type(TEACHER, ' Rafiq Sir ');
    // Tapped out of week order, as 4, 1, 6, 0, yet stored sorted as '0,1,4,6'.
    await press('বৃহঃ', 'সোম', 'শনি', 'রবি');
    expect(selected(DAYS)).toEqual(['রবি', 'সোম', 'বৃহঃ', 'শনি']);
    await press('৭:৩০ AM', 'রঙ ৩');
    expect(selected(slotLabels())).toEqual(['৭:৩০ AM']);
    expect(selected(SWATCHES)).toEqual(['রঙ ৩']);
    await type(FEE, '1500');
    await press(CREATE);

    expect(await storedBatches(db)).toEqual([
      {
        id: expect.any(Number),
        name: 'HSC 2026 Physics',
        subject: null,
        teacher: 'Rafiq Sir',
        schedule_days: '0,1,4,6',
        start_time: '07:30',
        monthly_fee: 1500,
        color: batchColors[2],
        created_at: NOW.getTime(),
      },
    ]);
    await waitFor(() => expect(title()).toBe('ব্যাচসমূহ'));
  });

  it('offers the 29 half-hour slots from 7 in the morning to 9 in the evening', async () => {
    await openForm(await openTestDatabase());
    const slots = slotLabels();
    // From 7:00 to 21:00 is 14 hours, or 28 half-hour steps; with both ends counted that makes 29
    // slots.
    expect(slots).toHaveLength(29);
    expect(slots.slice(0, 3)).toEqual(['৭:০০ AM', '৭:৩০ AM', '৮:০০ AM']);
    // Index 9 is four and a half hours after 7:00, so this slice spans noon, where 12:00 has to
    // read PM.
    expect(slots.slice(9, 12)).toEqual(['১১:৩০ AM', '১২:০০ PM', '১২:৩০ PM']);
    expect(slots.slice(-2)).toEqual(['৮:৩০ PM', '৯:০০ PM']);
  });

  it.each(['', '   '])(
    'keeps the button disabled for the name %j and writes nothing',
    async (name) => {
      const db = await openTestDatabase();
      await openForm(db);
      await type(NAME, name);
      expect(button(CREATE)).toBeDisabled();
      // Pressing the disabled button must neither write nor leave the form.
      await press(CREATE);
      expect(await storedBatches(db)).toEqual([]);
      expect(title()).toBe('নতুন ব্যাচ');
    },
  );

  // Halves round up (12.5 gives 13, 12.49 gives 12), negative amounts become 0, and Bengali digits
  // count like Latin ones. Text that is not a plain number, with a comma, letters or an exponent,
  // gives 0, and so do 400 nines, which are too large for a finite number.
  it.each<[string, number]>([
    ['', 0],
    ['   ', 0],
    ['1500', 1500],
    [' 12.5 ', 13],
    ['12.49', 12],
    ['.5', 1],
    ['-50', 0],
    ['-0.4', 0],
    ['১৫০০', 1500],
    ['১২.৫', 13],
    ['1,500', 0],
    ['১,৫০০', 0],
    ['abc', 0],
    ['1e3', 0],
    ['9'.repeat(400), 0],
  ])('stores the fee %j as %p', async (feeText, fee) => {
    const db = await openTestDatabase();
    await openForm(db);
    await type(NAME, 'Physics');
    await type(FEE, feeText);
    await press(CREATE);
    const { monthly_fee } = await storedBatch(db);
    expect(monthly_fee).toBe(fee);
    // In JavaScript `Math.round(-0.4)` is -0, which `Object.is` tells apart from 0; the stored fee
    // has to be plain zero.
    expect(Object.is(monthly_fee, -0)).toBe(false);
  });

  it('a batch without class days is not among the dashboard classes of today', async () => {
    const db = await openTestDatabase();
    await openForm(db);
    await type(NAME, 'No days');
    await press(CREATE);
    await waitFor(() => expect(title()).toBe('ব্যাচসমূহ'));
    await press('যোগ করুন');
    await type(NAME, 'Sundays');
    // The clock stands on a Sunday, so a batch with রবি has class today.
    await press('রবি', CREATE);
    await waitFor(() => expect(title()).toBe('ব্যাচসমূহ'));

    // No days chosen is stored as null, not as an empty text.
    expect((await storedBatches(db)).map((batch) => batch.schedule_days)).toEqual([null, '0']);
    await fireEvent.press(screen.getByRole('tab', { name: 'হোম' }));
    // Found first, so that the dashboard's classes have arrived by the time the other batch is
    // looked for and its absence means something.
    expect(await screen.findByText('Sundays')).toBeOnTheScreen();
    expect(screen.queryByText('No days')).toBeNull();
  });
});

describe('saving once', () => {
  it('ignores a second press while the first write is under way', async () => {
    const base = await openTestDatabase();
    // Writes through `held.db` wait until `release()`, while `base` still shows what has really
    // been stored.
    const held = holdingWrites(base);
    await openForm(held.db);
    await type(NAME, 'Physics');
    await press(CREATE);
    expect(button(CREATE)).toBeDisabled();
    await press(CREATE);
    // One waiting write after two presses: the second press started none.
    expect(held.waiting).toHaveLength(1);

    await held.release();
    await waitFor(() => expect(title()).toBe('ব্যাচসমূহ'));
    expect(await storedBatches(base)).toHaveLength(1);
  });

  it('after a failed write says so and stays open with what was typed; a second save lands', async () => {
    const base = await openTestDatabase();
    // Only the first write fails, so the same form can save on the second press.
    await openForm(failingWrite(base, 1));
    await type(NAME, 'Physics');
    await press(CREATE);
    expect(await screen.findByRole('alert', { name: SAVE_FAILED })).toBeOnTheScreen();
    expect(title()).toBe('নতুন ব্যাচ');
    expect(field(NAME).props.value).toBe('Physics');
    // The button has to come back after the failure, or the typed text could not be saved again.
    expect(button(CREATE)).toBeEnabled();
    expect(await storedBatches(base)).toEqual([]);

    await press(CREATE);
    await waitFor(() => expect(title()).toBe('ব্যাচসমূহ'));
    expect((await storedBatches(base)).map(({ name }) => name)).toEqual(['Physics']);
  });

  it('left by the back button while writing, closes nothing else once the write lands', async () => {
    const base = await openTestDatabase();
    const held = holdingWrites(base);
    await openForm(held.db);
    await type(NAME, 'Physics');
    await press(CREATE);
    // Closes the form while its write is still held. The save would itself go back once it lands,
    // and by then the form is no longer there to close.
    await press('পিছনে');
    expect(title()).toBe('ব্যাচসমূহ');
    await held.release();

    expect(title()).toBe('ব্যাচসমূহ');
    // The tab is checked as well as the title, since one more step back from the list could lead
    // to another tab.
    expect(screen.getByRole('tab', { name: 'ব্যাচ' })).toBeSelected();
    // Leaving the form does not cancel the write: the batch is stored all the same.
    expect(await storedBatches(base)).toHaveLength(1);
  });
});

describe('editing a batch', () => {
  it('opens from the batch detail with the stored values; a change is saved in place', async () => {
    const db = await openTestDatabase();
    const id = await addBatch(db, {
      name: 'HSC 2026 Physics',
      subject: 'Physics',
      teacher: 'Rafiq Sir',
      schedule_days: '1,3',
      start_time: '19:00',
      monthly_fee: 1500,
      color: batchColors[1],
    });
    // Taken before the edit, so that the final comparison covers every column, the untouched ones
    // included.
    const before = await storedBatch(db);
    const app = await renderApp({ db });
    // Starts from the detail screen, so that the edit button is used and the save has that screen
    // to return to.
    await act(() =>
      app.navigation.navigate('BatchesTab', { screen: 'BatchDetail', params: { batchId: id } }),
    );
    await fireEvent.press(await screen.findByRole('button', { name: 'ব্যাচ সম্পাদনা' }));
    await act(async () => {});

    expect(title()).toBe('ব্যাচ সম্পাদনা');
    expect(field(NAME).props.value).toBe('HSC 2026 Physics');
    // Only a new batch puts the cursor in the name at once; an edit opens without the keyboard.
    expect(field(NAME).props.autoFocus).toBe(false);
    expect(field(SUBJECT).props.value).toBe('Physics');
    expect(field(TEACHER).props.value).toBe('Rafiq Sir');
    expect(field(FEE).props.value).toBe('1500');
    expect(selected(DAYS)).toEqual(['সোম', 'বুধ']);
    expect(selected(slotLabels())).toEqual(['৭:০০ PM']);
    expect(selected(SWATCHES)).toEqual(['রঙ ২']);

    await type(NAME, 'HSC 2027 Physics');
    await type(FEE, '1600');
    await press(SAVE_CHANGES);

    // Everything but the two edited columns must equal the earlier row, and one row in the list
    // means that the edit updated it in place.
    expect(await storedBatches(db)).toEqual([
      { ...before, name: 'HSC 2027 Physics', monthly_fee: 1600 },
    ]);
    await waitFor(() => expect(title()).toBe('ব্যাচ বিবরণ'));
    // The detail screen was mounted before the edit, so the new name shows that it picks up the
    // change on return.
    expect(await screen.findByText('HSC 2027 Physics')).toBeOnTheScreen();
  });

  // Removing a day keeps the stored order of the rest, so '6,1,3' without 1 is '6,3'. Adding one
  // sorts them all, so with 0 it is '0,1,3,6'. An untouched list is not reordered, and an emptied
  // one becomes null.
  it.each<[string, string | null, string[]]>([
    ['untouched', '6,1,3', []],
    ['a day removed', '6,3', ['সোম']],
    ['a day added', '0,1,3,6', ['রবি']],
    ['every day removed', null, ['শনি', 'সোম', 'বুধ']],
  ])('days stored out of order, %s, are stored as %p', async (_, stored, taps) => {
    const db = await openTestDatabase();
    const id = await addBatch(db, { schedule_days: '6,1,3' });
    await openForm(db, id);
    // `selected` filters `DAYS`, so the labels come in week order whatever the stored order is.
    expect(selected(DAYS)).toEqual(['সোম', 'বুধ', 'শনি']);
    await press(...taps, SAVE_CHANGES);
    await waitFor(() => expect(title()).toBe('ব্যাচসমূহ'));
    expect((await storedBatch(db)).schedule_days).toBe(stored);
  });

  it('writes back unchanged a batch with no subject, teacher, days, time or fee', async () => {
    const db = await openTestDatabase();
    const id = await addBatch(db, { name: 'Bare', monthly_fee: 0 });
    const before = await storedBatch(db);
    await openForm(db, id);

    // A fee of 0 is shown as an empty field with its placeholder, and the empty field is stored as
    // 0 again, so the round trip changes nothing.
    expect([SUBJECT, TEACHER, FEE].map((label) => field(label).props.value)).toEqual(['', '', '']);
    expect(field(FEE).props.placeholder).toBe('যেমনঃ ১৫০০');
    // With no stored time the form offers the default, and saving stores it.
    expect(selected(slotLabels())).toEqual(['৬:০০ PM']);
    await press(SAVE_CHANGES);
    await waitFor(() => expect(title()).toBe('ব্যাচসমূহ'));
    expect(await storedBatch(db)).toEqual({ ...before, start_time: '18:00' });
  });

  it('keeps a time and a colour from outside the choices until one is tapped', async () => {
    const db = await openTestDatabase();
    // 18:15 lies between two half-hour slots and the colour is none of the swatches, so no choice
    // can show as selected.
    const id = await addBatch(db, { start_time: '18:15', color: '#123456' });
    await openForm(db, id);
    expect(selected(slotLabels())).toEqual([]);
    expect(selected(SWATCHES)).toEqual([]);

    await press(SAVE_CHANGES);
    await waitFor(() => expect(title()).toBe('ব্যাচসমূহ'));
    // With nothing selected, the form still holds the stored values and writes them back, not its
    // defaults.
    expect(await storedBatch(db)).toMatchObject({ start_time: '18:15', color: '#123456' });

    // Opened anew, now to show that a tap does replace each of the kept values.
    await openForm(db, id);
    await press('৮:০০ PM', 'রঙ ৪', SAVE_CHANGES);
    await waitFor(() => expect(title()).toBe('ব্যাচসমূহ'));
    expect(await storedBatch(db)).toMatchObject({ start_time: '20:00', color: batchColors[3] });
  });

  it('reads the batch once: what is typed before it arrives gives way, a later return keeps it', async () => {
    const db = await openTestDatabase();
    const id = await addBatch(db, { name: 'Stored' });
    // Holds the form's read of its batch until `answer()`.
    let answer = () => {};
    const slowRead: Database = {
      ...db,
      getFirstAsync: async (source, params) => {
        // Only the query with this condition waits; other single-row reads go straight through.
        // Each waiting read puts its own release into `answer`, so a call lets the latest one go.
        if (source.includes('WHERE b.id = ?')) await new Promise<void>((go) => (answer = go));
        return db.getFirstAsync(source, params);
      },
    };
    const app = await renderApp({ db: slowRead });
    await act(() =>
      app.navigation.navigate('BatchesTab', { screen: 'AddEditBatch', params: { batchId: id } }),
    );
    await type(NAME, 'Typed early');
    // Saving is barred until the batch has arrived, otherwise the early text could overwrite the
    // stored batch together with fields not yet read.
    expect(button(SAVE_CHANGES)).toBeDisabled();
    await act(async () => answer());
    expect(field(NAME).props.value).toBe('Stored');

    await type(NAME, 'Typed later');
    await fireEvent.press(screen.getByRole('tab', { name: 'হোম' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'ব্যাচ' }));
    // Had the return to the tab started another read of the batch, this would let it land; the
    // typed name has to survive either way.
    await act(async () => answer());
    expect(title()).toBe('ব্যাচ সম্পাদনা');
    expect(field(NAME).props.value).toBe('Typed later');
  });

  // A batch that is not stored gets the not-found state (RecordNotFound.test.tsx).
  it.each<[string, (db: Database) => Database]>([
    [
      'the load fails',
      (db) => ({ ...db, getFirstAsync: () => Promise.reject(new Error('disk I/O error')) }),
    ],
  ])(
    'says that the batch could not be read when %s, and offers nothing to save',
    async (_, broken) => {
      // The read rejects before anything can be said about batch 99, so this is the failure state
      // and not the not-found one.
      const app = await renderApp({ db: broken(await openTestDatabase()) });
      await act(() =>
        app.navigation.navigate('BatchesTab', { screen: 'AddEditBatch', params: { batchId: 99 } }),
      );
      expect(await screen.findByText('তথ্য খোলা যায়নি')).toBeOnTheScreen();
      expect(title()).toBe('ব্যাচ সম্পাদনা');
      // Neither field nor save button may show: saving a form that was never filled would replace
      // the stored values with blanks.
      expect(screen.queryByLabelText(NAME)).toBeNull();
      expect(screen.queryByRole('button', { name: SAVE_CHANGES })).toBeNull();
    },
  );

  it('reads the batch again on "আবার চেষ্টা করুন", and saves every stored field kept', async () => {
    const db = await openTestDatabase();
    const id = await addBatch(db, {
      name: 'Stored',
      subject: 'Physics',
      teacher: 'Karim',
      schedule_days: '1,3',
      start_time: '19:30',
      monthly_fee: 1500,
    });
    const before = await storedBatches(db);
    let failing = true;
    const flaky: Database = {
      ...db,
      // `failing` is looked at on each call, so changing it mends the database under the mounted
      // app.
      getFirstAsync: (source, params) =>
        failing ? Promise.reject(new Error('disk I/O error')) : db.getFirstAsync(source, params),
    };
    const app = await renderApp({ db: flaky });
    await act(() =>
      app.navigation.navigate('BatchesTab', { screen: 'AddEditBatch', params: { batchId: id } }),
    );
    await screen.findByText('তথ্য খোলা যায়নি');

    failing = false;
    await fireEvent.press(button('আবার চেষ্টা করুন'));
    await waitFor(() => expect(field(NAME).props.value).toBe('Stored'));
    await fireEvent.press(button(SAVE_CHANGES));
    await waitFor(() => expect(title()).toBe('ব্যাচসমূহ'));
    // Nothing was edited after the retry, so whole rows must match: a field the second read failed
    // to fill would show up as a difference.
    expect(await storedBatches(db)).toEqual(before);
  });
});
