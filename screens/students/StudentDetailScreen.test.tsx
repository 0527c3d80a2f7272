/*
 * Runs the student profile inside the whole app over a test database, with the clock set to one
 * moment and dialogs, haptics and link opening replaced by spies. Tests put rows in through the db
 * functions, open the page, press buttons by their accessible names, then compare the texts on
 * screen with what is stored. The later suites wrap the Database object so that reads or writes
 * fail, wait or are counted. There the setup and the final checks go through the unwrapped base,
 * so the wrapper touches just the app's own calls.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Alert, Linking } from 'react-native';

import { setAttendance, type AttendanceStatus } from '../../db/attendance';
import type { Database, SqlValue } from '../../db/database';
import { collectPayment, type PaymentMethod } from '../../db/payments';
import { setCentreName } from '../../db/settings';
import { deleteStudent, updateStudent, type StudentInput } from '../../db/students';
import type { DateKey, MonthKey } from '../../lib/dates';
import { toBn } from '../../lib/format';
import { colors } from '../../lib/theme';
import { failingWrite, holdingWrites } from '../../test/delayedDatabase';
import { lateWrites, randomRunSeeds, seededRandom } from '../../test/randomRuns';
import { addBatch, addStudent, addStudentSince, studentInput } from '../../test/fixtures';
import { lastDialog, pressDialogButton } from '../../test/dialog';
import { renderApp } from '../../test/renderApp';
import { SAVE_FAILED } from '../shared/SaveFailedNotice';
import { openTestDatabase } from '../../test/sqliteDatabase';

// Sunday 15 March 2026 in Dhaka: the current month is "2026-03".
const NOW = new Date('2026-03-15T10:00:00+06:00');
/**
 * The current month at NOW, and so the month the fee card is about: a payment for it switches the
 * card to its paid state.
 */
const MARCH = '2026-03';

/**
 * Assigned anew before each test, because the restore afterwards takes the spies off again.
 */
let alert: jest.SpyInstance;
let haptics: jest.SpyInstance[];
let openURL: jest.SpyInstance;

// The clock is set before anything renders or is stored, since labels such as "আজ", the months
// charged and the receipts' dates all depend on it.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // No native dialog opens. The call is recorded, and a test answers it through pressDialogButton.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  haptics = [
    jest.spyOn(Haptics, 'notificationAsync').mockResolvedValue(undefined),
    jest.spyOn(Haptics, 'selectionAsync').mockResolvedValue(undefined),
  ];
  // Resolves as if the link had opened, so the tests can compare the exact addresses without
  // leaving the app.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

// Puts the real functions back, so the calls counted in one test do not carry over into the next.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * These labels serve twice: as accessible names for finding the buttons and as entries in the
 * expected page texts. DELETE stands last on the page, so waiting for it also tells that the
 * profile has loaded.
 */
const DELETE = 'শিক্ষার্থী মুছে ফেলুন';
const COLLECT = 'বেতন আদায় করুন';
const MESSAGE = 'অভিভাবককে বার্তা';

/** Opens the profile of `studentId` as the batch detail does, through the students tab. */
async function openProfile(db: Database, studentId: number) {
  // Navigates by params instead of taps, so an id that is not stored can be opened as well, as the
  // loading tests do with 99. The `act` lets the updates set off by the navigation settle before
  // the test goes on.
  const app = await renderApp({ db });
  await act(() =>
    app.navigation.navigate('StudentsTab', { screen: 'StudentDetail', params: { studentId } }),
  );
  return app;
}

/**
 * Stored without a batch even for a student who has one; the profile shows the marks all the same,
 * because they belong to the student.
 */
const mark = (db: Database, studentId: number, date: DateKey, status: AttendanceStatus) =>
  setAttendance(db, { studentId, batchId: null, date, status });

/**
 * Stores a receipt without going through the page. Receipts are numbered in the order of the
 * calls: in the first test January is paid first and gets number 1, February number 2.
 */
const pay = (
  db: Database,
  studentId: number,
  month: MonthKey,
  amount: number,
  method: PaymentMethod = 'cash',
) => collectPayment(db, { studentId, batchId: null, month, amount, method });

/**
 * getByRole throws unless exactly one button bears the name, so a press also checks that the name
 * is unambiguous on the page.
 */
const button = (name: string) => screen.getByRole('button', { name });
const pressButton = (name: string) => fireEvent.press(button(name));

/**
 * Tells which screen is on top, and is how the tests see that the app went back or stayed.
 */
const headerTitle = () => String(screen.getByTestId('stack-header-title').props.children);

/** Every text of the page, top to bottom. */
function pageTexts(): string[] {
  // The pattern needs at least one character, so empty texts are left out. String() would put
  // commas between several children, so a text must be a single string to read as it looks.
  return within(screen.getByTestId('student-profile'))
    .getAllByText(/./)
    .map((text) => String(text.props.children));
}

/** The texts between a section's header and the next header, or the page's end. */
function sectionTexts(title: string): string[] {
  const texts = pageTexts();
  // Looks for the title as a whole text, and a section that is not drawn gives an empty list
  // rather than an error.
  const start = texts.indexOf(title);
  if (start === -1) return [];
  const rest = texts.slice(start + 1);
  // The payment history ends at the attendance header or, for a student without marks, at the
  // admission line. That line is matched by its beginning because the date is part of the same
  // text.
  const end = rest.findIndex((text) => text === 'সাম্প্রতিক হাজিরা' || text.startsWith('ভর্তির'));
  return rest.slice(0, end);
}

