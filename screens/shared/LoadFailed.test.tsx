/*
 * Checks that a screen whose database read fails shows the failure message, not its empty text,
 * and recovers on retry. Each case in the table says how to reach a screen and which texts to look
 * for, and one shared test runs them all against a freshly seeded database whose reads can be made
 * to fail and work again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { failingReads } from '../../test/failingReads';
import { addBatch, addStudent } from '../../test/fixtures';
import { renderApp } from '../../test/renderApp';
import { openTestDatabase } from '../../test/sqliteDatabase';

/**
 * The explicit offset fixes the instant wherever the test runs: 10:00 at +06:00 is 04:00 UTC,
 * still 15 March.
 */
const NOW = new Date('2026-03-15T10:00:00+06:00');

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

const FAILED = 'তথ্য খোলা যায়নি';
const RETRY = 'আবার চেষ্টা করুন';

type Opened = Awaited<ReturnType<typeof renderApp>>;
type Ids = { physics: number; rahim: number };

type ScreenCase = {
  screen: string;
  /**
   * Takes the ids because the records are seeded inside the test, after this table is built.
   */
  open: (app: Opened, ids: Ids) => Promise<unknown>;
  /** What the screen says when its read succeeds and finds nothing: never shown for a failure. */
  empty: string;
  /** A stored record the screen shows once it has read it. */
  shows: string;
};

/**
 * Inside these functions `screen` is the testing library's import, not the property of the same
 * name beside it.
 */
const CASES: ScreenCase[] = [
  {
    screen: 'the batch list',
    open: () => fireEvent.press(screen.getByRole('tab', { name: 'ব্যাচ' })),
    empty: 'কোনো ব্যাচ নেই',
    shows: 'Physics',
  },
  {
    screen: 'the student list',
    open: () => fireEvent.press(screen.getByRole('tab', { name: 'শিক্ষার্থী' })),
    empty: 'কোনো শিক্ষার্থী পাওয়া যায়নি',
    shows: 'Rahim',
  },
  {
    screen: 'a batch page',
    open: (app, { physics }) =>
      act(() =>
        app.navigation.navigate('BatchesTab', {
          screen: 'BatchDetail',
          params: { batchId: physics },
        }),
      ),
    empty: 'ব্যাচটি পাওয়া যায়নি',
    shows: 'Rahim',
  },
  {
    screen: 'a student profile',
    open: (app, { rahim }) =>
      act(() =>
        app.navigation.navigate('StudentsTab', {
          screen: 'StudentDetail',
          params: { studentId: rahim },
        }),
      ),
    empty: 'শিক্ষার্থীকে পাওয়া যায়নি',
    shows: 'Rahim',
  },
];

describe.each(CASES)('$screen whose read fails', ({ open, empty, shows }) => {
  it('says so instead of looking empty, and shows the records on "আবার চেষ্টা করুন"', async () => {
    const base = await openTestDatabase();
    const physics = await addBatch(base, { name: 'Physics' });
    const rahim = await addStudent(base, { name: 'Rahim', batch_id: physics });
    const reads = failingReads(base);
    // Reads work while the app starts, so the failure is met by the screen opened next and not by
    // the start-up.
    reads.mend();
    const app = await renderApp({ db: reads.db });
    await act(async () => {});

    reads.fail();
    await open(app, { physics, rahim });
    // The empty async act lets pending promises settle, so the failed read has reached the screen
    // before the checks.
    await act(async () => {});
    expect(screen.getByText(FAILED)).toBeOnTheScreen();
    expect(screen.queryByText(empty)).toBeNull();
    expect(screen.queryByText(shows)).toBeNull();

    // Still failing: the retry says so again.
    await fireEvent.press(screen.getByRole('button', { name: RETRY }));
    await act(async () => {});
    expect(screen.getByText(FAILED)).toBeOnTheScreen();

    reads.mend();
    await fireEvent.press(screen.getByRole('button', { name: RETRY }));
    // findByText waits for the record to appear, so the check after it runs once the reload has
    // landed.
    expect(await screen.findByText(shows)).toBeOnTheScreen();
    expect(screen.queryByText(FAILED)).toBeNull();
  });
});
