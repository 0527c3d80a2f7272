/*
 * Renders the whole app over a test SQLite database, opens the fees tab and works it through
 * labels, dialogs and buttons as a user would. Expectations then compare three things: what the
 * rows and card show, what the dialogs say, and what the receipts, allocations and charges tables
 * hold. The clock is fixed in March 2026 before each test, so the screen opens on that month and a
 * press of "আগের" leads to February. Students and payments are set up on the plain database first;
 * where reads or writes have to fail or come late, the app gets a wrapper around it, and the
 * stored rows are still checked through the plain one. Rows load after the tab opens, so a test
 * first finds a row's button and then acts on it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Alert, Linking, Platform } from 'react-native';

import type { Database } from '../../db/database';
import { collectPayment } from '../../db/payments';
import { setCentreName } from '../../db/settings';
import { updateStudent, type StudentInput } from '../../db/students';
import { formatMonth, toBn } from '../../lib/format';
import { AMOUNT_REFUSED } from '../../lib/input';
import { colors } from '../../lib/theme';
import { shownDialog } from '../../platform/dialog';
import type { MonthKey } from '../../lib/dates';
import { holdingWrites } from '../../test/delayedDatabase';
import { failingReads } from '../../test/failingReads';
import { lateWrites, randomRunSeeds, seededRandom } from '../../test/randomRuns';
import { addBatch, addStudent, addStudentSince, studentInput } from '../../test/fixtures';
import { lastDialog, pressDialogButton } from '../../test/dialog';
import { renderApp } from '../../test/renderApp';
import { SAVE_FAILED } from '../shared/SaveFailedNotice';
import { openTestDatabase } from '../../test/sqliteDatabase';
import { shareViewImage } from '../../platform/viewImage';

// Only the sharing call is replaced; the module's other exports stay real, so the receipt card is
// drawn as in the app. Jest hoists this call above the imports, which is why the screen already
// receives the mock. A bare mock returns undefined, so the image test gives it a promise of its
// own.
jest.mock('../../platform/viewImage', () => ({
  ...jest.requireActual('../../platform/viewImage'),
  shareViewImage: jest.fn(),
}));

// Mid-March 2026 in Dhaka: the current month is "2026-03".
const NOW = new Date('2026-03-15T10:00:00+06:00');
/**
 * Has to agree with NOW: the screen derives its opening month from the clock, and many
 * expectations take the month first shown to be this one.
 */
const MARCH = '2026-03';
/**
 * The month reached by one press of "আগের" from the opening month. Adding a student since February
 * gives both months a charge.
 */
const FEBRUARY = '2026-02';

/**
 * Stands for the success feedback. Tests use it in two ways: its call marks that a write has
 * landed, and its absence shows that a dismissed or failed one was not reported as a success.
 */
let haptic: jest.SpyInstance;

// The spies are made anew for each test because the teardown restores them, so call counts such as
// "once" or "not called" concern one test alone.
beforeEach(() => {
  // The fake clock fixes the date that new charges and receipts are made under, and it is also
  // what lets later tests move the date with setSystemTime.
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  haptic = jest.spyOn(Haptics, 'notificationAsync').mockResolvedValue(undefined);
});

afterEach(() => {
  // Also puts back the Platform.OS that the SMS test replaces; left in place, it would change the
  // platform for the tests that follow.
  jest.restoreAllMocks();
});

/**
 * Returns once the tab has been pressed, without waiting for a particular row. A caller that needs
 * a student's row waits for it with a find query.
 */
async function openFees(db: Database) {
  const app = await renderApp({ db });
  await fireEvent.press(screen.getByRole('tab', { name: 'বেতন' }));
  return app;
}

/** The rows' action buttons, top to bottom: "{name} আদায় করুন" or "{name} পরিশোধিত". */
function rowActions(): string[] {
  // Matches on the end of the label, so the batch chips, the month arrows and the message and
  // receipt buttons drop out. A row whose payment is being saved has neither button and is absent
  // from the list, which tests use to see that it offers nothing.
  return screen
    .getAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel))
    .filter((label) => /(আদায় করুন|পরিশোধিত)$/.test(label));
}

/** What the live receipts paid of each month, oldest month first. */
function storedPayments(db: Database) {
  // One result per allocation, not per receipt: a receipt of 700 over two months of 500 comes back
  // as 500 and 200. Cancelled receipts stay in the table, so the cancelled_at condition is what
  // makes a cancellation visible here.
  return db.getAllAsync<{ student_id: number; month: string; amount: number; method: string }>(
    `SELECT r.student_id, c.month, a.amount, r.method FROM receipts r
      JOIN allocations a ON a.receipt_id = r.id JOIN charges c ON c.id = a.charge_id
      WHERE r.cancelled_at IS NULL ORDER BY c.month`,
    [],
  );
}

/**
 * Writes straight to the database, behind the screen's back, as cash and without a batch. The
 * amount goes to the named month even when earlier ones are owed; paying from the oldest month
 * takes the extra argument that byOldest passes further down.
 */
const pay = (db: Database, studentId: number, month: MonthKey, amount: number) =>
  collectPayment(db, { studentId, batchId: null, month, amount, method: 'cash' });

/**
 * The due is looked up together with its label because a bare amount may also stand on a row's
 * collect button, and getByText throws on more than one match. The percentage is whole: 1,200
 * collected of 2,700 is 44.4 and is expected as 44.
 */
function expectCard(paid: string, collected: string, due: string, barPercent: number) {
  expect(screen.getByText(paid)).toBeOnTheScreen();
  expect(screen.getByText(collected)).toBeOnTheScreen();
  expect(screen.getByText(`বকেয়া ${due}`)).toBeOnTheScreen();
  expect(screen.getByRole('progressbar').props.accessibilityValue.now).toBe(barPercent);
}

/** Counts the lists the screen reads (fee rows and batches). */
function countingReads(db: Database) {
  // The wrapper copies the database and counts only getAllAsync; calls to its other methods pass
  // through uncounted. A test therefore compares the count before and after an action rather than
  // expecting a fixed number.
  const reads = jest.fn();
  const counted: Database = {
    ...db,
    // Counted before the query is passed on, so a read is noted even if its answer has not come
    // yet.
    getAllAsync: (source, params) => {
      reads();
      return db.getAllAsync(source, params);
    },
  };
  return { db: counted, reads };
}

describe('the list and the card', () => {
  // Each case's set-up returns the label of the chip to press, or undefined to stay under all
  // batches. The second case puts a student who owes 1,500 in another batch, so the zeros there
  // come from the filter and not from an empty database.
  it.each<[string, (db: Database) => Promise<string | undefined>]>([
    ['no student at all', async () => undefined],
    [
      'none in the chosen batch',
      async (db) => {
        const physics = await addBatch(db, { subject: 'Physics', monthly_fee: 1500 });
        await addStudent(db, { name: 'Rahim', batch_id: physics });
        // With no subject the chip carries the batch's name; a batch that has a subject is found
        // by the subject instead, as the "Physics" chips below are.
        await addBatch(db, { name: 'HSC Chemistry', subject: null });
        return 'HSC Chemistry';
      },
    ],
  ])('%s: the empty state, and the card counts nothing', async (_, setUp) => {
    const db = await openTestDatabase();
    const chip = await setUp(db);
    await openFees(db);
    if (chip !== undefined)
      await fireEvent.press(await screen.findByRole('button', { name: chip }));

    expect(screen.getByText('কোনো শিক্ষার্থী নেই')).toBeOnTheScreen();
    expect(screen.getByText('শিক্ষার্থী যোগ করলে বেতনের তালিকা এখানে আসবে')).toBeOnTheScreen();
    // Nothing is expected here, and the card then uses a progress of 0 rather than dividing zero
    // by zero, which would hand the bar NaN.
    expectCard('০/০ জন পরিশোধিত', '৳০', '৳০', 0);
  });

  // Rahim owes his batch's 1,500 and Karim, who has no batch, his own 800, so the card starts at
  // 2,300 due. Under the Physics chip Karim's row goes and the card falls to 1,500.
  it('lists a student without a batch only under all batches; the chips narrow the list and the card without a query', async () => {
    const base = await openTestDatabase();
    const physics = await addBatch(base, {
      name: 'HSC Physics',
      subject: 'Physics',
      monthly_fee: 1500,
    });
    await addStudent(base, { name: 'Rahim', batch_id: physics, roll: '12' });
    await addStudent(base, { name: 'Karim', monthly_fee: 800 });
    const { db, reads } = countingReads(base);
    await openFees(db);

    await screen.findByText('HSC Physics · রোল ১২');
    expect(screen.getByText('ব্যাচ নেই')).toBeOnTheScreen();
    expectCard('০/২ জন পরিশোধিত', '৳০', '৳২,৩০০', 0);

    // Taken after the first load has shown its rows. An equal count after both chip presses means
    // the list and the card were narrowed from rows already held in memory.
    const readsBefore = reads.mock.calls.length;
    await fireEvent.press(screen.getByRole('button', { name: 'Physics' }));
    expect(screen.getByRole('button', { name: 'Physics' })).toBeSelected();
    expect(rowActions()).toEqual(['Rahim আদায় করুন']);
    expect(screen.queryByText('ব্যাচ নেই')).toBeNull();
    expectCard('০/১ জন পরিশোধিত', '৳০', '৳১,৫০০', 0);

    await fireEvent.press(screen.getByRole('button', { name: 'সব ব্যাচ' }));
    expect(rowActions()).toEqual(['Karim আদায় করুন', 'Rahim আদায় করুন']);
    expect(reads.mock.calls.length).toBe(readsBefore);
  });

  // 2,000 is paid on a fee of 1,500. The card counts 1,500 as collected, which makes the bar 1,500
  // of 1,500, and the other 500 appears neither in the collected figure nor as a negative due.
  it('counts of more paid than the fee only the month, as a full bar with nothing due (the rest is an advance)', async () => {
    const db = await openTestDatabase();
    const physics = await addBatch(db, { monthly_fee: 1500 });
    const rahim = await addStudent(db, { name: 'Rahim', batch_id: physics });
    await pay(db, rahim, MARCH, 2000);
    await openFees(db);
    await screen.findByRole('button', { name: 'Rahim পরিশোধিত' });
    expectCard('১/১ জন পরিশোধিত', '৳১,৫০০', '৳০', 100);
  });
});