/** Every text of a month's card in the months' account, top to bottom. */
const ledgerTexts = (month: MonthKey): string[] =>
  within(screen.getByTestId(`ledger-${month}`))
    .getAllByText(/./)
    .map((text) => String(text.props.children));

/** The pill that shows `label`: the nearest element around it with a fill. */
function pillOf(label: string) {
  // Starts at the parent, so a fill on the text itself would not be taken for the pill. Reaching
  // the root without finding a fill throws, naming the label, instead of handing null to the
  // matchers.
  let node = screen.getByText(label).parent;
  while (node !== null && !hasFill(node.props.style)) node = node.parent;
  if (node === null) throw new Error(`no pill shows "${label}"`);
  return node;
}

/**
 * Styles come as nested arrays with `false` or null among them, so arrays are searched depth first
 * and null is ruled out before `in`, which would throw on it. For example, `[[{ gap: 6 }], false,
 * { backgroundColor: 'red' }]` has a fill through its last entry.
 */
function hasFill(style: unknown): boolean {
  if (Array.isArray(style)) return style.some(hasFill);
  return typeof style === 'object' && style !== null && 'backgroundColor' in style;
}

/** What the live receipts paid of each month, oldest month first. */
function storedPayments(db: Database) {
  // Gives one row per allocation, not per receipt: a receipt spread over two months would count
  // twice. Cancelled receipts are left out, so a cancelled payment disappears here while the
  // month's card still lists it.
  return db.getAllAsync<Record<string, SqlValue>>(
    `SELECT r.student_id, r.batch_id, c.month, a.amount, r.method FROM receipts r
      JOIN allocations a ON a.receipt_id = r.id JOIN charges c ON c.id = a.charge_id
      WHERE r.cancelled_at IS NULL ORDER BY c.month`,
    [],
  );
}

/** Counts the reads (rows and single rows) made through the database. */
function countingReads(db: Database) {
  const reads = jest.fn();
  // The spread carries the other members over, so writes pass uncounted. The two overrides count
  // before they delegate, so a read that fails is counted too.
  const counted: Database = {
    ...db,
    getFirstAsync: (source, params) => {
      reads();
      return db.getFirstAsync(source, params);
    },
    getAllAsync: (source, params) => {
      reads();
      return db.getAllAsync(source, params);
    },
  };
  return { db: counted, reads };
}

