/*
 * Runs the whole app against a test database and checks the batch list as a user sees it: its
 * content, where its controls lead, and how it reloads on focus. Tests store their rows first,
 * open the batches tab through `openList`, then wait for the card names before checking the rest.
 * For the loading tests, `watchedBatchList` wraps the database so that answers can be delayed or
 * made to fail. The clock is faked and moved by hand, which makes the newest-first order
 * predictable.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { BatchInput } from '../../db/batches';
import type { Database } from '../../db/database';
import { addBatch, addStudent } from '../../test/fixtures';
import { renderApp } from '../../test/renderApp';
import { openTestDatabase } from '../../test/sqliteDatabase';

/**
 * The offset is written out, so this is the same instant whatever time zone the tests run in.
 */
const NOW = new Date('2026-03-07T10:00:00+06:00');

// Each test starts again from NOW, so creation times do not depend on the tests before it: the
// first batch made by `addBatchLater` falls at 10:00:01, the second at 10:00:02.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

const EMPTY_TITLE = 'কোনো ব্যাচ নেই';
const EMPTY_HINT = 'নতুন ব্যাচ যোগ করে শিক্ষার্থী ভর্তি শুরু করুন';
const LOAD_FAILED = 'তথ্য খোলা যায়নি';
const RETRY = 'আবার চেষ্টা করুন';
/**
 * Matches the opening words only, so the rest of the footer's label may differ.
 */
const FOOTER = /^AI দিয়ে এই অ্যাপ বানানো শিখুন/;

/** Creates a batch a second after the one before, so the list's order is the order of creation. */
async function addBatchLater(db: Database, fields: Partial<BatchInput>): Promise<number> {
  // `Date.now()` is the faked clock here. Setting the system time moves the clock without firing
  // pending timers.
  jest.setSystemTime(Date.now() + 1000);
  return addBatch(db, fields);
}

/**
 * Returns once the tab has been pressed, which does not mean that the list has loaded. Callers
 * wait for a card or a text before making synchronous checks.
 */
async function openList(db: Database) {
  const app = await renderApp({ db });
  await fireEvent.press(screen.getByRole('tab', { name: 'ব্যাচ' }));
  return app;
}

const switchTab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));

/** The names on the cards, top to bottom. */
const shownNames = () =>
  screen.queryAllByTestId('batch-name').map((name) => String(name.props.children));

/**
 * `getByTestId` throws unless exactly one header is found, so a leftover second header would fail
 * the test too.
 */
const headerTitle = () => String(screen.getByTestId('stack-header-title').props.children);

/** The banner, as its two figures read: "৩ ব্যাচ", "৫ শিক্ষার্থী". */
function banner(batches: string, students: string) {
  // The lookups throw when a figure is absent, so calling this is already a check. A string label
  // must match in full: "২ ব্যাচ" does not accept "১২ ব্যাচ".
  return [screen.getByLabelText(`${batches} ব্যাচ`), screen.getByLabelText(`${students} শিক্ষার্থী`)];
}

function expectEmptyPage() {
  expect(screen.getByText(EMPTY_TITLE)).toBeOnTheScreen();
  expect(screen.getByText(EMPTY_HINT)).toBeOnTheScreen();
  // The pattern takes any number before the word, so a banner reading zero batches would be caught
  // as well.
  expect(screen.queryByLabelText(/ ব্যাচ$/)).toBeNull();
  expect(screen.queryByRole('link', { name: FOOTER })).toBeNull();
  expect(shownNames()).toEqual([]);
}

/**
 * `db` whose batch-list answers are held back while `hold` is on, until `release()`, and fail
 * while `fail` is on; the rows are read when asked for, only the answer comes late.
 */