// The fee is 1,500 a month in the table below. A student added since January therefore has 3,000
// of earlier dues by March, and one added since March has none.
describe('what a row owes', () => {
  const JANUARY = '2026-01';

  /** The row's texts beneath the student's name, and the amount on its collect button. */
  function rowOwes(name: string) {
    // Null stands for a text that is not drawn. The patterns are anchored at the start because the
    // row's line and the card's line both contain "বকেয়া" but begin differently. A query throws
    // when it matches twice, so this helper suits a database with one student.
    const collect = screen.queryByRole('button', { name: `${name} আদায় করুন` });
    return {
      partial: screen.queryByText('আংশিক') !== null,
      rest: screen.queryByText(/^বাকি /)?.props.children ?? null,
      earlier: screen.queryByText(/^আগের বকেয়া /)?.props.children ?? null,
      button: collect === null ? 'পরিশোধিত' : within(collect).getByText(/^৳/).props.children,
      card: screen.queryByText(/^আগের মাসগুলোর বকেয়া /)?.props.children ?? null,
    };
  }

  // The columns are the case's name, the month the student is charged from, the payments made
  // before the screen opens, and what the row and the card should then show.
  it.each<[string, MonthKey, (db: Database, rahim: number) => Promise<void>, object]>([
    [
      'nothing paid of the month alone',
      MARCH,
      async () => undefined,
      { partial: false, rest: null, earlier: null, button: '৳১,৫০০', card: null },
    ],
    [
      'a part of the month paid',
      MARCH,
      (db, rahim) => pay(db, rahim, MARCH, 600),
      { partial: true, rest: 'বাকি ৳৯০০', earlier: null, button: '৳৯০০', card: null },
    ],
    [
      'earlier months unpaid',
      JANUARY,
      async () => undefined,
      {
        partial: false,
        rest: null,
        earlier: 'আগের বকেয়া ৳৩,০০০',
        button: '৳১,৫০০',
        card: 'আগের মাসগুলোর বকেয়া ৳৩,০০০',
      },
    ],
    [
      'the month paid, part of an earlier one still due',
      JANUARY,
      async (db, rahim) => {
        // March is paid in full, so the row counts as paid. February keeps 500 of its 1,500 and
        // January all of its own, which gives 2,000 of earlier dues on a paid row.
        await pay(db, rahim, MARCH, 1500);
        await pay(db, rahim, FEBRUARY, 1000);
      },
      {
        partial: false,
        rest: null,
        earlier: 'আগের বকেয়া ৳২,০০০',
        button: 'পরিশোধিত',
        card: 'আগের মাসগুলোর বকেয়া ৳২,০০০',
      },
    ],
    [
      'part of the month and of the months before',
      JANUARY,
      async (db, rahim) => {
        // March keeps 1,300 after 200, and that rest is also what the button collects. February is
        // paid off, so January's 1,500 is the one earlier due.
        await pay(db, rahim, MARCH, 200);
        await pay(db, rahim, FEBRUARY, 1500);
      },
      {
        partial: true,
        rest: 'বাকি ৳১,৩০০',
        earlier: 'আগের বকেয়া ৳১,৫০০',
        button: '৳১,৩০০',
        card: 'আগের মাসগুলোর বকেয়া ৳১,৫০০',
      },
    ],
  ])('%s', async (_, since, setUp, expected) => {
    const db = await openTestDatabase();
    const rahim = await addStudentSince(db, since, { name: 'Rahim', monthly_fee: 1500 });
    await setUp(db, rahim);
    await openFees(db);
    // The pattern accepts both button labels because the cases end in both states; waiting for
    // either means the rows have loaded before they are read.
    await screen.findByRole('button', { name: /^Rahim (আদায় করুন|পরিশোধিত)$/ });
    expect(rowOwes('Rahim')).toEqual(expected);
  });

  // Rahim owes 1,000 for February, and Karim owes 300 for each of January and February, so the
  // card's line reads 1,600 under all batches and 1,000 under Physics. Chemistry has no students,
  // and a sum of zero removes the line instead of showing ৳০.
  it("shows earlier dues in the danger colour; the card's line counts the chosen batch's students", async () => {
    const db = await openTestDatabase();
    const physics = await addBatch(db, { subject: 'Physics', monthly_fee: 1000 });
    await addBatch(db, { subject: 'Chemistry', monthly_fee: 800 });
    await addStudentSince(db, FEBRUARY, { name: 'Rahim', batch_id: physics });
    await addStudentSince(db, JANUARY, { name: 'Karim', monthly_fee: 300 });
    await openFees(db);

    expect(await screen.findByText('আগের বকেয়া ৳১,০০০')).toHaveStyle({ color: colors.danger });
    expect(screen.getByText('আগের বকেয়া ৳৬০০')).toHaveStyle({ color: colors.danger });
    expect(screen.getByText('আগের মাসগুলোর বকেয়া ৳১,৬০০')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Physics' }));
    expect(screen.getByText('আগের মাসগুলোর বকেয়া ৳১,০০০')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Chemistry' }));
    expect(screen.queryByText(/^আগের মাসগুলোর বকেয়া/)).toBeNull();
  });

  it('the one tap on a partly paid month collects only its rest', async () => {
    const db = await openTestDatabase();
    const rahim = await addStudentSince(db, FEBRUARY, { name: 'Rahim', monthly_fee: 1500 });
    await pay(db, rahim, MARCH, 600);
    await openFees(db);
    await fireEvent.press(await screen.findByRole('button', { name: 'Rahim আদায় করুন' }));
    // The dialog names what is left of the month, 1,500 less the 600 already paid, and not the
    // monthly fee.
    expect(lastDialog().message).toBe('Rahim · ৳৯০০');
    await pressDialogButton('নগদ');

    await screen.findByRole('button', { name: 'Rahim পরিশোধিত' });
    // The part payment and its rest stay two receipts on the same month, each with its own method;
    // the second does not rewrite the first.
    expect(await storedPayments(db)).toEqual([
      { student_id: rahim, month: MARCH, amount: 600, method: 'cash' },
      { student_id: rahim, month: MARCH, amount: 900, method: 'nagad' },
    ]);
    // February stays owed: nothing of the rest went to it.
    expect(screen.getByText('আগের বকেয়া ৳১,৫০০')).toBeOnTheScreen();
  });
});

describe('collecting another amount', () => {
  const JANUARY = '2026-01';

  /** Rahim owes 500 a month since January; the amount sheet is opened from the month shown. */
  async function openSheet(db: Database, monthsBack = 0) {
    // The row is awaited twice: once so that the opening month has loaded before stepping back,
    // and again because the month stepped to loads its own rows. The sheet is reached through the
    // row's method dialog, by its "অন্য পরিমাণ" button.
    await openFees(db);
    await screen.findByRole('button', { name: 'Rahim আদায় করুন' });
    for (let step = 0; step < monthsBack; step += 1)
      await fireEvent.press(screen.getByRole('button', { name: 'আগের' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Rahim আদায় করুন' }));
    await pressDialogButton('অন্য পরিমাণ');
    return within(screen.getByTestId('amount-sheet'));
  }

  // 500 a month since January comes to 1,500 by March and 1,000 by February, the two sums the
  // sheet is expected to open with.
  async function owingSinceJanuary() {
    const db = await openTestDatabase();
    const rahim = await addStudentSince(db, JANUARY, { name: 'Rahim', monthly_fee: 500 });
    return { db, rahim };
  }

  /** The preview's lines, top to bottom; none while it is not shown. */
  const previewLines = (sheet: ReturnType<typeof within>) =>
    sheet.queryByTestId('payment-preview') === null
      ? []
      : within(sheet.getByTestId('payment-preview'))
          .getAllByText(/./)
          .map((line) => line.props.children);

  // The field holds "১৫০০" without a grouping comma while the preview lines format their amounts.
  // That matters because the field refuses an entry such as "1,000", so a grouped sum filled in by
  // the sheet would be refused as it opened.
  it.each<[string, number, string, string[]]>([
    [
      'the current month: everything owed',
      0,
      '১৫০০',
      ['জানুয়ারি ২০২৬: ৳৫০০', 'ফেব্রুয়ারি ২০২৬: ৳৫০০', 'মার্চ ২০২৬: ৳৫০০'],
    ],
    [
      'a past month: what was owed up to it, oldest first',
      1,
      '১০০০',
      ['জানুয়ারি ২০২৬: ৳৫০০', 'ফেব্রুয়ারি ২০২৬: ৳৫০০'],
    ],
  ])('opens on %s, with its preview', async (_, monthsBack, filled, lines) => {
    const { db } = await owingSinceJanuary();
    const sheet = await openSheet(db, monthsBack);
    expect(sheet.getByText('টাকা আদায়')).toBeOnTheScreen();
    expect(sheet.getByText('Rahim')).toBeOnTheScreen();
    expect(sheet.getByLabelText('পরিমাণ').props.value).toBe(filled);
    // The sheet draws no preview until one has been worked out for the amount, so the lines are
    // awaited instead of read at once.
    await waitFor(() => expect(previewLines(sheet)).toEqual(lines));
  });

  // The amounts run from January on: 700 fills its 500 and puts 200 on February. 2100.5 is taken
  // as 2,101, so three months take 1,500 and 601 is left as an advance. Latin and Bengali digits
  // are both read.
  it.each<[string, string[]]>([
    ['700', ['জানুয়ারি ২০২৬: ৳৫০০', 'ফেব্রুয়ারি ২০২৬: ৳২০০']],
    ['৩০০', ['জানুয়ারি ২০২৬: ৳৩০০']],
    ['২১০০.৫', ['জানুয়ারি ২০২৬: ৳৫০০', 'ফেব্রুয়ারি ২০২৬: ৳৫০০', 'মার্চ ২০২৬: ৳৫০০', 'অগ্রিম: ৳৬০১']],
  ])('previews %j as it is typed, the oldest month first', async (typed, lines) => {
    const { db } = await owingSinceJanuary();
    const sheet = await openSheet(db);
    await fireEvent.changeText(sheet.getByLabelText('পরিমাণ'), typed);
    await waitFor(() => expect(previewLines(sheet)).toEqual(lines));
    expect(sheet.queryByText(AMOUNT_REFUSED)).toBeNull();
  });

  async function pressAmountSheetCollect(sheet: ReturnType<typeof within>) {
    await fireEvent.press(sheet.getByRole('button', { name: 'আদায় করুন' }));
  }

  // The list covers zero in both scripts, a negative, an amount under half a taka, blanks, words,
  // and forms that look like numbers. "1e3" is worth its place because JavaScript's own Number
  // would read it as 1000, and would read the blank entries as 0.
  it.each(['0', '০', '-500', '0.4', '', '   ', 'পাঁচশো', '1,000', '500 টাকা', '1e3', '\0'])(
    'refuses %j in the field, with no preview, and collects nothing',
    async (typed) => {
      const { db } = await owingSinceJanuary();
      const sheet = await openSheet(db);
      await fireEvent.changeText(sheet.getByLabelText('পরিমাণ'), typed);

      expect(sheet.getByText(AMOUNT_REFUSED)).toBeOnTheScreen();
      expect(previewLines(sheet)).toEqual([]);
      expect(sheet.getByRole('button', { name: 'আদায় করুন' })).toBeDisabled();
      await pressAmountSheetCollect(sheet);
      // The keyboard's submit is a second way to collect and does not pass through the disabled
      // button. It is held back by the sheet's own check for a null amount, so both ways have to
      // be tried.
      await fireEvent(sheet.getByLabelText('পরিমাণ'), 'submitEditing');
      expect(screen.getByTestId('amount-sheet')).toBeOnTheScreen();
      expect(await storedPayments(db)).toEqual([]);
    },
  );

  // 700 pays January's 500 and 200 of February. The row then shows 300 of earlier dues, and March
  // is still to be collected.
  it('collects the amount by the method chosen, oldest month first, and closes', async () => {
    const { db, rahim } = await owingSinceJanuary();
    const sheet = await openSheet(db);
    await fireEvent.changeText(sheet.getByLabelText('পরিমাণ'), '৭০০');
    await fireEvent.press(sheet.getByRole('button', { name: 'বিকাশ' }));
    expect(sheet.getByRole('button', { name: 'বিকাশ' })).toBeSelected();
    await pressAmountSheetCollect(sheet);

    // The sheet is gone as soon as the press is handled, before the test waits for the write to
    // land.
    expect(screen.queryByTestId('amount-sheet')).toBeNull();
    // The feedback comes after the write has landed, so waiting for it here keeps the query below
    // from running too early.
    await waitFor(() => expect(haptic).toHaveBeenCalledTimes(1));
    expect(await storedPayments(db)).toEqual([
      { student_id: rahim, month: JANUARY, amount: 500, method: 'bkash' },
      { student_id: rahim, month: FEBRUARY, amount: 200, method: 'bkash' },
    ]);
    expect(await screen.findByText('আগের বকেয়া ৳৩০০')).toBeOnTheScreen();
    expect(rowActions()).toEqual(['Rahim আদায় করুন']);
  });

  // The sheet is opened from February, so it holds 1,000 and pays January and February together.
  // The steps back and forward check both months as paid, and then March as unpaid with no earlier
  // dues left.
  it('pays two months at once: both turn paid', async () => {
    const { db } = await owingSinceJanuary();
    const sheet = await openSheet(db, 1);
    await pressAmountSheetCollect(sheet);
    await screen.findByRole('button', { name: 'Rahim পরিশোধিত' });
    expect(screen.queryByText(/^আগের বকেয়া/)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'আগের' }));
    await screen.findByRole('button', { name: 'Rahim পরিশোধিত' });
    await fireEvent.press(screen.getByRole('button', { name: 'পরের' }));
    await fireEvent.press(screen.getByRole('button', { name: 'পরের' }));
    expect(await screen.findByRole('button', { name: 'Rahim আদায় করুন' })).toBeOnTheScreen();
    expect(screen.queryByText(/^আগের বকেয়া/)).toBeNull();
  });

  // Both ways lead to the sheet's close handler without passing through its collection.
  it.each([
    ['"বাতিল"', () => fireEvent.press(screen.getByRole('button', { name: 'বাতিল' }))],
    ['a press beside it', () => fireEvent.press(screen.getByTestId('amount-backdrop'))],
  ])('closes on %s, writing nothing', async (_, close) => {
    const { db } = await owingSinceJanuary();
    await openSheet(db);
    await close();
    expect(screen.queryByTestId('amount-sheet')).toBeNull();
    expect(await storedPayments(db)).toEqual([]);
    expect(haptic).not.toHaveBeenCalled();
  });

  it('a failed write says that it was not saved, and leaves the month owed', async () => {
    const { db: base } = await owingSinceJanuary();
    // Only the exclusive transaction is made to reject. Reads keep working, so the screen can
    // load, open the sheet and afterwards show what is stored.
    const failing: Database = {
      ...base,
      withExclusiveTransactionAsync: () => Promise.reject(new Error('disk I/O error')),
    };
    const sheet = await openSheet(failing);
    await pressAmountSheetCollect(sheet);
    expect(await screen.findByRole('alert', { name: SAVE_FAILED })).toBeOnTheScreen();
    // The row has its collect button again, so it is no longer marked as being saved after the
    // failure.
    expect(rowActions()).toEqual(['Rahim আদায় করুন']);
    expect(await storedPayments(base)).toEqual([]);
    expect(haptic).not.toHaveBeenCalled();
  });
});

describe('a failed read', () => {
  type Faulty = ReturnType<typeof failingReads>;
  /** Opens the fees screen over `faulty`, with the reads failing from some point on. */
  const openFailing = async (faulty: Faulty, fromStart: boolean) => {
    // The wrapper fails from the moment it is made. Unless the case is about the first load, it is
    // mended so that the screen can open and is made to fail again once a row is showing.
    if (!fromStart) faulty.mend();
    await openFees(faulty.db);
    if (fromStart) return;
    await screen.findByRole('button', { name: 'Rahim আদায় করুন' });
    faulty.fail();
  };

  // In the second and third cases rows are already on the screen when the read fails. They are
  // expected to give way to the failed state and not to stay as if they were current.
  it.each<[string, (faulty: Faulty) => Promise<void>]>([
    ['when the screen opens', (faulty) => openFailing(faulty, true)],
    [
      'on the return to the tab',
      async (faulty) => {
        await openFailing(faulty, false);
        await fireEvent.press(screen.getByRole('tab', { name: 'হোম' }));
        await fireEvent.press(screen.getByRole('tab', { name: 'বেতন' }));
      },
    ],
    [
      'of the month stepped back to',
      async (faulty) => {
        await openFailing(faulty, false);
        await fireEvent.press(screen.getByRole('button', { name: 'আগের' }));
      },
    ],
  ])(
    '%s shows the failed state, never the empty list, and a retry shows the rows',
    async (_, failRead) => {
      const base = await openTestDatabase();
      // Charged since February at 500, so whichever of the two months a case ends on holds one
      // unpaid row, and the card expected after the retry is the same for all three.
      await addStudentSince(base, FEBRUARY, { name: 'Rahim', monthly_fee: 500 });
      const faulty = failingReads(base);
      await failRead(faulty);

      expect(await screen.findByText('তথ্য খোলা যায়নি')).toBeOnTheScreen();
      // The empty state would tell the user that there are no students, when in truth the list
      // could not be read.
      expect(screen.queryByText('কোনো শিক্ষার্থী নেই')).toBeNull();
      expect(rowActions()).toEqual([]);

      // The retry has to come after the mending: it runs the same read again, which would
      // otherwise fail once more.
      faulty.mend();
      await fireEvent.press(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
      expect(await screen.findByRole('button', { name: 'Rahim আদায় করুন' })).toBeOnTheScreen();
      expect(screen.queryByText('তথ্য খোলা যায়নি')).toBeNull();
      expectCard('০/১ জন পরিশোধিত', '৳০', '৳৫০০', 0);
    },
  );
});

describe('collecting', () => {
  // Karim has a fee of his own, 1,200, which takes the place of the batch's 1,500; Rahim pays the
  // batch's fee. The helper ends with Karim's method dialog open, so each test starts from the
  // choice of a method.
  async function twoUnpaid() {
    const db = await openTestDatabase();
    const batch = await addBatch(db, { monthly_fee: 1500 });
    const karim = await addStudent(db, { name: 'Karim', batch_id: batch, monthly_fee: 1200 });
    const rahim = await addStudent(db, { name: 'Rahim', batch_id: batch });
    await openFees(db);
    await screen.findByRole('button', { name: 'Karim আদায় করুন' });
    await fireEvent.press(screen.getByRole('button', { name: 'Karim আদায় করুন' }));
    return { db, batch, karim, rahim };
  }

  // The month is worth 1,200 plus 1,500, so the card starts with 2,700 due. After Karim's payment
  // it shows 1,200 collected, 1,500 due and a bar at 44.
  it('records the effective fee with the method chosen; the row turns paid and moves below the unpaid', async () => {
    const { db, batch, karim } = await twoUnpaid();
    expect(rowActions()).toEqual(['Karim আদায় করুন', 'Rahim আদায় করুন']);
    expectCard('০/২ জন পরিশোধিত', '৳০', '৳২,৭০০', 0);
    expect(lastDialog()).toEqual({
      title: 'পেমেন্ট মাধ্যম',
      message: 'Karim · ৳১,২০০',
      buttons: [
        expect.objectContaining({ text: 'ক্যাশ' }),
        expect.objectContaining({ text: 'বিকাশ' }),
        expect.objectContaining({ text: 'নগদ' }),
        expect.objectContaining({ text: 'অন্য পরিমাণ' }),
        expect.objectContaining({ text: 'বাতিল', style: 'cancel' }),
      ],
    });

    await pressDialogButton('বিকাশ');

    expect(haptic).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Success);
    // Cancelled receipts are not filtered out here, so the single row also shows that no other
    // receipt was written. It includes the batch, which the screen passes along with the payment.
    expect(
      await db.getAllAsync(
        `SELECT r.student_id, r.batch_id, c.month, a.amount, r.method FROM receipts r
          JOIN allocations a ON a.receipt_id = r.id JOIN charges c ON c.id = a.charge_id`,
        [],
      ),
    ).toEqual([
      { student_id: karim, batch_id: batch, month: MARCH, amount: 1200, method: 'bkash' },
    ]);
    // By name alone Karim would stay first; the changed order shows that unpaid rows come before
    // paid ones.
    await waitFor(() => expect(rowActions()).toEqual(['Rahim আদায় করুন', 'Karim পরিশোধিত']));
    expectCard('১/২ জন পরিশোধিত', '৳১,২০০', '৳১,৫০০', 44);
  });

  // The cancel button of the method dialog ends the collection before anything is written, so
  // there is no receipt and no feedback, and both rows keep their order.
  it('writes nothing when the method dialog is dismissed', async () => {
    const { db } = await twoUnpaid();
    await pressDialogButton('বাতিল');
    expect(await storedPayments(db)).toEqual([]);
    expect(haptic).not.toHaveBeenCalled();
    expect(rowActions()).toEqual(['Karim আদায় করুন', 'Rahim আদায় করুন']);
  });
});

describe('cancelling', () => {
  // February and March are both paid, so a cancellation that took the wrong month, or both, would
  // show in the stored rows. The question has to name February because it is not the current
  // month.
  it("removes only the chosen past month's payment, named in the question", async () => {
    const db = await openTestDatabase();
    const rahim = await addStudentSince(db, FEBRUARY, { name: 'Rahim', monthly_fee: 1500 });
    await pay(db, rahim, FEBRUARY, 1500);
    await pay(db, rahim, MARCH, 1500);
    await openFees(db);
    await fireEvent.press(screen.getByRole('button', { name: 'আগের' }));
    expect(screen.getByText('ফেব্রুয়ারি ২০২৬')).toBeOnTheScreen();

    await fireEvent.press(await screen.findByRole('button', { name: 'Rahim পরিশোধিত' }));
    expect(lastDialog()).toEqual({
      title: 'পেমেন্ট বাতিল?',
      message: 'Rahim এর ফেব্রুয়ারি ২০২৬ মাসের পেমেন্ট বাতিল হবে।',
      buttons: [
        expect.objectContaining({ text: 'না', style: 'cancel' }),
        expect.objectContaining({ text: 'বাতিল করুন', style: 'destructive' }),
      ],
    });
    await pressDialogButton('না');
    // Answering no leaves both payments in place, and the same row can be pressed again for the
    // real cancellation.
    expect(await storedPayments(db)).toHaveLength(2);

    await fireEvent.press(screen.getByRole('button', { name: 'Rahim পরিশোধিত' }));
    await pressDialogButton('বাতিল করুন');
    expect(await storedPayments(db)).toEqual([
      { student_id: rahim, month: MARCH, amount: 1500, method: 'cash' },
    ]);
    await screen.findByRole('button', { name: 'Rahim আদায় করুন' });
    expectCard('০/১ জন পরিশোধিত', '৳০', '৳১,৫০০', 0);

    // Stepping forward loads March again, and its payment is untouched by the cancellation in
    // February.
    await fireEvent.press(screen.getByRole('button', { name: 'পরের' }));
    await screen.findByRole('button', { name: 'Rahim পরিশোধিত' });
  });
});

describe('cancelling a receipt that paid other months too', () => {
  const JANUARY = '2026-01';
  // Passes March as the month but asks for the oldest first, so the money starts at the earliest
  // unpaid month. This makes one receipt with allocations to several months, which is what these
  // tests cancel.
  const byOldest = (db: Database, studentId: number, amount: number, method = 'cash' as const) =>
    collectPayment(db, { studentId, batchId: null, month: MARCH, amount, method }, 'oldest first');

  // With 500 owed a month, 1,000 covers January and February, and 1,500 covers all three months.
  // The last column holds the other months that the dialog should name, oldest first and without
  // the month shown.
  it.each<[string, MonthKey, (db: Database, rahim: number) => Promise<void>, string]>([
    [
      'one receipt over two months',
      FEBRUARY,
      (db, rahim) => byOldest(db, rahim, 1000),
      'জানুয়ারি ২০২৬',
    ],
    [
      'one receipt over three months, from the last of them',
      MARCH,
      (db, rahim) => byOldest(db, rahim, 1500),
      'জানুয়ারি ২০২৬ · ফেব্রুয়ারি ২০২৬',
    ],
    [
      "two receipts of the month, one of them also paying January's rest",
      FEBRUARY,
      async (db, rahim) => {
        // 200 leaves February 300 short. The 800 that follows pays January's 500 and then those
        // 300, so February is paid by two receipts and cancelling it has to undo both.
        await pay(db, rahim, FEBRUARY, 200);
        await byOldest(db, rahim, 800);
      },
      'জানুয়ারি ২০২৬',
    ],
  ])(
    '%s: the dialog names the other months, and all of them are owed again',
    async (_, shown, setUp, others) => {
      const db = await openTestDatabase();
      const rahim = await addStudentSince(db, JANUARY, { name: 'Rahim', monthly_fee: 500 });
      await setUp(db, rahim);
      // The ids are noted before the cancellation, to be compared with the receipts marked as
      // cancelled at the end.
      const receipts = await db.getAllAsync('SELECT id FROM receipts', []);
      await openFees(db);
      await screen.findByRole('button', { name: /^Rahim (আদায় করুন|পরিশোধিত)$/ });
      if (shown === FEBRUARY) await fireEvent.press(screen.getByRole('button', { name: 'আগের' }));
      await fireEvent.press(await screen.findByRole('button', { name: 'Rahim পরিশোধিত' }));

      // The question follows a read of the month's receipts, which tells it what other months they
      // paid, so the dialog is awaited rather than expected right after the press.
      await waitFor(() => expect(lastDialog().title).toBe('পেমেন্ট বাতিল?'));
      // The current month is called "এই" and a past one is named in full. The second sentence
      // appears because the receipt reached beyond the month shown.
      expect(lastDialog().message).toBe(
        `Rahim এর ${shown === MARCH ? 'এই' : formatMonth(shown)} মাসের পেমেন্ট বাতিল হবে।\nএই আদায়ে ${others} মাসের টাকাও ছিল, সেগুলোও বাতিল হবে।`,
      );
      await pressDialogButton('বাতিল করুন');

      await screen.findByRole('button', { name: 'Rahim আদায় করুন' });
      expect(await storedPayments(db)).toEqual([]);
      // A charge keeps its own paid amount beside the allocations, so cancelling has to bring that
      // back to zero as well. The charges themselves remain; without them the months would no
      // longer be owed.
      const charges = await db.getAllAsync<{ month: string; paid: number }>(
        'SELECT month, paid FROM charges WHERE student_id = ? ORDER BY month',
        [rahim],
      );
      expect(charges).toEqual([
        { month: JANUARY, paid: 0 },
        { month: FEBRUARY, paid: 0 },
        { month: MARCH, paid: 0 },
      ]);
      // The receipts stay, marked cancelled.
      expect(
        await db.getAllAsync('SELECT id FROM receipts WHERE cancelled_at IS NOT NULL', []),
      ).toEqual(receipts);
    },
  );

  it('a receipt of the month alone names no other month', async () => {
    const db = await openTestDatabase();
    const rahim = await addStudentSince(db, JANUARY, { name: 'Rahim', monthly_fee: 500 });
    // March is paid first by name. The 500 that follows goes to January as the oldest unpaid
    // month, which leaves two receipts of one month each, and only March's should be cancelled.
    await pay(db, rahim, MARCH, 500);
    await byOldest(db, rahim, 500);
    await openFees(db);
    await fireEvent.press(await screen.findByRole('button', { name: 'Rahim পরিশোধিত' }));
    await waitFor(() => expect(lastDialog().title).toBe('পেমেন্ট বাতিল?'));
    expect(lastDialog().message).toBe('Rahim এর এই মাসের পেমেন্ট বাতিল হবে।');
    await pressDialogButton('বাতিল করুন');
    await screen.findByRole('button', { name: 'Rahim আদায় করুন' });
    // January's receipt stays.
    expect(await storedPayments(db)).toEqual([
      { student_id: rahim, month: JANUARY, amount: 500, method: 'cash' },
    ]);
  });

  it('says so when the receipts cannot be read, and cancels nothing', async () => {
    const base = await openTestDatabase();
    const rahim = await addStudentSince(base, FEBRUARY, { name: 'Rahim', monthly_fee: 500 });
    await pay(base, rahim, MARCH, 500);
    const faulty = failingReads(base);
    // The reads have to work while the screen opens and the paid row appears. They are made to
    // fail just before the press, so the failure meets the cancellation's own read.
    faulty.mend();
    await openFees(faulty.db);
    const paid = await screen.findByRole('button', { name: 'Rahim পরিশোধিত' });
    faulty.fail();
    await fireEvent.press(paid);
    // Without the receipts the question could not name the other months, so a failure is told in
    // its place and the payment stays stored.
    await waitFor(() => expect(lastDialog().title).toBe('তথ্য খোলা যায়নি'));
    expect(await storedPayments(base)).toHaveLength(1);
  });
});

describe('months', () => {
  it("never steps past the current month; a past month lists the students charged for it: a leaver's paid month stays, one who joined later is not there", async () => {
    const db = await openTestDatabase();
    await addStudentSince(db, FEBRUARY, { name: 'Rahim', monthly_fee: 300 });
    // Left paid February and left before March; Newcomer joined in March.
    jest.setSystemTime(new Date('2026-02-10T10:00:00+06:00'));
    // Added, paid and made inactive while the clock stands in February, so this student has a
    // charge for February and none for March. The order matters: the payment needs the charge that
    // comes with joining.
    const left = await addStudent(db, { name: 'Left', monthly_fee: 1000 });
    await pay(db, left, FEBRUARY, 1000);
    await updateStudent(
      db,
      left,
      studentInput({ name: 'Left', monthly_fee: 1000, status: 'inactive' }),
    );
    // The clock returns to March before Newcomer is added, so that student's charges start in
    // March and February's list leaves the name out.
    jest.setSystemTime(NOW);
    await addStudent(db, { name: 'Newcomer', monthly_fee: 400 });
    await openFees(db);
    await waitFor(() => expect(rowActions()).toEqual(['Newcomer আদায় করুন', 'Rahim আদায় করুন']));

    expect(screen.getByText('মার্চ ২০২৬')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'পরের' })).toBeDisabled();
    // Pressing the disabled arrow should change nothing, which the unchanged month title confirms.
    await fireEvent.press(screen.getByRole('button', { name: 'পরের' }));
    expect(screen.getByText('মার্চ ২০২৬')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'আগের' }));
    expect(screen.getByText('ফেব্রুয়ারি ২০২৬')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'পরের' })).toBeEnabled();
    // February holds Rahim's unpaid 300 and the leaver's paid 1,000. The bar is 1,000 of 1,300,
    // 76.9 per cent, shown as 77.
    await waitFor(() => expect(rowActions()).toEqual(['Rahim আদায় করুন', 'Left পরিশোধিত']));
    expectCard('১/২ জন পরিশোধিত', '৳১,০০০', '৳৩০০', 77);
  });

  it('keeps the month across a tab switch and shows on return what was paid meanwhile', async () => {
    const db = await openTestDatabase();
    const rahim = await addStudentSince(db, FEBRUARY, { name: 'Rahim', monthly_fee: 500 });
    await openFees(db);
    await fireEvent.press(screen.getByRole('button', { name: 'আগের' }));
    await screen.findByRole('button', { name: 'Rahim আদায় করুন' });

    await fireEvent.press(screen.getByRole('tab', { name: 'হোম' }));
    // Paid while another tab is in front, so the screen hears nothing of it. Only a fresh read on
    // the return can turn the row paid, and it has to be a read of the month left open.
    await pay(db, rahim, FEBRUARY, 500);
    await fireEvent.press(screen.getByRole('tab', { name: 'বেতন' }));

    expect(screen.getByText('ফেব্রুয়ারি ২০২৬')).toBeOnTheScreen();
    await screen.findByRole('button', { name: 'Rahim পরিশোধিত' });
  });

  /**
   * The database, with the answers to the fee list of `month` held back while `hold` is on, until
   * `release()`. The rows are read when asked for; only the answer comes late.
   */
  function holdingFeeList(db: Database, month: MonthKey) {
    // Holds one resolver for each answer being kept back. Tests also look at its length to make
    // sure that an answer really is late.
    const waiting: (() => void)[] = [];
    // An object rather than a plain variable, so that a test can switch the holding on after the
    // screen has begun to use the database.
    const state = { hold: false };
    const held: Database = {
      ...db,
      getAllAsync: async <T,>(source: string, params: Parameters<Database['getAllAsync']>[1]) => {
        const rows = await db.getAllAsync<T>(source, params);
        // The fee list is the one read of the month's rows with their earlier dues.
        if (state.hold && source.includes('AS earlier_due') && params.includes(month)) {
          // The rows were read above and are only handed over after the release, so what arrives
          // late is also old, like the answer of a slow query.
          await new Promise<void>((resolve) => waiting.push(resolve));
        }
        return rows;
      },
    };
    // The list is emptied before the answers go out, so a read started by one of them is not
    // released by the same call. act lets React handle the resulting updates before the test goes
    // on.
    const release = () => act(async () => waiting.splice(0).forEach((resolve) => resolve()));
    return { db: held, state, release, waiting };
  }

  // Both cases leave an answer for February on its way when the screen steps forward to March: one
  // from loading the month, the other from reloading it after a write.
  it.each([
    [
      'the load of the month stepped back to',
      async (held: ReturnType<typeof holdingFeeList>) => {
        // Switched on before the step back, so the first load of February is the one held.
        held.state.hold = true;
        await fireEvent.press(screen.getByRole('button', { name: 'আগের' }));
      },
    ],
    [
      'the reload after a collection in it',
      async (held: ReturnType<typeof holdingFeeList>) => {
        await fireEvent.press(screen.getByRole('button', { name: 'আগের' }));
        await waitFor(() => expect(rowActions()).toEqual(['Rahim আদায় করুন', 'Tania আদায় করুন']));
        // Switched on only after February's rows are there, so the held answer is the reload that
        // follows the collection.
        held.state.hold = true;
        await fireEvent.press(screen.getByRole('button', { name: 'Rahim আদায় করুন' }));
        await pressDialogButton('ক্যাশ');
      },
    ],
  ])(
    'a late answer for an earlier month does not replace the month shown: %s',
    async (_, startLateAnswer) => {
      const base = await openTestDatabase();
      await addStudentSince(base, FEBRUARY, { name: 'Rahim', monthly_fee: 500 });
      const tania = await addStudentSince(base, FEBRUARY, { name: 'Tania', monthly_fee: 700 });
      // Tania has paid March but not February. The two months thus give her row different buttons,
      // and February's rows showing under March's title would be noticed.
      await pay(base, tania, MARCH, 700);
      const held = holdingFeeList(base, FEBRUARY);
      await openFees(held.db);
      await screen.findByRole('button', { name: 'Tania পরিশোধিত' });

      await startLateAnswer(held);
      // Without this check the test would also pass when nothing had been held back, and so would
      // prove nothing about late answers.
      expect(held.waiting).toHaveLength(1);
      await fireEvent.press(screen.getByRole('button', { name: 'পরের' }));
      await held.release();

      expect(screen.getByText('মার্চ ২০২৬')).toBeOnTheScreen();
      expect(rowActions()).toEqual(['Rahim আদায় করুন', 'Tania পরিশোধিত']);
      // March has 700 collected of 1,200, which is 58.3 per cent and shown as 58. February's
      // amounts would give other figures.
      expectCard('১/২ জন পরিশোধিত', '৳৭০০', '৳৫০০', 58);
    },
  );
});