describe('the page', () => {
  it('shows the student, the calls, the attendance, the due fee, the months’ account and the marks', async () => {
    const db = await openTestDatabase();
    const physics = await addBatch(db, {
      name: 'HSC Physics',
      color: '#7C3AED',
      monthly_fee: 1500,
    });
    // In the app since January at the batch's 1500, so three months are charged, 4500 in all. The
    // payments below bring 1200 + 1400 = 2600, which leaves the 1900 shown as the total due: 300
    // of January, 100 of February and 1500 of March.
    const rahim = await addStudentSince(db, '2026-01', {
      name: 'Rahim',
      batch_id: physics,
      roll: '07',
      phone: '01711-000000',
      guardian_phone: '01999888777',
      admission_date: '2026-01-10',
    });
    // One mark of each kind. Being late counts as having come, so the ring shows 2 of 3, rounded
    // to 67 %.
    await mark(db, rahim, '2026-03-15', 'present');
    await mark(db, rahim, '2026-03-14', 'late');
    await mark(db, rahim, '2026-03-10', 'absent');
    await pay(db, rahim, '2026-01', 1200, 'nagad');
    await pay(db, rahim, '2026-02', 1400, 'bkash');
    await openProfile(db, rahim);

    await screen.findByText('Rahim');
    expect(headerTitle()).toBe('প্রোফাইল');
    // Compares the whole page as one list, so a text that is extra, missing or out of order fails
    // the test. The months run newest first, and the receipts carry the day they were stored, 15
    // March, not the month they paid for.
    expect(pageTexts()).toEqual([
      'R',
      'Rahim',
      'HSC Physics',
      'রোল ০৭',
      'শিক্ষার্থী',
      'অভিভাবক',
      '৬৭%',
      'উপস্থিতি',
      '১',
      'উপস্থিত',
      '১',
      'দেরিতে',
      '১',
      'অনুপস্থিত',
      'এই মাসের বেতন · মার্চ ২০২৬',
      'বকেয়া',
      '৳১,৫০০',
      COLLECT,
      MESSAGE,
      // January and February part paid, March not at all.
      'মোট বকেয়া ৳১,৯০০',
      'মাসওয়ারি হিসাব',
      'অন্য ফি যোগ করুন',
      'মার্চ ২০২৬',
      'ছাড় দিন',
      'ধার্য',
      '৳১,৫০০',
      'জমা',
      '৳০',
      'বাকি',
      '৳১,৫০০',
      'ফেব্রুয়ারি ২০২৬',
      'ছাড় দিন',
      'বাতিল',
      'ধার্য',
      '৳১,৫০০',
      'জমা',
      '৳১,৪০০',
      'বাকি',
      '৳১০০',
      'রসিদ নং ২ · বিকাশ',
      '১৫ মার্চ ২০২৬',
      '৳১,৪০০',
      'জানুয়ারি ২০২৬',
      'ছাড় দিন',
      'বাতিল',
      'ধার্য',
      '৳১,৫০০',
      'জমা',
      '৳১,২০০',
      'বাকি',
      '৳৩০০',
      'রসিদ নং ১ · নগদ',
      '১৫ মার্চ ২০২৬',
      '৳১,২০০',
      'পেমেন্ট ইতিহাস',
      'ফেব্রুয়ারি ২০২৬',
      'বিকাশ',
      '৳১,৪০০',
      'জানুয়ারি ২০২৬',
      'নগদ',
      '৳১,২০০',
      'সাম্প্রতিক হাজিরা',
      'আজ',
      'উপস্থিত',
      'গতকাল',
      'দেরিতে',
      'মঙ্গলবার, ১০ মার্চ',
      'অনুপস্থিত',
      'ভর্তির তারিখ · ১০ জানুয়ারি ২০২৬',
      DELETE,
    ]);
    expect(screen.getByLabelText('উপস্থিত ১')).toBeOnTheScreen();
    // The ring's colour follows the share: accent here, success at 100 % and danger when there are
    // no marks, as the tests below check.
    expect(screen.getByText('৬৭%')).toHaveStyle({ color: colors.accent });
    expect(screen.getByText('R')).toHaveStyle({ color: '#7C3AED' });

    // The batch pill is the student's colour with the two opacity digits behind it, and it has a
    // dot. The roll pill is neutral and has none.
    const batchPill = pillOf('HSC Physics');
    expect(batchPill).toHaveStyle({ backgroundColor: '#7C3AED18' });
    expect(within(batchPill).getByTestId('pill-dot')).toBeOnTheScreen();
    const rollPill = pillOf('রোল ০৭');
    expect(rollPill).toHaveStyle({ backgroundColor: colors.surfaceAlt });
    expect(within(rollPill).queryByTestId('pill-dot')).toBeNull();

    await pressButton('শিক্ষার্থী');
    await pressButton('অভিভাবক');
    // The hyphen stored in the student's number is gone from the address, and the calls come in
    // the order of the presses.
    expect(openURL.mock.calls).toEqual([['tel:01711000000'], ['tel:01999888777']]);
  });

  // Each row gives the student's fields, the pills expected after the name, and the texts expected
  // between the fee card's heading and the admission date.
  it.each<[string, Partial<StudentInput>, string[], string[]]>([
    [
      'an active student',
      { monthly_fee: 800 },
      [],
      [
        'বকেয়া',
        '৳৮০০',
        COLLECT,
        MESSAGE,
        'মোট বকেয়া ৳৮০০',
        'মাসওয়ারি হিসাব',
        'অন্য ফি যোগ করুন',
        'মার্চ ২০২৬',
        'ছাড় দিন',
        'ধার্য',
        '৳৮০০',
        'জমা',
        '৳০',
        'বাকি',
        '৳৮০০',
      ],
    ],
    [
      // Inactive from the start: nothing was ever charged, so there is nothing to collect.
      'an inactive student',
      { status: 'inactive' },
      ['নিষ্ক্রিয়'],
      [
        'এই মাসে কোনো বেতন ধার্য নেই',
        'মাসওয়ারি হিসাব',
        'অন্য ফি যোগ করুন',
        'এখনো কোনো মাসের হিসাব নেই',
      ],
    ],
  ])(
    '%s without batch, roll, phones, marks or payments: no other pill, no calls, an empty ring',
    async (_, fields, pills, fee) => {
      const db = await openTestDatabase();
      // Added without a starting month, so the active student is charged for March alone and the
      // total due equals the one fee of 800.
      const karim = await addStudent(db, { name: 'Karim', ...fields });
      await openProfile(db, karim);

      await screen.findByText('Karim');
      // The payment history and the recent attendance are missing from the list: with nothing to
      // show, their headers are not drawn either. The ring shows a dash in place of a percentage
      // of no marks.
      expect(pageTexts()).toEqual([
        'K',
        'Karim',
        ...pills,
        '—',
        'উপস্থিতি',
        '০',
        'উপস্থিত',
        '০',
        'দেরিতে',
        '০',
        'অনুপস্থিত',
        'এই মাসের বেতন · মার্চ ২০২৬',
        ...fee,
        'ভর্তির তারিখ · —',
        DELETE,
      ]);
      // Matches the ring alone, because the admission line's dash is part of a longer text.
      expect(screen.getByText('—')).toHaveStyle({ color: colors.danger });
      // Without a batch to give a colour, the avatar takes the primary one.
      expect(screen.getByText('K')).toHaveStyle({ color: colors.primary });
      expect(screen.queryByTestId('pill-dot')).toBeNull();
    },
  );

  it('lists the 12 latest marks, newest first, and counts every mark in the ring', async () => {
    const db = await openTestDatabase();
    const rahim = await addStudent(db, { name: 'Rahim' });
    // Days 3 to 15 make 13 marks, one more than the list holds. At two texts a mark the list has
    // 24, and it ends at 4 March because the 3rd falls off, while the ring still counts 13.
    for (let day = 3; day <= 15; day++) {
      await mark(db, rahim, `2026-03-${String(day).padStart(2, '0')}`, 'present');
    }
    await openProfile(db, rahim);

    await screen.findByText('Rahim');
    const marks = sectionTexts('সাম্প্রতিক হাজিরা');
    expect(marks).toHaveLength(24);
    expect(marks.slice(0, 4)).toEqual(['আজ', 'উপস্থিত', 'গতকাল', 'উপস্থিত']);
    expect(marks.slice(-2)).toEqual(['বুধবার, ৪ মার্চ', 'উপস্থিত']);
    expect(screen.getByLabelText('উপস্থিত ১৩')).toBeOnTheScreen();
    expect(screen.getByText('১০০%')).toHaveStyle({ color: colors.success });
  });
});

