/*
 * Drives a student's profile page in the rendered app against a test database, and checks money
 * both as drawn and as stored. Each test seeds a student, opens the page, then reads it or acts on
 * it through buttons, dialogs and the charge sheet. What follows is compared with the page's texts
 * and with the rows of charges or receipts. The usual student owes 1000 for February and 1000 for
 * March, so the totals below count down from 2000, or up when a fee is added.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { Database, SqlValue } from '../../db/database';
import { collectPayment } from '../../db/payments';
import type { MonthKey } from '../../lib/dates';
import { failingWrite } from '../../test/delayedDatabase';
import { lastDialog, pressDialogButton } from '../../test/dialog';
import { addStudentSince } from '../../test/fixtures';
import { renderApp } from '../../test/renderApp';
import { openTestDatabase } from '../../test/sqliteDatabase';
import { SAVE_FAILED } from '../shared/SaveFailedNotice';
import { AMOUNT_MISSING, AMOUNT_REFUSED, FEE_NAME_MISSING } from './chargeForms';
import { LEDGER_PAGE } from './LedgerSection';

// Sunday 15 March 2026 in Dhaka: the current month is "2026-03".
const NOW = new Date('2026-03-15T10:00:00+06:00');
const MARCH = '2026-03';
const FEBRUARY = '2026-02';
const COLLECT = 'বেতন আদায় করুন';
const SAVE = 'সংরক্ষণ করুন';
const DISCARD = 'পরিবর্তনগুলো বাদ দেবেন?';

beforeEach(() => {
  // The clock is set before a student is added or the app rendered, because the captions, the
  // current month and the receipt dates expected below are those of March 2026.
  jest.useFakeTimers({ now: NOW });
  // The spy keeps a native dialog from opening and records the calls, which is how the discard
  // test can tell that no question was asked.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  // Takes the Alert spy off again, so the next test's spy starts with no earlier calls.
  jest.restoreAllMocks();
});

/** Rahim, at a fee of 1000, charged since February. */
async function rahim(db: Database) {
  return addStudentSince(db, FEBRUARY, { name: 'Rahim', monthly_fee: 1000 });
}

/**
 * Payments made straight through the database are stored before this is called, so the page's
 * first read already holds them. Waiting for the ledger's heading means the tests query a profile
 * that has been read, not one still loading.
 */
async function openProfile(db: Database, studentId: number) {
  const app = await renderApp({ db });
  await act(() =>
    app.navigation.navigate('StudentsTab', { screen: 'StudentDetail', params: { studentId } }),
  );
  await screen.findByText('মাসওয়ারি হিসাব');
  return app;
}

/**
 * Money goes to the given month first and then to other months owed: 2000 put on March pays 1000
 * there and 1000 of February, and 3500 leaves 1500 as an advance.
 */
const pay = (db: Database, studentId: number, month: MonthKey, amount: number) =>
  collectPayment(db, { studentId, batchId: null, month, amount, method: 'cash' });

/**
 * Lists the non-empty texts inside one element in the order they are drawn. String() joins an
 * array of children with commas, so the exact comparisons below count on each Text holding a
 * single string.
 */
const textsIn = (testID: string): string[] =>
  within(screen.getByTestId(testID))
    .getAllByText(/./)
    .map((text) => String(text.props.children));

/** The first `count` texts of the fee card beneath its caption. */
function feeCardTexts(count: number): string[] {
  // The caption names the month, so this works only with the clock in March 2026. Were it not
  // drawn, indexOf's -1 would become 0 and the slice would begin at the profile's first text.
  const texts = textsIn('student-profile');
  const start = texts.indexOf('এই মাসের বেতন · মার্চ ২০২৬') + 1;
  return texts.slice(start, start + count);
}

/**
 * A function rather than a value, so each use finds the sheet as it is now. Queries are kept
 * inside it because the page has texts of its own that would match too, such as a ledger card's
 * month name.
 */
const sheet = () => within(screen.getByTestId('charge-sheet'));