describe('a write on its way', () => {
  it('shows the row as being saved, offers nothing more for it, and the success haptic comes once it landed', async () => {
    const base = await openTestDatabase();
    await addStudent(base, { name: 'Rahim', monthly_fee: 500 });
    await addStudent(base, { name: 'Tania', monthly_fee: 700 });
    // The students are added before the database is wrapped, so only the writes that the screen
    // makes are held back.
    const { db, release, waiting } = holdingWrites(base);
    await openFees(db);
    await fireEvent.press(await screen.findByRole('button', { name: 'Rahim আদায় করুন' }));
    await pressDialogButton('ক্যাশ');

    expect(waiting).toHaveLength(1);
    // Rahim's row is still drawn but has a saving label in place of its button, so a second tap
    // cannot start another write for the same fee.
    expect(rowActions()).toEqual(['Tania আদায় করুন']);
    expect(screen.getByLabelText('Rahim সংরক্ষণ হচ্ছে')).toBeOnTheScreen();
    // The write has been asked for but has not landed, so success must not be announced yet.
    expect(haptic).not.toHaveBeenCalled();

    await release();
    await waitFor(() => expect(rowActions()).toEqual(['Tania আদায় করুন', 'Rahim পরিশোধিত']));
    expect(haptic).toHaveBeenCalledTimes(1);
    expect(await storedPayments(base)).toEqual([
      { student_id: 1, month: MARCH, amount: 500, method: 'cash' },
    ]);
  });

  // Rahim's cancellation is tapped first and Tania's collection second. They concern different
  // students, so the order comes from the queue of writes and not from the row being locked while
  // it saves.
  it('lands the writes of two rows in the order of the taps, whichever would finish first', async () => {
    const base = await openTestDatabase();
    const rahim = await addStudent(base, { name: 'Rahim', monthly_fee: 500 });
    await pay(base, rahim, MARCH, 500);
    await addStudent(base, { name: 'Tania', monthly_fee: 700 });
    const { db, release, waiting } = holdingWrites(base);
    await openFees(db);
    await fireEvent.press(await screen.findByRole('button', { name: 'Rahim পরিশোধিত' }));
    await pressDialogButton('বাতিল করুন');
    await fireEvent.press(screen.getByRole('button', { name: 'Tania আদায় করুন' }));
    await pressDialogButton('নগদ');
    // The second write waits in the queue: only the first has reached the database.
    expect(waiting).toHaveLength(1);

    // Two releases are needed: the first lands the cancellation, which lets the queued collection
    // reach the database, and the second lands that one.
    await release();
    await release();
    await waitFor(() => expect(rowActions()).toEqual(['Rahim আদায় করুন', 'Tania পরিশোধিত']));
    expect(await storedPayments(base)).toEqual([
      { student_id: 2, month: MARCH, amount: 700, method: 'nagad' },
    ]);
  });
});