describe('the call buttons', () => {
  // The last column says what each label should do: an address means that a press opens it, null
  // means the button is there but disabled, and a label left out means there is no button.
  it.each<[string, Partial<StudentInput>, Record<string, string | null>]>([
    ['only a guardian number', { guardian_phone: '01999888777' }, { অভিভাবক: 'tel:01999888777' }],
    [
      'a number grouped by spaces and hyphens, with a country code',
      { phone: ' +880 1711-000000 ' },
      { শিক্ষার্থী: 'tel:+8801711000000' },
    ],
    ['Bengali digits in brackets', { phone: '(০১৭১১) ০০০০০০' }, { শিক্ষার্থী: 'tel:01711000000' }],
    ['service codes', { phone: '*21*01711000000#' }, { শিক্ষার্থী: null }],
    ['address parameters', { phone: '01711000000;ext=9?x=1' }, { শিক্ষার্থী: null }],
    [
      'two numbers in one field',
      { phone: '01711000000, 01811000000', guardian_phone: 'নেই' },
      { শিক্ষার্থী: null, অভিভাবক: null },
    ],
  ])('%s', async (_, phones, expected) => {
    const db = await openTestDatabase();
    const rahim = await addStudent(db, { name: 'Rahim', ...phones });
    await openProfile(db, rahim);
    await screen.findByText('Rahim');

    for (const label of ['শিক্ষার্থী', 'অভিভাবক']) {
      const address = expected[label];
      if (address === undefined) {
        expect(screen.queryByRole('button', { name: label })).toBeNull();
        continue;
      }
      // Both labels are pressed in the same test, so the first one's call must be cleared before
      // the second is compared.
      openURL.mockClear();
      if (address === null) expect(button(label)).toBeDisabled();
      // The disabled button is pressed as well, to show that nothing opens and not merely that it
      // looks disabled.
      await pressButton(label);
      expect(openURL.mock.calls).toEqual(address === null ? [] : [[address]]);
    }
  });
});

describe('this month’s fee', () => {
  it.each<[string, boolean]>([
    ['a student of a batch, with the batch’s fee', true],
    ['a student without a batch, with an own fee', false],
  ])(
    '%s: collected in cash in one tap, then cancelled once the teacher confirms',
    async (_, inBatch) => {
      const db = await openTestDatabase();
      const batch = inBatch ? await addBatch(db, { monthly_fee: 1500 }) : null;
      // A null fee lets the batch's 1500 apply; the student without a batch has 900 of their own.
      // Starting in February gives a second month, paid beforehand, which shows that collecting
      // and cancelling leave other months alone.
      const rahim = await addStudentSince(db, '2026-02', {
        name: 'Rahim',
        batch_id: batch,
        monthly_fee: inBatch ? null : 900,
      });
      await pay(db, rahim, '2026-02', inBatch ? 1500 : 900);
      await openProfile(db, rahim);
      await screen.findByText(COLLECT);

      await pressButton(COLLECT);
      const fee = inBatch ? 1500 : 900;
      // The payment made on the page carries the student's batch, while the February one was
      // stored by `pay` without it, so only its month is compared.
      expect(await storedPayments(db)).toEqual([
        expect.objectContaining({ month: '2026-02' }),
        { student_id: rahim, batch_id: batch, month: MARCH, amount: fee, method: 'cash' },
      ]);
      await screen.findByText('পরিশোধিত');
      const shownFee = inBatch ? '৳১,৫০০' : '৳৯০০';
      expect(screen.getByText(`${shownFee} · ক্যাশ`)).toBeOnTheScreen();
      expect(screen.queryByText(COLLECT)).toBeNull();
      // A month paid in full offers the cancelling of its receipt but no concession. After the
      // cancellation below it is the other way round.
      expect(ledgerTexts(MARCH)).toEqual([
        'মার্চ ২০২৬',
        'বাতিল',
        'ধার্য',
        shownFee,
        'জমা',
        shownFee,
        'বাকি',
        '৳০',
        'রসিদ নং ২ · ক্যাশ',
        '১৫ মার্চ ২০২৬',
        shownFee,
      ]);
      expect(sectionTexts('পেমেন্ট ইতিহাস').slice(0, 3)).toEqual(['মার্চ ২০২৬', 'ক্যাশ', shownFee]);

      // Removing a payment asks first, with the fees screen's own dialog.
      await pressButton('বাতিল');
      expect(lastDialog()).toEqual({
        title: 'পেমেন্ট বাতিল?',
        message: 'Rahim এর এই মাসের পেমেন্ট বাতিল হবে।',
        buttons: [
          expect.objectContaining({ text: 'না', style: 'cancel' }),
          expect.objectContaining({ text: 'বাতিল করুন', style: 'destructive' }),
        ],
      });
      // Declining must change neither the stored payments nor the card, so this is checked before
      // the same button is pressed again and confirmed.
      await pressDialogButton('না');
      expect(await storedPayments(db)).toHaveLength(2);
      expect(screen.getByText('পরিশোধিত')).toBeOnTheScreen();

      await pressButton('বাতিল');
      await pressDialogButton('বাতিল করুন');
      expect(await storedPayments(db)).toEqual([expect.objectContaining({ month: '2026-02' })]);
      await screen.findByText(COLLECT);
      expect(screen.queryByText('পরিশোধিত')).toBeNull();
      // The receipt stays, marked cancelled, and the month is owed again.
      expect(ledgerTexts(MARCH)).toEqual([
        'মার্চ ২০২৬',
        'ছাড় দিন',
        'ধার্য',
        shownFee,
        'জমা',
        '৳০',
        'বাকি',
        shownFee,
        'রসিদ নং ২ · ক্যাশ',
        '১৫ মার্চ ২০২৬',
        'বাতিল করা হয়েছে',
        shownFee,
      ]);
      expect(ledgerTexts('2026-02')).toContain('রসিদ নং ১ · ক্যাশ');
      // The history leaves the cancelled receipt out, so February moves up to the first place,
      // although the March card still shows that receipt.
      expect(sectionTexts('পেমেন্ট ইতিহাস')[0]).toBe('ফেব্রুয়ারি ২০২৬');

      // Two dialogs, for the declined and the confirmed cancellation: collecting asks nothing. No
      // haptic is played for either action.
      expect(alert).toHaveBeenCalledTimes(2);
      haptics.forEach((haptic) => expect(haptic).not.toHaveBeenCalled());
    },
  );

  it('shows the paid state on the first load, with the payment’s own amount and method', async () => {
    const db = await openTestDatabase();
    const rahim = await addStudent(db, { name: 'Rahim', monthly_fee: 1000 });
    // Must come before the update below. The card then has to take its 1000 from the payment,
    // since the student's fee is 1500 by the time the page opens, and the cancel button must stay
    // although the student is inactive.
    await pay(db, rahim, MARCH, 1000, 'nagad');
    // The fee raised and the student gone after the month was paid.
    await updateStudent(
      db,
      rahim,
      studentInput({ name: 'Rahim', monthly_fee: 1500, status: 'inactive' }),
    );
    await openProfile(db, rahim);
    expect(await screen.findByText('৳১,০০০ · নগদ')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'বাতিল' })).toBeOnTheScreen();
  });
});