function watchedBatchList(db: Database) {
  // One resolver for each answer being held, so its length tells a test how many list reads are
  // waiting.
  const waiting: (() => void)[] = [];
  const state = { hold: false, fail: false };
  const watched: Database = {
    ...db,
    getAllAsync: async <T,>(source: string, params: Parameters<Database['getAllAsync']>[1]) => {
      // The query is recognised by its SQL text, alias included. If that text changes, `hold` and
      // `fail` quietly stop having an effect. Other queries pass straight through.
      const isBatchList = source.includes('FROM batches b');
      if (isBatchList && state.fail) throw new Error('disk I/O error');
      const rows = await db.getAllAsync<T>(source, params);
      // `hold` is looked at after the rows have been read, so a held answer keeps the data of its
      // own moment. Turning `hold` off lets later reads pass but does not free those already
      // waiting; that takes `release()`.
      if (isBatchList && state.hold) await new Promise<void>((resolve) => waiting.push(resolve));
      return rows;
    },
  };
  // `splice(0)` empties the queue as it hands over the resolvers, so none is called twice. `act`
  // lets the state updates that follow settle before the test goes on.
  const release = () => act(async () => waiting.splice(0).forEach((resolve) => resolve()));
  return { db: watched, state, waiting, release };
}

describe('the page', () => {
  it('lists the batches newest first, with schedule, head count and fee, under the totals', async () => {
    const db = await openTestDatabase();
    // Weekdays are stored as numbers with 0 for Sunday, so '6,1,3' must read Saturday, Monday,
    // Wednesday. This batch is created first and therefore expected last.
    const physics = await addBatchLater(db, {
      name: 'HSC ২০২৬ — পদার্থবিজ্ঞান',
      subject: 'পদার্থবিজ্ঞান',
      teacher: 'কামরুল স্যার',
      schedule_days: '6,1,3',
      start_time: '19:00',
      monthly_fee: 1500,
      color: '#7C3AED',
    });
    const math = await addBatchLater(db, {
      name: 'SSC Math',
      schedule_days: '0,2,4',
      start_time: '07:30',
      monthly_fee: 12500,
    });
    // Five students are stored, but 2 count for physics and 1 for math, which makes the banner's
    // total 3.
    await addStudent(db, { batch_id: physics });
    await addStudent(db, { batch_id: physics });
    await addStudent(db, { batch_id: physics, status: 'inactive' });
    await addStudent(db, { batch_id: math });
    await addStudent(db, { batch_id: null });
    await openList(db);

    // Waiting for the names shows that the load has landed; the checks after it can then be
    // synchronous.
    await waitFor(() => expect(shownNames()).toEqual(['SSC Math', 'HSC ২০২৬ — পদার্থবিজ্ঞান']));
    expect(headerTitle()).toBe('ব্যাচসমূহ');
    // Active students of some batch only: neither the inactive one nor the one without a batch.
    banner('২', '৩').forEach((figure) => expect(figure).toBeOnTheScreen());
    expect(screen.getByText('পদার্থবিজ্ঞান · কামরুল স্যার')).toBeOnTheScreen();
    expect(screen.getByText('শনি · সোম · বুধ')).toBeOnTheScreen();
    expect(screen.getByText('৭:০০ PM')).toBeOnTheScreen();
    expect(screen.getByText('২ জন')).toBeOnTheScreen();
    expect(screen.getByText('৳১,৫০০ /মাস')).toBeOnTheScreen();
    expect(screen.getByText('রবি · মঙ্গল · বৃহঃ')).toBeOnTheScreen();
    expect(screen.getByText('৭:৩০ AM')).toBeOnTheScreen();
    expect(screen.getByText('১ জন')).toBeOnTheScreen();
    expect(screen.getByText('৳১২,৫০০ /মাস')).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: FOOTER })).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY_TITLE)).toBeNull();
  });

  // Null, an empty string and mere spaces must all count as not given, without leaving a stray
  // separator behind.
  it.each<[string, Partial<BatchInput>, string]>([
    ['subject and teacher', { subject: 'Physics', teacher: 'Karim' }, 'Physics · Karim'],
    ['only a teacher', { subject: null, teacher: 'Karim' }, 'Karim'],
    ['only a subject', { subject: 'Physics', teacher: '' }, 'Physics'],
    ['neither', { subject: null, teacher: null }, '—'],
    ['only blanks', { subject: '', teacher: '  ' }, '—'],
  ])('below the name: %s', async (_, fields, expected) => {
    const db = await openTestDatabase();
    await addBatch(db, { name: 'Batch', ...fields });
    await openList(db);

    expect(await screen.findByText(expected)).toBeOnTheScreen();
  });

  it('shows a batch without weekdays or students as having no schedule and no one', async () => {
    const db = await openTestDatabase();
    // A fee of 0 is a real value and must be shown as ৳০, not left out.
    const batch = await addBatch(db, { name: 'Batch', schedule_days: null, monthly_fee: 0 });
    await addStudent(db, { batch_id: batch, status: 'inactive' });
    await openList(db);

    expect(await screen.findByText('সময়সূচি নেই')).toBeOnTheScreen();
    expect(screen.getByText('০ জন')).toBeOnTheScreen();
    expect(screen.getByText('৳০ /মাস')).toBeOnTheScreen();
    banner('১', '০').forEach((figure) => expect(figure).toBeOnTheScreen());
  });

  it('without batches shows only the empty state, even with students', async () => {
    const db = await openTestDatabase();
    await addStudent(db, { batch_id: null });
    await openList(db);
    // Lets the pending load finish. The empty state appears only after a read has landed, so
    // checking sooner would find nothing.
    await act(async () => {});

    expectEmptyPage();
    expect(screen.getByRole('button', { name: 'যোগ করুন' })).toBeOnTheScreen();
  });

  it('shows no empty state until the first load lands, then the batches', async () => {
    const base = await openTestDatabase();
    await addBatch(base, { name: 'Physics' });
    const watched = watchedBatchList(base);
    // Must be set before the app starts, because the dashboard's read is among those to be held.
    watched.state.hold = true;
    await openList(watched.db);
    // The dashboard's read and the list's.
    await waitFor(() => expect(watched.waiting).toHaveLength(2));

    expect(screen.queryByText(EMPTY_TITLE)).toBeNull();
    expect(shownNames()).toEqual([]);

    // Switched off before the release, so that any further list read is not held in turn.
    watched.state.hold = false;
    await watched.release();
    await waitFor(() => expect(shownNames()).toEqual(['Physics']));
    banner('১', '০').forEach((figure) => expect(figure).toBeOnTheScreen());
  });
});