async function typeIn(label: string, text: string) {
  await fireEvent.changeText(sheet().getByLabelText(label), text);
}

const pressInSheet = (name: string) => fireEvent.press(sheet().getByRole('button', { name }));

/** The student's charges as stored, oldest month first. */
const storedCharges = (db: Database, studentId: number) =>
  db.getAllAsync<Record<string, SqlValue>>(
    `SELECT month, name, amount, concession, concession_note, paid FROM charges
      WHERE student_id = ? ORDER BY month, id`,
    [studentId],
  );

describe('the fee card’s total', () => {
  // Columns: the payment put on March, the card's leading texts, the total owed and the advance,
  // with null for a line that must not be drawn. For 400 paid, March has 1000 - 400 = 600 left and
  // the total is 600 + 1000 = 1600.
  it.each<[string, number, string[], string | null, string | null]>([
    ['nothing paid', 0, ['বকেয়া', '৳১,০০০', COLLECT], 'মোট বকেয়া ৳২,০০০', null],
    [
      'part of this month paid',
      400,
      ['আংশিক · বাকি', '৳৬০০', 'ধার্য ৳১,০০০ · জমা ৳৪০০', COLLECT],
      'মোট বকেয়া ৳১,৬০০',
      null,
    ],
    ['every month paid', 2000, ['পরিশোধিত', '৳১,০০০ · ক্যাশ'], null, null],
    ['paid beyond every month', 3500, ['পরিশোধিত', '৳১,০০০ · ক্যাশ'], null, 'অগ্রিম জমা ৳১,৫০০'],
  ])('%s', async (_, paid, month, due, advance) => {
    const db = await openTestDatabase();
    const student = await rahim(db);
    // Zero stands for no receipt at all, not for a receipt of zero.
    if (paid > 0) await pay(db, student, MARCH, paid);
    await openProfile(db, student);

    expect(feeCardTexts(month.length)).toEqual(month);
    // A line that is not drawn gives undefined through `?.`, and `?? null` turns that into the
    // null the table holds.
    expect(screen.queryByText(/^মোট বকেয়া/)?.props.children ?? null).toBe(due);
    expect(screen.queryByText(/^অগ্রিম জমা/)?.props.children ?? null).toBe(advance);
  });

  it('collects what is left of the month in one tap, a part paid before', async () => {
    const db = await openTestDatabase();
    const student = await rahim(db);
    await pay(db, student, MARCH, 400);
    await openProfile(db, student);
    // The tap has to collect the 600 left, not the full fee of 1000: March then stands at 400 +
    // 600 = 1000 and nothing spills over to February, which is still owed.
    await fireEvent.press(screen.getByRole('button', { name: COLLECT }));
    await screen.findByText('পরিশোধিত');
    expect((await storedCharges(db, student)).map((c) => [c.month, c.paid])).toEqual([
      [FEBRUARY, 0],
      [MARCH, 1000],
    ]);
    expect(screen.getByText('মোট বকেয়া ৳১,০০০')).toBeOnTheScreen();
  });
});