describe('deleting', () => {
  it('asks first; on "মুছুন" removes the student with marks and payments and goes back to the list', async () => {
    const db = await openTestDatabase();
    const rahim = await addStudent(db, { name: 'Rahim' });
    const tania = await addStudent(db, { name: 'Tania' });
    // Both students get the same rows, so what is left at the end shows that the deletion took one
    // student's and kept the other's.
    for (const id of [rahim, tania]) {
      await mark(db, id, '2026-03-15', 'present');
      await pay(db, id, MARCH, 500);
    }
    // Goes in through the list by taps, unlike openProfile, so that the list is beneath the
    // profile to go back to.
    await renderApp({ db });
    await fireEvent.press(screen.getByRole('tab', { name: 'শিক্ষার্থী' }));
    await fireEvent.press(await screen.findByText('Rahim'));
    await screen.findByText(DELETE);
    expect(headerTitle()).toBe('প্রোফাইল');

    await pressButton(DELETE);
    expect(lastDialog()).toEqual({
      title: 'শিক্ষার্থী মুছে ফেলবেন?',
      message: 'সকল হাজিরা ও পেমেন্ট তথ্যও মুছে যাবে।',
      buttons: [
        expect.objectContaining({ text: 'বাতিল', style: 'cancel' }),
        expect.objectContaining({ text: 'মুছুন', style: 'destructive' }),
      ],
    });
    await pressDialogButton('বাতিল');
    expect(headerTitle()).toBe('প্রোফাইল');
    // Reads whose rows are left in a table, with `student_id` named `id` so that the results
    // compare directly with the students' own.
    const stored = (table: string) =>
      db.getAllAsync<{ id: number }>(`SELECT student_id AS id FROM ${table} ORDER BY id`, []);
    expect(await stored('attendance')).toHaveLength(2);

    await pressButton(DELETE);
    await pressDialogButton('মুছুন');

    // The way back follows the write, so the title is waited for. Once the list is there, the
    // texts and the tables can be read at once.
    await waitFor(() => expect(headerTitle()).toBe('শিক্ষার্থীবৃন্দ'));
    expect(screen.queryByText('Rahim')).toBeNull();
    expect(screen.getByText('Tania')).toBeOnTheScreen();
    expect(await db.getAllAsync('SELECT id FROM students', [])).toEqual([{ id: tania }]);
    expect(await stored('attendance')).toEqual([{ id: tania }]);
    expect(await stored('charges')).toEqual([{ id: tania }]);
    expect(await stored('receipts')).toEqual([{ id: tania }]);
  });
  it('left by the back button while deleting, closes nothing in its place', async () => {
    const base = await openTestDatabase();
    await addStudent(base, { name: 'Rahim' });
    // Holds a function for each write under way; calling it lets that write go on to the base.
    // Until then the deletion is pending and nothing has been removed.
    const gate: (() => void)[] = [];
    const db: Database = {
      ...base,
      runAsync: async (source, params) => {
        await new Promise<void>((go) => gate.push(go));
        return base.runAsync(source, params);
      },
    };
    await renderApp({ db });
    await fireEvent.press(screen.getByRole('tab', { name: 'শিক্ষার্থী' }));
    await fireEvent.press(await screen.findByText('Rahim'));
    await pressButton(DELETE);
    await pressDialogButton('মুছুন');
    // Leaves while the deletion is still held. When it lands, its own step back must not close the
    // list that is now on top.
    await pressButton('পিছনে');
    expect(headerTitle()).toBe('শিক্ষার্থীবৃন্দ');

    // `splice(0)` empties the gate as it hands over the functions, so none is called twice, and
    // `act` lets the screen take in the outcome before the checks.
    await act(async () => gate.splice(0).forEach((go) => go()));

    expect(headerTitle()).toBe('শিক্ষার্থীবৃন্দ');
    expect(screen.getByRole('tab', { name: 'শিক্ষার্থী' })).toBeSelected();
    expect(await base.getAllAsync('SELECT id FROM students', [])).toEqual([]);
  });
});