describe('what the controls open', () => {
  it('a card opens its batch, and the way back shows the list again', async () => {
    const db = await openTestDatabase();
    await addBatchLater(db, { name: 'Physics' });
    // The middle one of three, so a card that opened the first or last batch instead would be
    // noticed.
    const chemistry = await addBatchLater(db, { name: 'Chemistry' });
    await addBatchLater(db, { name: 'Math' });
    const { navigation } = await openList(db);

    await fireEvent.press(await screen.findByText('Chemistry'));

    await waitFor(() => expect(headerTitle()).toBe('ব্যাচ বিবরণ'));
    // Only name and params are compared, since a route also carries a generated key. The fallback
    // turns a missing route into a readable mismatch instead of a crash.
    const { name, params } = navigation.getCurrentRoute() ?? {};
    expect({ name, params }).toEqual({ name: 'BatchDetail', params: { batchId: chemistry } });

    await fireEvent.press(screen.getByRole('button', { name: 'পিছনে' }));
    await waitFor(() => expect(headerTitle()).toBe('ব্যাচসমূহ'));
    expect(shownNames()).toEqual(['Math', 'Chemistry', 'Physics']);
  });

  it('the floating button opens the form for a new batch; a batch made there is listed first', async () => {
    const db = await openTestDatabase();
    await addBatchLater(db, { name: 'Physics' });
    const { navigation } = await openList(db);
    await waitFor(() => expect(shownNames()).toEqual(['Physics']));

    await fireEvent.press(screen.getByRole('button', { name: 'যোগ করুন' }));

    await waitFor(() => expect(headerTitle()).toBe('নতুন ব্যাচ'));
    const { name, params } = navigation.getCurrentRoute() ?? {};
    // No params is what sets a new batch apart from an edit, which passes a `batchId`.
    expect({ name, params }).toEqual({ name: 'AddEditBatch', params: undefined });

    // What the form would write, then its step back.
    await addBatchLater(db, { name: 'Biology' });
    await act(() => navigation.goBack());

    await waitFor(() => expect(shownNames()).toEqual(['Biology', 'Physics']));
    banner('২', '০').forEach((figure) => expect(figure).toBeOnTheScreen());
  });
});