describe('the months’ account', () => {
  it('draws a page of months at a time, newest first, each "আরও দেখুন" a page more', async () => {
    const db = await openTestDatabase();
    // Ten years and a month: 121 months.
    const student = await addStudentSince(db, '2016-03', { name: 'Old', monthly_fee: 500 });
    await openProfile(db, student);

    // Cuts the testID down to its month key, "ledger-2026-03" to "2026-03", and queries again on
    // each call, so it follows the list as it grows.
    const drawn = () =>
      screen
        .getAllByTestId(/^ledger-/)
        .map((card) => String(card.props.testID).slice('ledger-'.length));
    // Counts back from March 2026: i = 0 gives 14 % 12 + 1 = 3, i = 2 gives January 2026 and i = 3
    // gives 11 + 1 = 12, December 2025. The formula holds up to i = 14, January 2025, so a page
    // longer than 15 months would need another one.
    expect(drawn()).toEqual(
      Array.from(
        { length: LEDGER_PAGE },
        (_, i) => `${i < 3 ? 2026 : 2025}-${String(((14 - i) % 12) + 1).padStart(2, '0')}`,
      ),
    );
    let presses = 0;
    // The button has to go away once the last month is drawn, which ends the loop. After one press
    // two pages are expected, and the final page may be short, hence the cap at 121.
    while (screen.queryByRole('button', { name: 'আরও দেখুন' }) !== null) {
      await fireEvent.press(screen.getByRole('button', { name: 'আরও দেখুন' }));
      presses += 1;
      expect(drawn()).toHaveLength(Math.min(LEDGER_PAGE * (presses + 1), 121));
    }
    expect(drawn().at(-1)).toBe('2016-03');
    // The length alone would not notice a month drawn twice in place of another where two pages
    // meet; 121 distinct keys do.
    expect(new Set(drawn()).size).toBe(121);
  });

  // Columns: the payments in order, the dialog's message, a cancelled flag for each receipt by id,
  // and the texts of March's card afterwards. In the first case February's own receipt stays live,
  // so the flags are 0, 1, 1. In the second a single receipt of 2000 covers both months, so the
  // message has to name February, while March's card shows only its 1000 share.
  it.each<[string, [MonthKey, number][], string, number[], string[]]>([
    [
      'two receipts of this month',
      [
        [FEBRUARY, 1000],
        [MARCH, 400],
        [MARCH, 600],
      ],
      'Rahim এর এই মাসের পেমেন্ট বাতিল হবে।',
      [0, 1, 1],
      [
        'মার্চ ২০২৬',
        'ছাড় দিন',
        'ধার্য',
        '৳১,০০০',
        'জমা',
        '৳০',
        'বাকি',
        '৳১,০০০',
        'রসিদ নং ২ · ক্যাশ',
        '১৫ মার্চ ২০২৬',
        'বাতিল করা হয়েছে',
        '৳৪০০',
        'রসিদ নং ৩ · ক্যাশ',
        '১৫ মার্চ ২০২৬',
        'বাতিল করা হয়েছে',
        '৳৬০০',
      ],
    ],
    [
      // Paid this month first, then February.
      'one receipt that paid February too',
      [[MARCH, 2000]],
      'Rahim এর এই মাসের পেমেন্ট বাতিল হবে।\nএই আদায়ে ফেব্রুয়ারি ২০২৬ মাসের টাকাও ছিল, সেগুলোও বাতিল হবে।',
      [1],
      [
        'মার্চ ২০২৬',
        'ছাড় দিন',
        'ধার্য',
        '৳১,০০০',
        'জমা',
        '৳০',
        'বাকি',
        '৳১,০০০',
        'রসিদ নং ১ · ক্যাশ',
        '১৫ মার্চ ২০২৬',
        'বাতিল করা হয়েছে',
        '৳১,০০০',
      ],
    ],
  ])(
    'a month’s "বাতিল" cancels %s once confirmed; they stay, marked',
    async (_, payments, message, cancelled, march) => {
      const db = await openTestDatabase();
      const student = await rahim(db);
      // Paid one after another, never at once: the receipt numbers on the card and the order of
      // the flags both follow the order of payment.
      for (const [month, amount] of payments) await pay(db, student, month, amount);
      await openProfile(db, student);

      await fireEvent.press(screen.getByRole('button', { name: 'মার্চ ২০২৬ পেমেন্ট বাতিল' }));
      await waitFor(() => expect(lastDialog().title).toBe('পেমেন্ট বাতিল?'));
      expect(lastDialog().message).toBe(message);
      await pressDialogButton('বাতিল করুন');
      // getAllByText throws while nothing matches, and that is what keeps waitFor trying. The
      // plural query is needed because the first case marks two receipts.
      await waitFor(() => expect(screen.getAllByText('বাতিল করা হয়েছে')).toBeTruthy());
      expect(textsIn(`ledger-${MARCH}`)).toEqual(march);
      // Cancelling keeps the receipt's row and fills `cancelled_at`. SQLite gives 1 or 0 for the
      // test, so the time itself need not be known.
      expect(
        (
          await db.getAllAsync<{ cancelled: number }>(
            'SELECT cancelled_at IS NOT NULL AS cancelled FROM receipts ORDER BY id',
            [],
          )
        ).map((row) => row.cancelled),
      ).toEqual(cancelled);
    },
  );
});