describe('a failed write', () => {
  // Each row names the write, whether March is already paid, and the taps that set the write off.
  it.each<[string, boolean, () => Promise<void>]>([
    ['collection', false, () => pressButton(COLLECT)],
    [
      'cancellation',
      true,
      async () => {
        await pressButton('বাতিল');
        await pressDialogButton('বাতিল করুন');
      },
    ],
  ])(
    'a failed %s shows the fee as stored and says that it was not saved',
    async (_, paid, write) => {
      const base = await openTestDatabase();
      const rahim = await addStudent(base, { name: 'Rahim', monthly_fee: 500 });
      if (paid) await pay(base, rahim, MARCH, 500);
      // Only the app gets the failing database. The student and the payment were stored through
      // the base, so the failure is left for the tap under test.
      await openProfile(failingWrite(base, 1), rahim);
      await screen.findByText(DELETE);
      const before = pageTexts();

      await write();

      expect(await screen.findByRole('alert', { name: SAVE_FAILED })).toBeOnTheScreen();
      // Apart from the notice the page must read exactly as before the tap, so whatever it showed
      // while saving has been taken back.
      expect(pageTexts().filter((text) => text !== SAVE_FAILED)).toEqual(before);
      expect(headerTitle()).toBe('প্রোফাইল');
      expect(await storedPayments(base)).toHaveLength(paid ? 1 : 0);
    },
  );

  it('a failed deletion says so, and is followed by no reload and no going back', async () => {
    const base = await openTestDatabase();
    const rahim = await addStudent(base, { name: 'Rahim', monthly_fee: 500 });
    // The counter wraps the failing database from outside, so it sees the reads the app makes,
    // including a reload after the failed write.
    const { db, reads } = countingReads(failingWrite(base, 1));
    await openProfile(db, rahim);
    await screen.findByText(DELETE);
    const before = pageTexts();
    const readsBefore = reads.mock.calls.length;

    await pressButton(DELETE);
    await pressDialogButton('মুছুন');

    expect(await screen.findByRole('alert', { name: SAVE_FAILED })).toBeOnTheScreen();
    // Equal counts mean that nothing was read again after the failure. The notice is awaited
    // first, so the failed write has been dealt with by then.
    expect(reads.mock.calls.length).toBe(readsBefore);
    expect(pageTexts().filter((text) => text !== SAVE_FAILED)).toEqual(before);
    expect(headerTitle()).toBe('প্রোফাইল');
    expect(await base.getAllAsync('SELECT id FROM students', [])).toHaveLength(1);
  });
});

describe('a payment on its way', () => {
  it('shows that it is being saved and offers nothing until it landed; tapped again after, the last tap holds', async () => {
    const base = await openTestDatabase();
    const rahim = await addStudent(base, { name: 'Rahim', monthly_fee: 500 });
    // Writes wait until `release` is called, and `waiting` lists those still held.
    const { db, release, waiting } = holdingWrites(base);
    await openProfile(db, rahim);
    await pressButton(COLLECT);

    // One tap made one write. With neither the collect nor the cancel button on offer, a second
    // tap cannot start another write while this one is pending.
    expect(waiting).toHaveLength(1);
    expect(screen.getByText('সংরক্ষণ হচ্ছে…')).toBeOnTheScreen();
    expect(screen.queryByText(COLLECT)).toBeNull();
    expect(screen.queryByRole('button', { name: 'বাতিল' })).toBeNull();

    await release();
    await screen.findByText('পরিশোধিত');
    await pressButton('বাতিল');
    await pressDialogButton('বাতিল করুন');
    // The cancellation is held like the collection, so it needs a release of its own before the
    // fee is due again.
    await release();
    await screen.findByText(COLLECT);
    expect(await storedPayments(base)).toEqual([]);
  });
});