describe('a failed write', () => {
  // The columns are the case's name, the row's button, the answer given in the dialog, and whether
  // the month was paid beforehand. The same button is expected again after the failure.
  it.each([
    ['a collection', 'Rahim আদায় করুন', 'বিকাশ', false],
    ['a cancellation', 'Rahim পরিশোধিত', 'বাতিল করুন', true],
  ])(
    '%s shows what is stored, says that it was not saved, and gives no success haptic',
    async (_, rowButton, choice, paid) => {
      const base = await openTestDatabase();
      const rahim = await addStudent(base, { name: 'Rahim', monthly_fee: 500 });
      if (paid) await pay(base, rahim, MARCH, 500);
      // Both ways of writing are made to reject, so the case holds whether an action uses a single
      // statement or a transaction. The payment in the set-up goes through the plain database and
      // is not affected.
      const failing: Database = {
        ...base,
        runAsync: () => Promise.reject(new Error('disk I/O error')),
        withExclusiveTransactionAsync: () => Promise.reject(new Error('disk I/O error')),
      };
      await openFees(failing);
      await fireEvent.press(await screen.findByRole('button', { name: rowButton }));

      await pressDialogButton(choice);

      expect(await screen.findByRole('alert', { name: SAVE_FAILED })).toBeOnTheScreen();
      expect(rowActions()).toEqual([rowButton]);
      expect(await storedPayments(base)).toHaveLength(paid ? 1 : 0);
      expect(haptic).not.toHaveBeenCalled();
      // The notice stays until it is pressed, and the press removes it.
      await fireEvent.press(screen.getByRole('alert', { name: SAVE_FAILED }));
      expect(screen.queryByRole('alert', { name: SAVE_FAILED })).toBeNull();
    },
  );
});