describe('loading on focus', () => {
  it('reloads on each return to the tab and shows what changed meanwhile', async () => {
    const db = await openTestDatabase();
    const physics = await addBatchLater(db, { name: 'Physics' });
    await openList(db);
    await waitFor(() => expect(shownNames()).toEqual(['Physics']));

    // Both writes happen while another tab has the focus, so the new card and the count of 1 can
    // only come from the reload on return.
    await switchTab('হোম');
    await addStudent(db, { batch_id: physics });
    await addBatchLater(db, { name: 'Math' });
    await switchTab('ব্যাচ');

    await waitFor(() => expect(shownNames()).toEqual(['Math', 'Physics']));
    banner('২', '১').forEach((figure) => expect(figure).toBeOnTheScreen());
  });

  it('keeps the cards up while a later load runs, and drops a load overtaken by the loss of focus', async () => {
    const base = await openTestDatabase();
    await addBatchLater(base, { name: 'Physics' });
    const watched = watchedBatchList(base);
    await openList(watched.db);
    await waitFor(() => expect(shownNames()).toEqual(['Physics']));

    await switchTab('হোম');
    await addBatchLater(base, { name: 'Math' });
    // Turned on after the home tab has been opened, so one read waits below, not two as when the
    // app starts.
    watched.state.hold = true;
    await switchTab('ব্যাচ');
    await waitFor(() => expect(watched.waiting).toHaveLength(1));
    // The old list stays while the new one is on its way.
    expect(shownNames()).toEqual(['Physics']);

    // Lost focus: this load, which saw Physics and Math, is overtaken by the next one.
    await switchTab('হোম');
    await addBatchLater(base, { name: 'Biology' });
    watched.state.hold = false;
    await switchTab('ব্যাচ');
    await waitFor(() => expect(shownNames()).toEqual(['Biology', 'Math', 'Physics']));

    // The late answer holds Math and Physics only. Were it still applied, Biology would disappear
    // and the banner would fall from 3 to 2.
    await watched.release();
    expect(shownNames()).toEqual(['Biology', 'Math', 'Physics']);
    banner('৩', '০').forEach((figure) => expect(figure).toBeOnTheScreen());
  });

  // Each case is a function because it has to run in the middle of the test, once reads can
  // succeed again.
  it.each<[string, () => Promise<void>]>([
    ['"আবার চেষ্টা করুন"', () => fireEvent.press(screen.getByRole('button', { name: RETRY }))],
    [
      'the next focus',
      async () => {
        await switchTab('হোম');
        await switchTab('ব্যাচ');
      },
    ],
  ])(
    'a failed load shows the failed state, not the empty one; %s shows the next that succeeds',
    async (_, again) => {
      const base = await openTestDatabase();
      await addBatchLater(base, { name: 'Physics' });
      const watched = watchedBatchList(base);
      await openList(watched.db);
      await waitFor(() => expect(shownNames()).toEqual(['Physics']));

      await switchTab('হোম');
      await addBatchLater(base, { name: 'Math' });
      // Fails the reload after a good first load, so the cards shown before must give way to the
      // failed state.
      watched.state.fail = true;
      await switchTab('ব্যাচ');
      await act(async () => {});

      expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();
      expect(screen.queryByText(EMPTY_TITLE)).toBeNull();
      expect(shownNames()).toEqual([]);

      // Reads must work again before `again()` runs, as that is what starts the next load.
      watched.state.fail = false;
      await again();
      await waitFor(() => expect(shownNames()).toEqual(['Math', 'Physics']));
      expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    },
  );
});