describe('loading', () => {
  // The columns are the case, a wrapper for the database, the message expected, and whether the
  // edit button should be there.
  it.each<[string, (db: Database) => Database, string, boolean]>([
    // Nothing to edit: the header offers no pencil.
    ['a student not stored', (db) => db, 'শিক্ষার্থীকে পাওয়া যায়নি', false],
    [
      'a first load that fails',
      (db) => ({ ...db, getFirstAsync: () => Promise.reject(new Error('disk I/O error')) }),
      'তথ্য খোলা যায়নি',
      true,
    ],
  ])(
    '%s shows no profile but says so, and an edit button only where a student may be stored',
    async (_, wrap, says, editable) => {
      const db = wrap(await openTestDatabase());
      await openProfile(db, 99);
      // Lets the load finish first. Without it the check that no profile is shown would pass
      // simply because nothing had loaded yet.
      await act(async () => {});
      expect(headerTitle()).toBe('প্রোফাইল');
      expect(screen.queryByTestId('student-profile')).toBeNull();
      expect(screen.getByText(says)).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'তথ্য সম্পাদনা' }) !== null).toBe(editable);
    },
  );

  it('reloads on each focus: a failed reload says so until the next focus, a deleted student empties it', async () => {
    const base = await openTestDatabase();
    const rahim = await addStudent(base, { name: 'Rahim' });
    // An object read at each call, so a test can switch the failure on and off after the app has
    // taken hold of the database.
    const state = { failing: false };
    const db: Database = {
      ...base,
      getFirstAsync: (source, params) =>
        state.failing
          ? Promise.reject(new Error('disk I/O error'))
          : base.getFirstAsync(source, params),
    };
    await openProfile(db, rahim);
    await screen.findByText('Rahim');
    // Leaves for another tab and comes back, which gives the profile a new focus, then waits for
    // the reload to settle.
    const refocus = async () => {
      await fireEvent.press(screen.getByRole('tab', { name: 'হোম' }));
      await fireEvent.press(screen.getByRole('tab', { name: 'শিক্ষার্থী' }));
      await act(async () => {});
    };

    await mark(base, rahim, '2026-03-15', 'late');
    await refocus();
    expect(screen.getByLabelText('দেরিতে ১')).toBeOnTheScreen();

    state.failing = true;
    // Stored while the reads fail, so it cannot show yet. The count of 2 after the next focus
    // proves a fresh read rather than the earlier page brought back.
    await mark(base, rahim, '2026-03-14', 'late');
    await refocus();
    expect(screen.getByText('তথ্য খোলা যায়নি')).toBeOnTheScreen();
    // The profile loaded earlier is not kept beside the message, so old data cannot pass for
    // current.
    expect(screen.queryByTestId('student-profile')).toBeNull();

    state.failing = false;
    await refocus();
    expect(screen.getByLabelText('দেরিতে ২')).toBeOnTheScreen();

    await deleteStudent(base, rahim);
    await refocus();
    expect(screen.queryByTestId('student-profile')).toBeNull();
  });

  it('shows the edit made in the form on coming back', async () => {
    const db = await openTestDatabase();
    const rahim = await addStudent(db, { name: 'Rahim', roll: '3' });
    await openProfile(db, rahim);
    await screen.findByText('Rahim');

    await pressButton('তথ্য সম্পাদনা');
    expect(headerTitle()).toBe('তথ্য সম্পাদনা');
    // Waits until the form has filled in the stored name; typing earlier could be overwritten by
    // the load.
    const name = await screen.findByDisplayValue('Rahim');
    await fireEvent.changeText(name, 'Rahim Uddin');
    await pressButton('পরিবর্তন সংরক্ষণ');

    await waitFor(() => expect(headerTitle()).toBe('প্রোফাইল'));
    expect(await screen.findByText('Rahim Uddin')).toBeOnTheScreen();
    // The roll was not touched in the form, and saving the new name must leave it as it was.
    expect(screen.getByText('রোল ৩')).toBeOnTheScreen();
  });

  it('does not let a reload overtaken by a later one replace what the later one showed', async () => {
    const base = await openTestDatabase();
    const rahim = await addStudent(base, { name: 'Rahim', monthly_fee: 500 });
    const waiting: (() => void)[] = [];
    const state = { hold: false };
    // The profile's reads are the ones whose first parameter is the student's id.
    const held = async <T,>(read: Promise<T>, params: SqlValue[]) => {
      // Reads first and waits afterwards, so the held rows are those from before the payment: the
      // outdated answer the page must later ignore.
      const rows = await read;
      if (state.hold && params[0] === rahim) await new Promise<void>((go) => waiting.push(go));
      return rows;
    };
    const db: Database = {
      ...base,
      getFirstAsync: (source, params) => held(base.getFirstAsync(source, params), params),
      getAllAsync: (source, params) => held(base.getAllAsync(source, params), params),
    };
    await openProfile(db, rahim);
    await screen.findByText(COLLECT);

    state.hold = true;
    await fireEvent.press(screen.getByRole('tab', { name: 'হোম' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'শিক্ষার্থী' }));
    // Every read of the reload held: the student, two of the marks, the payments and three of the months.
    await waitFor(() => expect(waiting).toHaveLength(7));
    // Switched off before the tap, so the reads that follow the payment pass straight through and
    // finish ahead of the seven still held.
    state.hold = false;

    await pressButton(COLLECT);
    await screen.findByText('পরিশোধিত');
    // Now the older reload gets its rows, which still say that March is unpaid. The page must stay
    // on the newer answer.
    await act(async () => waiting.splice(0).forEach((go) => go()));

    expect(screen.getByText('পরিশোধিত')).toBeOnTheScreen();
    expect(screen.queryByText(COLLECT)).toBeNull();
  });
});