describe('the route batch', () => {
  it('applies a batch passed to the route only when it differs from the one applied last', async () => {
    const db = await openTestDatabase();
    const physics = await addBatch(db, { subject: 'Physics' });
    const chemistry = await addBatch(db, { subject: 'Chemistry' });
    await addStudent(db, { name: 'Rahim', batch_id: physics });
    await addStudent(db, { name: 'Tania', batch_id: chemistry });
    const { navigation } = await renderApp({ db });
    // Navigates as another screen would, with or without a batch. Calling it again for a screen
    // that is already open only hands it new parameters.
    const openWith = (params?: { batchId: number }) =>
      act(() => navigation.navigate('FeesTab', { screen: 'Fees', params }));

    await openWith({ batchId: physics });
    expect(await screen.findByRole('button', { name: 'Physics' })).toBeSelected();
    expect(rowActions()).toEqual(['Rahim আদায় করুন']);

    // The user's own choice comes after the route's batch. Being sent the same batch again should
    // not undo it, since that batch has already been applied once.
    await fireEvent.press(screen.getByRole('button', { name: 'সব ব্যাচ' }));
    await openWith({ batchId: physics });
    expect(screen.getByRole('button', { name: 'সব ব্যাচ' })).toBeSelected();
    expect(rowActions()).toHaveLength(2);

    // Chemistry differs from the batch applied last, so it takes effect; the call without
    // parameters that follows names no batch and leaves the choice as it is.
    await openWith({ batchId: chemistry });
    await openWith();
    expect(screen.getByRole('button', { name: 'Chemistry' })).toBeSelected();
    expect(rowActions()).toEqual(['Tania আদায় করুন']);
  });
});