describe('a concession', () => {
  // A concession may not exceed what is still unpaid of the month: with nothing paid 1000 is the
  // most and 1001 is refused, and with 400 paid the most is 600, so 700 is refused although it is
  // below the fee.
  it.each<[string, number, string, string]>([
    ['a blank amount', 0, '', AMOUNT_MISSING],
    ['a zero', 0, '০', AMOUNT_REFUSED],
    ['a negative amount', 0, '-50', AMOUNT_REFUSED],
    ['text that is no number', 0, 'এক শ', AMOUNT_REFUSED],
    ['more than the fee', 0, '1001', 'ছাড় সর্বোচ্চ ৳১,০০০'],
    ['more than is left unpaid', 400, '৭০০', 'ছাড় সর্বোচ্চ ৳৬০০'],
  ])('refuses %s in the field, and stores nothing', async (_, paid, typed, refusal) => {
    const db = await openTestDatabase();
    const student = await rahim(db);
    if (paid > 0) await pay(db, student, MARCH, paid);
    await openProfile(db, student);
    await fireEvent.press(screen.getByRole('button', { name: 'মার্চ ২০২৬ ছাড় দিন' }));
    await typeIn('পরিমাণ', typed);
    await pressInSheet(SAVE);

    expect(sheet().getByText(refusal)).toBeOnTheScreen();
    // One zero for February and one for March: the refusal has to stop the save before it reaches
    // the charge.
    expect((await storedCharges(db, student)).map((c) => c.concession)).toEqual([0, 0]);
  });

  // The typed amount may carry spaces or Bengali digits, and a note of blanks is stored as null
  // and left out of the line shown. A concession of 200 leaves 1000 - 200 = 800 owed, one of 150
  // leaves 850.
  it.each<[string, string, string, number, string | null, string, string]>([
    ['Bengali digits with a note', '২০০', 'ভাইবোন', 200, 'ভাইবোন', 'ছাড় ৳২০০ · ভাইবোন', '৳৮০০'],
    ['ASCII digits without a note', ' 150 ', '   ', 150, null, 'ছাড় ৳১৫০', '৳৮৫০'],
  ])(
    'lowers the month’s charge, typed in %s',
    async (_, typed, note, amount, storedNote, shown, left) => {
      const db = await openTestDatabase();
      const student = await rahim(db);
      await openProfile(db, student);
      await fireEvent.press(screen.getByRole('button', { name: 'মার্চ ২০২৬ ছাড় দিন' }));
      expect(sheet().getByText('মার্চ ২০২৬ · মাসিক বেতন ৳১,০০০')).toBeOnTheScreen();
      await typeIn('পরিমাণ', typed);
      await typeIn('নোট (ঐচ্ছিক)', note);
      await pressInSheet(SAVE);

      // A failed save keeps the sheet open, so its going away is the sign that the charge can be
      // read from the database.
      await waitFor(() => expect(screen.queryByTestId('charge-sheet')).toBeNull());
      expect(await storedCharges(db, student)).toEqual([
        expect.objectContaining({ month: FEBRUARY, concession: 0 }),
        expect.objectContaining({ month: MARCH, concession: amount, concession_note: storedNote }),
      ]);
      expect(textsIn(`ledger-${MARCH}`)).toContain(shown);
      expect(
        within(screen.getByTestId(`ledger-${MARCH}`)).getByLabelText(
          `বাকি ৳${amount === 200 ? '৮০০' : '৮৫০'}`,
        ),
      ).toBeOnTheScreen();
    },
  );

  it('asks before throwing away what was typed: by its "বাতিল" and by going back from the page', async () => {
    const db = await openTestDatabase();
    const student = await rahim(db);
    const app = await openProfile(db, student);
    const open = () => fireEvent.press(screen.getByRole('button', { name: 'মার্চ ২০২৬ ছাড় দিন' }));

    // Nothing typed: it closes at once.
    await open();
    await pressInSheet('বাতিল');
    expect(screen.queryByTestId('charge-sheet')).toBeNull();
    // This has to come before anything is typed, as the spy counts calls over the whole test and
    // the next steps do open dialogs.
    expect(Alert.alert).not.toHaveBeenCalled();

    await open();
    await typeIn('পরিমাণ', '100');
    await pressInSheet('বাতিল');
    expect(lastDialog().title).toBe(DISCARD);
    await pressDialogButton('থাকুন');
    // Staying must bring back the same sheet with its text, not a fresh and empty one.
    expect(sheet().getByDisplayValue('100')).toBeOnTheScreen();

    // The page's own back button lies outside the sheet, yet it has to ask the same question while
    // text is unsaved; choosing to stay leaves the route where it was.
    await fireEvent.press(screen.getByRole('button', { name: 'পিছনে' }));
    expect(lastDialog().title).toBe(DISCARD);
    await pressDialogButton('থাকুন');
    expect(app.navigation.getCurrentRoute()?.name).toBe('StudentDetail');

    await pressInSheet('বাতিল');
    await pressDialogButton('বাদ দিন');
    expect(screen.queryByTestId('charge-sheet')).toBeNull();
    expect((await storedCharges(db, student)).map((c) => c.concession)).toEqual([0, 0]);
  });
});