describe('a random run of taps over late writes that land in any order, some failing', () => {
  it.each(randomRunSeeds())(
    'seed %i: the database holds the last landed tap, and the fee card shows it',
    async (seed) => {
      // The late writes and the choice of taps draw from the same generator, so one seed repeats
      // the whole run. An extra draw anywhere changes what comes after it.
      const random = seededRandom(seed);
      const base = await openTestDatabase();
      const rahim = await addStudent(base, { name: 'Rahim', monthly_fee: 500 });
      const late = lateWrites(base, random, 0.05);
      await openProfile(late.db, rahim);
      await screen.findByText(COLLECT);

      // Whether each write was asked to leave the month paid, in tap order.
      const asked: boolean[] = [];
      // A step taps what the page offers at that moment. While a write is pending neither button
      // is there, so the step can do no more than release.
      for (let step = 0; step < 40; step += 1) {
        if (screen.queryByText(COLLECT) !== null) {
          await pressButton(COLLECT);
          asked.push(true);
        } else if (screen.queryByRole('button', { name: 'বাতিল' }) !== null) {
          // About one cancellation in ten is declined. It starts no write, so it is not added to
          // `asked`.
          const confirmed = random() >= 0.1;
          await pressButton('বাতিল');
          await pressDialogButton(confirmed ? 'বাতিল করুন' : 'না');
          if (confirmed) asked.push(false);
        }
        if (random() < 0.3) await late.release(false);
      }
      // Lets the remaining writes finish, so that the outcomes are complete before they are
      // matched with the taps.
      await late.drain();

      // Pairs taps and outcomes by position, which holds as long as each recorded tap makes
      // exactly one write. Asked for paid, unpaid, paid with the last one failing, the value goes
      // false, true, false and stays false: the month is unpaid.
      const paid = asked.reduce(
        (now, wanted, index) => (late.outcomes[index] ? wanted : now),
        false,
      );
      // Prints a line for each seed when the seeds are set from the environment, telling how many
      // writes a run made and how many failed.
      if (process.env.RANDOM_RUN_SEEDS !== undefined) {
        const failed = late.outcomes.filter((landed) => !landed).length;
        console.log(`profile seed ${seed}: ${asked.length} writes, ${failed} failed`);
      }
      expect(await storedPayments(base)).toHaveLength(paid ? 1 : 0);
      expect(screen.queryByText(paid ? 'পরিশোধিত' : COLLECT)).toBeOnTheScreen();
    },
  );
});

describe("the fee card's message to the guardian", () => {
  // The guardian's number as the address needs it: the leading 0 gives way to 880 and the hyphen
  // is dropped. The text is encoded because it holds spaces and Bengali letters.
  const wa = (text: string) => `https://wa.me/8801999888777?text=${encodeURIComponent(text)}`;

  // Each row gives the case, whether March is paid, the buttons to press in order, and the message
  // expected for the receipt's id.
  it.each<[string, boolean, string[], (id: number) => string]>([
    [
      'the reminder while the month is due',
      false,
      [MESSAGE],
      () => 'Rahim-এর মার্চ ২০২৬ মাসের বেতন ৳১,৫০০ এখনো বাকি। অনুগ্রহ করে পরিশোধ করুন। — আলো',
    ],
    [
      'the receipt, as a text from the receipt card, once it is paid',
      true,
      ['রসিদ', 'লেখা পাঠান'],
      (id) => `Rahim-এর মার্চ ২০২৬ মাসের বেতন ৳১,৫০০ পাওয়া গেছে (বিকাশ)। রসিদ নং ${toBn(id)}। — আলো`,
    ],
  ])('sends %s', async (_, paid, presses, text) => {
    openURL.mockClear();
    const db = await openTestDatabase();
    await setCentreName(db, 'আলো');
    const rahim = await addStudent(db, {
      name: 'Rahim',
      monthly_fee: 1500,
      phone: '01711000000',
      guardian_phone: '01999-888777',
    });
    if (paid) await pay(db, rahim, MARCH, 1500, 'bkash');
    // Undefined while nothing is paid. The 0 put in its place below does no harm, as the
    // reminder's text takes no id.
    const [payment] = await db.getAllAsync<{ id: number }>('SELECT id FROM receipts', []);
    await openProfile(db, rahim);

    await screen.findByText('Rahim');
    // The card offers one of the two at a time: the reminder while the fee is due, the receipt
    // once it is paid.
    expect(screen.queryByRole('button', { name: paid ? MESSAGE : 'রসিদ' })).toBeNull();
    // Each button is waited for, since "লেখা পাঠান" is not there until the receipt card has
    // opened.
    for (const label of presses)
      await fireEvent.press(await screen.findByRole('button', { name: label }));
    // The student has a number too, so this shows that the guardian's was chosen. It is shown in
    // Bengali digits, grouped as it was stored.
    await waitFor(() => expect(lastDialog().message).toBe('Rahim · ০১৯৯৯-৮৮৮৭৭৭'));
    await pressDialogButton('হোয়াটসঅ্যাপ');
    expect(openURL.mock.calls).toEqual([[wa(text(payment?.id ?? 0))]]);
  });
});