describe('a random run of taps over late writes that land in any order, some failing', () => {
  // Each pair joins the label pressed in the dialog with the value that the receipt stores, so one
  // random pick gives both the action and what to expect of it.
  const METHODS = [
    ['ক্যাশ', 'cash'],
    ['বিকাশ', 'bkash'],
    ['নগদ', 'nagad'],
  ] as const;

  // Each seed is a test of its own, so a failing run can be repeated by its number.
  it.each(randomRunSeeds())(
    'seed %i: the database holds the last landed tap of each student, and the rows show it',
    async (seed) => {
      // The same generator chooses the names, the answers and the releases, and is handed to the
      // late writes too. Adding or removing a single call to it changes the rest of the run for a
      // given seed.
      const random = seededRandom(seed);
      // With a random value from 0 up to but not including 1, the index runs from 0 to the last
      // item, so the list must not be empty.
      const pick = <T,>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
      const base = await openTestDatabase();
      const names = ['Anika', 'Babul', 'Chaity'];
      for (const name of names) await addStudent(base, { name, monthly_fee: 500 });
      const late = lateWrites(base, random, 0.05);
      await openFees(late.db);
      await screen.findByRole('button', { name: 'Anika আদায় করুন' });

      // What each write was asked to store (a method, or none for a cancellation), in tap order.
      const asked: { name: string; method: string | null }[] = [];
      let taps = 0;
      for (let step = 0; step < 60; step += 1) {
        const name = pick(names);
        // A row that is being saved has neither button and gives null here. The step then does
        // nothing, so one student never has two writes on their way at once.
        const row = screen.queryByRole('button', {
          name: new RegExp(`^${name} (আদায় করুন|পরিশোধিত)$`),
        });
        if (row !== null) {
          taps += 1;
          // Read before the press, because the button's state decides which dialog opens and so
          // which answers it offers.
          const paid = String(row.props.accessibilityLabel).endsWith('পরিশোধিত');
          await fireEvent.press(row);
          // About one tap in ten is dismissed. It writes nothing and so must not be noted, or the
          // later entries would be matched with the wrong outcomes.
          if (random() < 0.1) {
            await pressDialogButton(paid ? 'না' : 'বাতিল');
          } else if (paid) {
            await pressDialogButton('বাতিল করুন');
            asked.push({ name, method: null });
          } else {
            const [label, method] = pick(METHODS);
            await pressDialogButton(label);
            asked.push({ name, method });
          }
        }
        // Releasing after only about one step in five lets writes of different students pile up
        // before they land.
        if (random() < 0.2) await late.release(false);
      }
      // Nothing may still be on its way when the tables and rows are compared, so the remaining
      // writes are let through first.
      await late.drain();

      const expected: Record<string, string> = {};
      asked.forEach(({ name, method }, index) => {
        // A failed write leaves the student as the last landed one did. Cash that landed followed
        // by a cancellation that failed, for instance, is still expected as cash.
        if (!late.outcomes[index]) return;
        if (method === null) delete expected[name];
        else expected[name] = method;
      });
      const stored = await base.getAllAsync<{ name: string; method: string }>(
        `SELECT s.name, r.method FROM receipts r JOIN students s ON s.id = r.student_id
          WHERE r.cancelled_at IS NULL`,
        [],
      );
      // The counts are printed only when seeds are given through the environment; they help to
      // judge how much a run really did.
      if (process.env.RANDOM_RUN_SEEDS !== undefined) {
        const failed = late.outcomes.filter((landed) => !landed).length;
        console.log(`fees seed ${seed}: ${taps} taps, ${asked.length} writes, ${failed} failed`);
      }
      expect(Object.fromEntries(stored.map(({ name, method }) => [name, method]))).toEqual(
        expected,
      );
      // Each label begins with the student's name and the names are in alphabetical order, so the
      // sorted buttons line up with them. The comparison also fails if a row is still marked as
      // being saved.
      expect([...rowActions()].sort()).toEqual(
        names.map((name) => `${name} ${name in expected ? 'পরিশোধিত' : 'আদায় করুন'}`),
      );
    },
  );
});