describe('a one-time fee', () => {
  // Both fields are judged in one go, so an empty form shows two refusals. The blank name holds a
  // zero-width space, which trim() does not remove, and "৫০০ টাকা" is refused rather than read as
  // 500.
  it.each<[string, string, string, string[]]>([
    ['nothing typed', '', '', [FEE_NAME_MISSING, AMOUNT_MISSING]],
    ['a name of blanks only', '  \u200B ', '৫০০', [FEE_NAME_MISSING]],
    ['a zero amount', 'ভর্তি ফি', '0', [AMOUNT_REFUSED]],
    ['a negative amount', 'ভর্তি ফি', '-500', [AMOUNT_REFUSED]],
    ['an amount with letters', 'ভর্তি ফি', '৫০০ টাকা', [AMOUNT_REFUSED]],
  ])('refuses %s in the field, and stores nothing', async (_, name, amount, refusals) => {
    const db = await openTestDatabase();
    const student = await rahim(db);
    await openProfile(db, student);
    await fireEvent.press(screen.getByRole('button', { name: 'অন্য ফি যোগ করুন' }));
    await typeIn('ফির নাম', name);
    await typeIn('পরিমাণ', amount);
    await pressInSheet(SAVE);

    for (const refusal of refusals) expect(sheet().getByText(refusal)).toBeOnTheScreen();
    // Refusals that do not belong to the case must be absent, so a valid field is not marked
    // because the other one is wrong.
    for (const refusal of [FEE_NAME_MISSING, AMOUNT_MISSING, AMOUNT_REFUSED]) {
      if (!refusals.includes(refusal)) expect(sheet().queryByText(refusal)).toBeNull();
    }
    expect(await storedCharges(db, student)).toHaveLength(2);
  });

  it('is listed under its month and owed: put in an earlier month, the months before the first refused', async () => {
    const db = await openTestDatabase();
    const student = await rahim(db);
    await openProfile(db, student);
    await fireEvent.press(screen.getByRole('button', { name: 'অন্য ফি যোগ করুন' }));
    await typeIn('ফির নাম', ' ভর্তি ফি ');
    await typeIn('পরিমাণ', '৫০০');
    // The sheet opens on the current month, and a fee cannot be put in a later one.
    expect(sheet().getByRole('button', { name: 'পরের' })).toBeDisabled();
    await pressInSheet('আগের');
    // The student is charged since February, so the second step back must leave the sheet there
    // instead of reaching January.
    await pressInSheet('আগের');
    expect(sheet().getByText('ফেব্রুয়ারি ২০২৬')).toBeOnTheScreen();
    await pressInSheet(SAVE);

    await waitFor(() => expect(screen.queryByTestId('charge-sheet')).toBeNull());
    // The monthly fee is the charge with a null name. The new fee is stored last but sorts second,
    // since the query orders by month before id, and its name has lost the blanks around it.
    expect(await storedCharges(db, student)).toEqual([
      expect.objectContaining({ month: FEBRUARY, name: null, amount: 1000 }),
      expect.objectContaining({ month: FEBRUARY, name: 'ভর্তি ফি', amount: 500, paid: 0 }),
      expect.objectContaining({ month: MARCH, name: null, amount: 1000 }),
    ]);
    // The first twelve texts hold the month's sums and then its charges one by one: 1000 + 500 =
    // 1500 owed. With March's 1000 the total below becomes 2500.
    expect(textsIn(`ledger-${FEBRUARY}`).slice(0, 12)).toEqual([
      'ফেব্রুয়ারি ২০২৬',
      'ছাড় দিন',
      'ধার্য',
      '৳১,৫০০',
      'জমা',
      '৳০',
      'বাকি',
      '৳১,৫০০',
      'মাসিক বেতন',
      '৳১,০০০',
      'ভর্তি ফি',
      '৳৫০০',
    ]);
    expect(screen.getByText('মোট বকেয়া ৳২,৫০০')).toBeOnTheScreen();
  });

  it('of this month is paid with the month’s fee in one tap', async () => {
    const db = await openTestDatabase();
    const student = await rahim(db);
    await openProfile(db, student);
    await fireEvent.press(screen.getByRole('button', { name: 'অন্য ফি যোগ করুন' }));
    await typeIn('ফির নাম', 'পরীক্ষার ফি');
    await typeIn('পরিমাণ', '300');
    await pressInSheet(SAVE);
    await waitFor(() => expect(screen.queryByTestId('charge-sheet')).toBeNull());
    expect(feeCardTexts(3)).toEqual(['বকেয়া', '৳১,৩০০', COLLECT]);

    // The one press pays 1300, spread over March's two charges as 1000 and 300, and leaves
    // February unpaid.
    await fireEvent.press(screen.getByRole('button', { name: COLLECT }));
    await screen.findByText('পরিশোধিত');
    expect((await storedCharges(db, student)).map((c) => [c.month, c.name, c.paid])).toEqual([
      [FEBRUARY, null, 0],
      [MARCH, null, 1000],
      [MARCH, 'পরীক্ষার ফি', 300],
    ]);
  });

  it('a failed save says so in the form and keeps what was typed; the next one lands', async () => {
    const base = await openTestDatabase();
    const student = await rahim(base);
    // Only the app gets the failing database. The student is added and the rows are read through
    // `base`, so the one failure is left for the form's first save.
    await openProfile(failingWrite(base, 1), student);
    await fireEvent.press(screen.getByRole('button', { name: 'অন্য ফি যোগ করুন' }));
    await typeIn('ফির নাম', 'ভর্তি ফি');
    await typeIn('পরিমাণ', '300');
    await pressInSheet(SAVE);

    expect(await sheet().findByText(SAVE_FAILED)).toBeOnTheScreen();
    expect(sheet().getByDisplayValue('ভর্তি ফি')).toBeOnTheScreen();
    expect(sheet().getByDisplayValue('300')).toBeOnTheScreen();
    expect(await storedCharges(base, student)).toHaveLength(2);
    await pressInSheet(SAVE);
    await waitFor(() => expect(screen.queryByTestId('charge-sheet')).toBeNull());
    // Exactly one new charge: the failed attempt left nothing behind, and the second save used the
    // text still in the fields.
    expect(await storedCharges(base, student)).toEqual([
      expect.objectContaining({ month: FEBRUARY, name: null }),
      expect.objectContaining({ month: MARCH, name: null }),
      expect.objectContaining({ month: MARCH, name: 'ভর্তি ফি', amount: 300 }),
    ]);
  });
});