describe('messages to guardians', () => {
  const CENTRE = 'আলো কোচিং';

  let openURL: jest.SpyInstance;
  beforeEach(() => {
    // React Native's jest setup makes openURL a mock of its own, kept across tests: start clean.
    openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  });

  /** The rows' buttons, top to bottom, by label. */
  const rowButtons = () =>
    screen
      .getAllByRole('button')
      .map((button) => String(button.props.accessibilityLabel))
      .filter((label) => /(বার্তা পাঠান|রসিদ|আদায় করুন|পরিশোধিত)$/.test(label));

  /** The dialog's message and its buttons, a disabled one marked. */
  const shownChoices = () => {
    // Brackets mark a disabled button, so one comparison covers the wording, the order and which
    // choices can be used.
    const { title, message, buttons } = lastDialog();
    return { title, message, buttons: buttons.map((b) => (b.disabled ? `(${b.text})` : b.text)) };
  };

  // Each student stands for a case: Asif has a guardian's number beside his own, Bina has none,
  // Chanda's is in Bengali digits, Dipu has paid March, and Emon is alone in the other batch.
  async function centreWithBatch() {
    const db = await openTestDatabase();
    await setCentreName(db, CENTRE);
    const physics = await addBatch(db, { name: 'Physics', monthly_fee: 1500 });
    const chemistry = await addBatch(db, { name: 'Chemistry', monthly_fee: 900 });
    const ids = {
      asif: await addStudent(db, {
        name: 'Asif',
        batch_id: physics,
        phone: '01711000000',
        guardian_phone: '+880 1999-888777',
      }),
      bina: await addStudent(db, { name: 'Bina', batch_id: physics }),
      chanda: await addStudent(db, { name: 'Chanda', batch_id: physics, phone: '০১৮১১ ২২২৩৩৩' }),
      dipu: await addStudent(db, { name: 'Dipu', batch_id: physics, phone: '01511000000' }),
      emon: await addStudent(db, { name: 'Emon', batch_id: chemistry, phone: '01611000000' }),
    };
    await pay(db, ids.dipu, MARCH, 1500);
    return { db, ids };
  }

  // The default amount is the Physics fee, which the students reminded with it owe for March
  // alone. The centre's name closes the message, so the set-up has to store it first.
  const reminder = (name: string, amount = '৳১,৫০০') =>
    `${name}-এর মার্চ ২০২৬ মাসের বেতন ${amount} এখনো বাকি। অনুগ্রহ করে পরিশোধ করুন। — ${CENTRE}`;

  it('offers a message beside each due fee and a receipt beside each paid one, nothing while saving', async () => {
    const { db } = await centreWithBatch();
    const held = holdingWrites(db);
    await openFees(held.db);
    await screen.findByRole('button', { name: 'Asif বার্তা পাঠান' });
    // Emon comes first though last by name, being in the Chemistry batch, and Dipu comes last as
    // the one who has paid. Each row gives its message or receipt button before its main one.
    expect(rowButtons()).toEqual([
      'Emon বার্তা পাঠান',
      'Emon আদায় করুন',
      'Asif বার্তা পাঠান',
      'Asif আদায় করুন',
      'Bina বার্তা পাঠান',
      'Bina আদায় করুন',
      'Chanda বার্তা পাঠান',
      'Chanda আদায় করুন',
      'Dipu রসিদ',
      'Dipu পরিশোধিত',
    ]);

    await fireEvent.press(screen.getByRole('button', { name: 'Emon আদায় করুন' }));
    await pressDialogButton('ক্যাশ');
    expect(screen.getByLabelText('Emon সংরক্ষণ হচ্ছে')).toBeOnTheScreen();
    // Emon's row led the list with two buttons. With Asif's now in front, both of Emon's are gone
    // while the payment is saved, the message as well as the collection.
    expect(rowButtons().slice(0, 2)).toEqual(['Asif বার্তা পাঠান', 'Asif আদায় করুন']);
    await held.release();
    await screen.findByRole('button', { name: 'Emon রসিদ' });
  });

  // The dialog shows the number as it was entered, while the address needs international digits
  // alone: signs, spaces and dashes go, Bengali digits become Latin ones, and a leading zero gives
  // way to the country code.
  it.each<[string, string, string, string[], string | null]>([
    [
      "the guardian's number before the student's, by WhatsApp",
      'Asif',
      'Asif · +৮৮০ ১৯৯৯-৮৮৮৭৭৭',
      ['এসএমএস', 'হোয়াটসঅ্যাপ', 'বাতিল'],
      `https://wa.me/8801999888777?text=${encodeURIComponent(reminder('Asif'))}`,
    ],
    [
      "the student's own number in Bengali digits",
      'Chanda',
      'Chanda · ০১৮১১ ২২২৩৩৩',
      ['এসএমএস', 'হোয়াটসঅ্যাপ', 'বাতিল'],
      `https://wa.me/8801811222333?text=${encodeURIComponent(reminder('Chanda'))}`,
    ],
    [
      'no number at all',
      'Bina',
      'Bina · ফোন নম্বর নেই',
      ['(এসএমএস)', '(হোয়াটসঅ্যাপ)', 'বাতিল'],
      null,
    ],
  ])('a due reminder to %s', async (_, name, message, buttons, address) => {
    const { db } = await centreWithBatch();
    await openFees(db);
    await fireEvent.press(await screen.findByRole('button', { name: `${name} বার্তা পাঠান` }));
    await waitFor(() => expect(lastDialog().title).toBe('বার্তা পাঠান'));
    expect(shownChoices()).toEqual({ title: 'বার্তা পাঠান', message, buttons });
    if (address === null) {
      // A press on the disabled choice must neither open anything nor close the dialog, which the
      // cancel button then still finds open.
      await fireEvent.press(screen.getByRole('button', { name: 'হোয়াটসঅ্যাপ' }));
      await pressDialogButton('বাতিল');
    } else {
      await pressDialogButton('হোয়াটসঅ্যাপ');
    }
    expect(openURL.mock.calls).toEqual(address === null ? [] : [[address]]);
  });

  // The two platforms differ in how the body is joined to the number: Android takes a question
  // mark, iOS an ampersand. The number keeps its plus sign here, unlike in the WhatsApp address.
  it.each<[typeof Platform.OS, string]>([
    ['android', `sms:+8801999888777?body=${encodeURIComponent(reminder('Asif'))}`],
    ['ios', `sms:+8801999888777&body=${encodeURIComponent(reminder('Asif'))}`],
  ])('an SMS on %s opens the composer with the reminder as its body', async (os, address) => {
    jest.replaceProperty(Platform, 'OS', os);
    const { db } = await centreWithBatch();
    await openFees(db);
    await fireEvent.press(await screen.findByRole('button', { name: 'Asif বার্তা পাঠান' }));
    await waitFor(() => expect(lastDialog().title).toBe('বার্তা পাঠান'));
    await pressDialogButton('এসএমএস');
    expect(openURL.mock.calls).toEqual([[address]]);
  });

  it("a paid row's receipt card sends as a text the payment's number, amount and method", async () => {
    const { db, ids } = await centreWithBatch();
    // The receipt's id is read back rather than assumed, because the message quotes it as the
    // receipt number, written in Bengali digits.
    const [payment] = await db.getAllAsync<{ id: number }>(
      'SELECT id FROM receipts WHERE student_id = ?',
      [ids.dipu],
    );
    await openFees(db);
    await fireEvent.press(await screen.findByRole('button', { name: 'Dipu রসিদ' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'লেখা পাঠান' }));
    // The card closes before the choice of channel appears, so the two are not open over each
    // other.
    expect(screen.queryByTestId('receipt')).toBeNull();
    await waitFor(() => expect(lastDialog().message).toBe('Dipu · ০১৫১১০০০০০০'));
    await pressDialogButton('হোয়াটসঅ্যাপ');
    const text = `Dipu-এর মার্চ ২০২৬ মাসের বেতন ৳১,৫০০ পাওয়া গেছে (ক্যাশ)। রসিদ নং ${toBn(payment?.id ?? 0)}। — ${CENTRE}`;
    expect(openURL.mock.calls).toEqual([
      [`https://wa.me/8801511000000?text=${encodeURIComponent(text)}`],
    ]);
  });

  /** The texts of the WhatsApp messages sent so far, in order. */
  const sentTexts = () =>
    (openURL.mock.calls as string[][]).map(([address]) =>
      decodeURIComponent(String(address).replace(/^https:\/\/wa\.me\/\d+\?text=/, '')),
    );

  // The fee is 500. Several months owed are given as a count and a sum, 3 and 1,500 from January;
  // a single one is named with what is left of it, 300 after a payment of 200. The third column is
  // how many months the screen steps back.
  it.each<[string, MonthKey, number, (db: Database, rahim: number) => Promise<void>, string]>([
    [
      'owing three months: their count and total',
      '2026-01',
      0,
      async () => undefined,
      'Rahim-এর ৩ মাসের বেতন মোট ৳১,৫০০ এখনো বাকি। অনুগ্রহ করে পরিশোধ করুন। — আলো কোচিং',
    ],
    [
      'owing the rest of a part payment alone: the month with what is left',
      MARCH,
      0,
      (db, rahim) => pay(db, rahim, MARCH, 200),
      'Rahim-এর মার্চ ২০২৬ মাসের বেতন ৳৩০০ এখনো বাকি। অনুগ্রহ করে পরিশোধ করুন। — আলো কোচিং',
    ],
    [
      'a past month: only the months up to it',
      '2026-01',
      1,
      async () => undefined,
      'Rahim-এর ২ মাসের বেতন মোট ৳১,০০০ এখনো বাকি। অনুগ্রহ করে পরিশোধ করুন। — আলো কোচিং',
    ],
    [
      'a past month whose earlier months are paid: that month alone',
      '2026-01',
      1,
      (db, rahim) => pay(db, rahim, '2026-01', 500),
      'Rahim-এর ফেব্রুয়ারি ২০২৬ মাসের বেতন ৳৫০০ এখনো বাকি। অনুগ্রহ করে পরিশোধ করুন। — আলো কোচিং',
    ],
  ])('the reminder of a student %s', async (_, since, monthsBack, setUp, text) => {
    const db = await openTestDatabase();
    await setCentreName(db, CENTRE);
    const rahim = await addStudentSince(db, since, {
      name: 'Rahim',
      monthly_fee: 500,
      phone: '01711000000',
    });
    await setUp(db, rahim);
    await openFees(db);
    await screen.findByRole('button', { name: /^Rahim (আদায় করুন|পরিশোধিত)$/ });
    // After a step back to February, March no longer counts: the reminder covers January and
    // February, 1,000, or February alone once January is paid.
    for (let step = 0; step < monthsBack; step += 1)
      await fireEvent.press(screen.getByRole('button', { name: 'আগের' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Rahim বার্তা পাঠান' }));
    await waitFor(() => expect(lastDialog().title).toBe('বার্তা পাঠান'));
    await pressDialogButton('হোয়াটসঅ্যাপ');
    expect(sentTexts()).toEqual([text]);
  });

  const REMIND_ALL = 'বকেয়া সবাইকে বার্তা';

  it("walks the chosen batch's due students in list order, one dialog each, and can stop", async () => {
    const { db } = await centreWithBatch();
    await openFees(db);
    await screen.findByRole('button', { name: 'Asif বার্তা পাঠান' });
    // Under all batches there is no one batch to remind.
    expect(screen.queryByRole('button', { name: REMIND_ALL })).toBeNull();
    // The walk belongs to one batch, so its button appears only after a chip has been chosen.
    await fireEvent.press(screen.getByRole('button', { name: 'Physics' }));
    await fireEvent.press(await screen.findByRole('button', { name: REMIND_ALL }));

    await waitFor(() => expect(lastDialog().title).toBe('বার্তা পাঠান'));
    // The count runs to three although Physics has four students, since Dipu has paid. Compared
    // with a single reminder, the dialog gains a way on to the next student, and its cancel button
    // becomes "শেষ".
    expect(shownChoices()).toEqual({
      title: 'বার্তা পাঠান',
      message: '১/৩ · Asif · +৮৮০ ১৯৯৯-৮৮৮৭৭৭',
      buttons: ['এসএমএস', 'হোয়াটসঅ্যাপ', 'পরবর্তী', 'শেষ'],
    });
    await pressDialogButton('হোয়াটসঅ্যাপ');
    // Sending to Asif moves on to the next student without a further press. Bina has no number but
    // is not skipped: the teacher sees who cannot be reached and goes on by hand.
    expect(shownChoices()).toEqual({
      title: 'বার্তা পাঠান',
      message: '২/৩ · Bina · ফোন নম্বর নেই',
      buttons: ['(এসএমএস)', '(হোয়াটসঅ্যাপ)', 'পরবর্তী', 'শেষ'],
    });
    await pressDialogButton('পরবর্তী');
    // The last student has no one after them, so the button for the next one is gone.
    expect(shownChoices()).toEqual({
      title: 'বার্তা পাঠান',
      message: '৩/৩ · Chanda · ০১৮১১ ২২২৩৩৩',
      buttons: ['এসএমএস', 'হোয়াটসঅ্যাপ', 'শেষ'],
    });
    await pressDialogButton('শেষ');
    expect(openURL.mock.calls).toEqual([
      [`https://wa.me/8801999888777?text=${encodeURIComponent(reminder('Asif'))}`],
    ]);
    expect(shownDialog()).toBeUndefined();
  });

  it('stops at once on "শেষ", sending nothing', async () => {
    const { db } = await centreWithBatch();
    await openFees(db);
    await fireEvent.press(await screen.findByRole('button', { name: 'Physics' }));
    await fireEvent.press(await screen.findByRole('button', { name: REMIND_ALL }));
    await waitFor(() => expect(lastDialog().message).toBe('১/৩ · Asif · +৮৮০ ১৯৯৯-৮৮৮৭৭৭'));
    await pressDialogButton('শেষ');
    expect(shownDialog()).toBeUndefined();
    // The choices are shown in the app's own dialog, so the platform's alert is not expected to be
    // used at all.
    expect(jest.mocked(Alert.alert)).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  // At 400 a month, Old owes January and February, 800 in all, and Mid owes February. New joined
  // in March and has no charge for the month shown. March's dues stay out of both messages.
  it("a past month's walk goes to those who owed for it, with all they owed up to it, and to no one who joined later", async () => {
    const db = await openTestDatabase();
    await setCentreName(db, CENTRE);
    const physics = await addBatch(db, { name: 'Physics', monthly_fee: 400 });
    await addStudentSince(db, '2026-01', { name: 'Old', batch_id: physics, phone: '01711000000' });
    await addStudentSince(db, FEBRUARY, { name: 'Mid', batch_id: physics, phone: '01811000000' });
    await addStudent(db, { name: 'New', batch_id: physics, phone: '01911000000' });
    await openFees(db);
    await fireEvent.press(await screen.findByRole('button', { name: 'Physics' }));
    await fireEvent.press(screen.getByRole('button', { name: 'আগের' }));
    // February's rows have to be there before the walk starts, because the students to remind are
    // those of the month shown.
    await waitFor(() => expect(rowActions()).toEqual(['Mid আদায় করুন', 'Old আদায় করুন']));
    await fireEvent.press(screen.getByRole('button', { name: REMIND_ALL }));

    await waitFor(() => expect(lastDialog().message).toBe('১/২ · Mid · ০১৮১১০০০০০০'));
    await pressDialogButton('হোয়াটসঅ্যাপ');
    expect(lastDialog().message).toBe('২/২ · Old · ০১৭১১০০০০০০');
    // Sending to the last student ends the walk by itself, so no dialog is left to close.
    await pressDialogButton('হোয়াটসঅ্যাপ');
    expect(shownDialog()).toBeUndefined();
    expect(sentTexts()).toEqual([
      `Mid-এর ফেব্রুয়ারি ২০২৬ মাসের বেতন ৳৪০০ এখনো বাকি। অনুগ্রহ করে পরিশোধ করুন। — ${CENTRE}`,
      `Old-এর ২ মাসের বেতন মোট ৳৮০০ এখনো বাকি। অনুগ্রহ করে পরিশোধ করুন। — ${CENTRE}`,
    ]);
  });

  // Emon is the only student in Chemistry, so this one payment leaves the batch with nobody to
  // remind.
  it('offers no reminder for a batch whose every student has paid', async () => {
    const { db, ids } = await centreWithBatch();
    await pay(db, ids.emon, MARCH, 900);
    await openFees(db);
    await fireEvent.press(await screen.findByRole('button', { name: 'Chemistry' }));
    await screen.findByRole('button', { name: 'Emon রসিদ' });
    expect(screen.queryByRole('button', { name: REMIND_ALL })).toBeNull();
  });
});

describe('the receipt card', () => {
  const CENTRE = 'আলো কোচিং';

  /** The card's texts, top to bottom. */
  const cardTexts = () =>
    within(screen.getByTestId('receipt'))
      .getAllByText(/./)
      .map((text) => text.props.children);

  /** A centre whose receipt numbers have reached 42, so that they run to two digits. */
  async function centre() {
    const db = await openTestDatabase();
    await setCentreName(db, CENTRE);
    // SQLite keeps the last id given out for an AUTOINCREMENT table here, so after 41 the next
    // receipt is 42. It has to be set before the first receipt is written.
    await db.runAsync("INSERT INTO sqlite_sequence (name, seq) VALUES ('receipts', 41)", []);
    return db;
  }

  // The first case is half past midnight in Dhaka on the 10th, which is still the 9th in UTC, so a
  // date taken from UTC would be a day early. The second leaves out roll and batch and expects a
  // dash and the "no batch" text.
  it.each<[string, Partial<StudentInput>, string, string, string[], string]>([
    [
      'with roll and batch, collected just after local midnight',
      { name: 'Asif', roll: '07' },
      'বিকাশ',
      '2026-03-10T00:30:00+06:00',
      ['শিক্ষার্থী', 'Asif', 'রোল', '০৭', 'ব্যাচ', 'Physics', 'মাস', 'মার্চ ২০২৬'],
      '১০ মার্চ ২০২৬',
    ],
    [
      'without roll or batch',
      { name: 'Bina', batch_id: null },
      'নগদ',
      '2026-03-14T23:50:00+06:00',
      ['শিক্ষার্থী', 'Bina', 'রোল', '—', 'ব্যাচ', 'ব্যাচ নেই', 'মাস', 'মার্চ ২০২৬'],
      '১৪ মার্চ ২০২৬',
    ],
  ])(
    'shows every field of a receipt %s',
    async (_, student, method, collectedAt, who, collectedOn) => {
      const db = await centre();
      const physics = await addBatch(db, { name: 'Physics', monthly_fee: 1250 });
      // The case's own fields come last, so the null batch of the second case overrides the
      // Physics batch given here.
      await addStudent(db, { batch_id: physics, monthly_fee: 1250, ...student });
      await openFees(db);
      // The clock stands at the collection time only while the payment is made. It is back at NOW
      // before the receipt is opened, so the date on the card has to come from the stored receipt
      // and not from today.
      jest.setSystemTime(new Date(collectedAt));
      await fireEvent.press(
        await screen.findByRole('button', { name: `${student.name} আদায় করুন` }),
      );
      await pressDialogButton(method);
      jest.setSystemTime(NOW);
      await fireEvent.press(await screen.findByRole('button', { name: `${student.name} রসিদ` }));

      await screen.findByTestId('receipt');
      // The whole list is compared in order, labels included, so a field that is added, dropped or
      // moved on the card has to be changed here too.
      expect(cardTexts()).toEqual([
        CENTRE,
        'বেতনের রসিদ',
        'রসিদ নং ৪২',
        ...who,
        'মাধ্যম',
        method,
        'আদায়ের তারিখ',
        collectedOn,
        'পরিমাণ',
        '৳১,২৫০',
      ]);
      await fireEvent.press(screen.getByRole('button', { name: 'বন্ধ' }));
      expect(screen.queryByTestId('receipt')).toBeNull();
    },
  );

  it('a failed read of the receipt shows the failed state in the sheet, and a retry the card', async () => {
    const db = await centre();
    const student = await addStudent(db, { name: 'Asif', monthly_fee: 900 });
    await pay(db, student, MARCH, 900);
    const faulty = failingReads(db);
    // The list is loaded with working reads; they fail only from the press on the receipt button,
    // so it is the sheet's own read that goes wrong.
    faulty.mend();
    await openFees(faulty.db);
    const receipt = await screen.findByRole('button', { name: 'Asif রসিদ' });
    faulty.fail();
    await fireEvent.press(receipt);

    expect(await screen.findByText('তথ্য খোলা যায়নি')).toBeOnTheScreen();
    // A read that failed is not the same as a receipt that does not exist, so the text for the
    // latter must not appear.
    expect(screen.queryByText('রসিদটি পাওয়া যায়নি')).toBeNull();
    expect(screen.queryByTestId('receipt')).toBeNull();

    faulty.mend();
    await fireEvent.press(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
    expect(await screen.findByTestId('receipt')).toBeOnTheScreen();
    expect(cardTexts()).toContain('রসিদ নং ৪২');
    expect(screen.queryByText('তথ্য খোলা যায়নি')).toBeNull();
  });

  it('hands the card on as the image receipt-{id}, once at a time, and tells when it failed', async () => {
    const db = await centre();
    const student = await addStudent(db, { name: 'Asif', monthly_fee: 900 });
    await pay(db, student, MARCH, 900);
    // Receives the promise's reject function. The promise runs its callback as soon as it is
    // created, so this is set before the image is asked for, and the sharing stays unfinished
    // until the test ends it.
    let fail: (error: Error) => void = () => undefined;
    jest
      .mocked(shareViewImage)
      .mockClear()
      .mockReturnValue(new Promise((_, reject) => (fail = reject)));
    await openFees(db);
    await fireEvent.press(await screen.findByRole('button', { name: 'Asif রসিদ' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'ছবি পাঠান' }));
    // Pressed again while the first sharing is still unfinished; the single recorded call below
    // shows that this press was ignored.
    await fireEvent.press(screen.getByRole('button', { name: 'ছবি পাঠান' }));

    expect(jest.mocked(shareViewImage).mock.calls).toEqual([[expect.anything(), 'receipt-42']]);
    const [view] = jest.mocked(shareViewImage).mock.calls[0] ?? [];
    // The view drawn is the card itself, not the sheet around it with its buttons.
    expect(view?.current).toHaveProperty('props.testID', 'receipt');
    // Wrapped in act because the rejection leads to the failure dialog, and those updates have to
    // be handled before it is read.
    await act(async () => fail(new Error('no capture')));
    expect(lastDialog().title).toBe('ছবিটি তৈরি করা যায়নি');
    // The card stays open after the failure, so the receipt can still be sent again or as a text.
    expect(screen.getByTestId('receipt')).toBeOnTheScreen();
  });
});
