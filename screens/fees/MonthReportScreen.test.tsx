/*
 * Drives the month report through the whole rendered app over a test database, checking what is on
 * screen, the current route and the files handed to the share function. Most cases seed through
 * centre, sometimes add students of their own, and only then open the report by pressing through
 * the fees tab. The clock is pinned to mid-March 2026, so the seeded payments and the app agree on
 * the current month. File sharing and alerts are mocked; the failure cases wrap the database so
 * that its reads can be broken and mended midway.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { setAttendance } from '../../db/attendance';
import type { Database } from '../../db/database';
import { collectPayment } from '../../db/payments';
import { updateStudent } from '../../db/students';
import type { MonthKey } from '../../lib/dates';
import type { FileKind } from '../../platform/fileKinds';
import { shareFileAsync } from '../../platform/shareFile';
import { failingReads } from '../../test/failingReads';
import { addBatch, addStudent, addStudentSince, studentInput } from '../../test/fixtures';
import { renderApp } from '../../test/renderApp';
import { openTestDatabase } from '../../test/sqliteDatabase';
import { OWING_PAGE } from './useMonthReport';

// Jest hoists this above the imports, so the screen and this file both get the mocked function.
jest.mock('../../platform/shareFile', () => ({ shareFileAsync: jest.fn() }));
const shared = jest.mocked(shareFileAsync);

// Mid-March 2026 in Dhaka: the current month is "2026-03".
const NOW = new Date('2026-03-15T10:00:00+06:00');
const MARCH = '2026-03';
const FEBRUARY = '2026-02';

// The share mock outlives a single case, so its calls and queued results are cleared before it is
// set to succeed again; the case that counts two calls relies on this. The clock has to be set
// before any seeding, since payments take their date from it.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  shared.mockReset().mockResolvedValue(undefined);
});

// Puts the real Alert.alert back; the next beforeEach spies on it afresh.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The month is the one paid for, not the one paid in. No date is passed, so the payment is dated
 * by the pinned clock: a February fee paid here is still money received in March.
 */
const pay = (db: Database, studentId: number, month: MonthKey, method: 'cash' | 'bkash') =>
  collectPayment(db, { studentId, batchId: null, month, amount: 1500, method });

/** Since February: Physics (two students, one paid each month) and Chemistry (one, unpaid). */
async function centre() {
  // Each month expects 1,500 + 1,500 + 1,000 = 4,000 and has 1,500 collected, leaving 2,500 due.
  // The cases below quote these sums, so changing a fee or a payment here changes their expected
  // texts.
  const db = await openTestDatabase();
  const physics = await addBatch(db, { name: 'Physics', monthly_fee: 1500 });
  const chemistry = await addBatch(db, { name: 'Chemistry', monthly_fee: 1000 });
  const since = (fields: Parameters<typeof addStudentSince>[2]) =>
    addStudentSince(db, FEBRUARY, fields);
  const rafid = await since({ name: 'Rafid', batch_id: physics, phone: '01711000001' });
  const nusrat = await since({ name: 'Nusrat', batch_id: physics });
  await since({ name: 'Arif', batch_id: chemistry });
  // Leaves three different debts: Rafid owes February, Nusrat owes March, and Arif owes both.
  await pay(db, rafid, MARCH, 'bkash');
  await pay(db, nusrat, FEBRUARY, 'cash');
  // One late and one absent mark on the same day give Physics a rate of 50%, since late counts as
  // attended. Chemistry gets no marks at all, which is the dash case.
  await setAttendance(db, {
    studentId: rafid,
    batchId: physics,
    date: '2026-03-02',
    status: 'late',
  });
  await setAttendance(db, {
    studentId: nusrat,
    batchId: physics,
    date: '2026-03-02',
    status: 'absent',
  });
  return { db, physics, chemistry };
}

/**
 * The methods heading is drawn only once the report has loaded, so after this wait callers can
 * query the totals and rows directly.
 */
async function openReport(db: Database) {
  const app = await renderApp({ db });
  await fireEvent.press(screen.getByRole('tab', { name: 'বেতন' }));
  await fireEvent.press(await screen.findByRole('button', { name: 'মাসিক হিসাব' }));
  await screen.findByText('মাধ্যম অনুযায়ী আদায়');
  return app;
}

describe('the month report', () => {
  it("opens from the fees header on the fees screen's month, with its totals, methods, batches and who owes", async () => {
    const { db } = await centre();
    const app = await openReport(db);
    expect(app.navigation.getCurrentRoute()).toMatchObject({
      name: 'FeesReport',
      params: { month: MARCH },
    });
    // These count payments for March's fees: Rafid's 1,500 by bKash. Nusrat's cash paid for
    // February, so cash stays at zero here although it arrived in March.
    for (const method of ['ক্যাশ ৳০', 'বিকাশ ৳১,৫০০', 'নগদ ৳০']) {
      expect(screen.getByLabelText(method)).toBeOnTheScreen();
    }
    // Of 4,000 expected, 1,500 is collected and 2,500 due, with one of three students paid. By
    // batch that is 1,500 of 3,000 for Physics and 0 of 1,000 for Chemistry, each with one student
    // owing.
    expect(screen.getByText('প্রত্যাশিত ৳৪,০০০')).toBeOnTheScreen();
    expect(screen.getByText('বকেয়া ৳২,৫০০')).toBeOnTheScreen();
    expect(screen.getByText('১/৩ জন পরিশোধিত')).toBeOnTheScreen();
    expect(screen.getByText('৳১,৫০০ / ৳৩,০০০ · বকেয়া ১ জন')).toBeOnTheScreen();
    expect(screen.getByText('৳০ / ৳১,০০০ · বকেয়া ১ জন')).toBeOnTheScreen();
    expect(screen.getByText('৫০%')).toBeOnTheScreen();
    expect(screen.getByText('—')).toBeOnTheScreen();
    // Batch rows are buttons too, but their labels end differently, so the pattern picks out the
    // owing students alone. Rafid has paid March and must not be among them; the order is checked
    // as well.
    expect(
      screen.getAllByRole('button', { name: /এর প্রোফাইল$/ }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['Arif এর প্রোফাইল', 'Nusrat এর প্রোফাইল']);
  });

  // Each entry gives a title, the extra seeding, and the money line expected for students without
  // a batch; null means that the row must not appear.
  it.each<[string, (db: Database) => Promise<void>, string | null]>([
    ['no student outside a batch', async () => undefined, null],
    [
      'one who owes and a leaver who paid',
      async (db) => {
        // Karim's 800 and the leaver's 300 make the 1,100 expected. Only the 300 is paid, so one
        // student, Karim, still owes.
        await addStudent(db, { name: 'Karim', monthly_fee: 800 });
        const left = await addStudent(db, { name: 'Left', monthly_fee: 300 });
        await collectPayment(db, {
          studentId: left,
          batchId: null,
          month: MARCH,
          amount: 300,
          method: 'cash',
        });
        // Leaving keeps the month owed and paid.
        await updateStudent(
          db,
          left,
          studentInput({ name: 'Left', monthly_fee: 300, status: 'inactive' }),
        );
      },
      '৳৩০০ / ৳১,১০০ · বকেয়া ১ জন',
    ],
  ])('a row for the students in no batch, with %s', async (_, addOutside, row) => {
    const { db } = await centre();
    // Seeded before the app is rendered, so the report's first read already includes these
    // students.
    await addOutside(db);
    await openReport(db);
    if (row === null) {
      expect(screen.queryByText('ব্যাচ ছাড়া')).toBeNull();
    } else {
      expect(screen.getByText('ব্যাচ ছাড়া')).toBeOnTheScreen();
      expect(screen.getByText(row)).toBeOnTheScreen();
    }
  });

  // March's bKash is Rafid's 1,500 plus the 400 added below, and its cash is Nusrat's 1,500 for
  // February. Nothing was received during February, so all its methods are zero.
  it.each<[string, MonthKey, Record<string, string>]>([
    // Nusrat's February fee came in during March: March's money, not February's.
    ['March', MARCH, { ক্যাশ: '৳১,৫০০', বিকাশ: '৳১,৯০০', নগদ: '৳০' }],
    ['February', FEBRUARY, { ক্যাশ: '৳০', বিকাশ: '৳০', নগদ: '৳০' }],
  ])(
    'shows everything received during %s by method, whatever month it paid',
    async (_, month, byMethod) => {
      const { db } = await centre();
      const part = await addStudentSince(db, FEBRUARY, { name: 'Part', monthly_fee: 1000 });
      await collectPayment(db, {
        studentId: part,
        batchId: null,
        month: MARCH,
        amount: 400,
        method: 'bkash',
      });
      const app = await openReport(db);
      // The report opens on the current month, so February is one step back; waiting for its title
      // ensures that the step has been drawn.
      if (month !== MARCH) {
        await fireEvent.press(screen.getByRole('button', { name: 'আগের' }));
        await screen.findByText('ফেব্রুয়ারি ২০২৬');
      }
      expect(app.navigation.getCurrentRoute()?.params).toEqual({ month });
      expect(await screen.findByText('এই মাসে মোট জমা')).toBeOnTheScreen();
      // The label's "this month" prefix sets these amounts apart from the methods card above,
      // which has the same method names but counts payments for the month's fees.
      for (const [method, taka] of Object.entries(byMethod)) {
        expect(screen.getByLabelText(`এই মাসে ${method} জমা ${taka}`)).toBeOnTheScreen();
      }
    },
  );

  it('lists what each owing student still owes of the month, and their earlier dues beneath', async () => {
    const { db } = await centre();
    const part = await addStudentSince(db, FEBRUARY, { name: 'Part', monthly_fee: 1000 });
    await collectPayment(db, {
      studentId: part,
      batchId: null,
      month: MARCH,
      amount: 400,
      method: 'bkash',
    });
    await openReport(db);
    // Searches are confined to one student's row, because the same amount can stand in several:
    // 1,000 is both Arif's March due and the earlier due of Arif and of Part.
    const rowOf = (name: string) => screen.getByRole('button', { name: `${name} এর প্রোফাইল` });
    // Arif owes February and March; Part paid 400 of March and owes February; Nusrat only March.
    expect(within(rowOf('Arif')).getByText('৳১,০০০')).toBeOnTheScreen();
    expect(within(rowOf('Arif')).getByText('আগের বকেয়া ৳১,০০০')).toBeOnTheScreen();
    // 1,000 less the 400 paid leaves 600 for March; the unpaid February stays on its own line and
    // is not added in.
    expect(within(rowOf('Part')).getByText('৳৬০০')).toBeOnTheScreen();
    expect(within(rowOf('Part')).getByText('আগের বকেয়া ৳১,০০০')).toBeOnTheScreen();
    expect(within(rowOf('Nusrat')).getByText('৳১,৫০০')).toBeOnTheScreen();
    // Nusrat paid February, so the earlier line must be absent rather than show a zero.
    expect(within(rowOf('Nusrat')).queryByText(/আগের বকেয়া/)).toBeNull();
  });

  it('opens on the month the fees screen shows', async () => {
    const { db } = await centre();
    const app = await renderApp({ db });
    await fireEvent.press(screen.getByRole('tab', { name: 'বেতন' }));
    // Moves the fees screen off the current month first, so a report that ignored that choice and
    // opened on March would fail.
    await fireEvent.press(await screen.findByRole('button', { name: 'আগের' }));
    await fireEvent.press(screen.getByRole('button', { name: 'মাসিক হিসাব' }));
    expect(app.navigation.getCurrentRoute()).toMatchObject({
      name: 'FeesReport',
      params: { month: FEBRUARY },
    });
    // Nusrat's cash paid February's fee. On March this label would read zero, so it proves the
    // data, not just the route, is February's.
    expect(await screen.findByLabelText('ক্যাশ ৳১,৫০০')).toBeOnTheScreen();
  });

  it('steps back a month and never past the current one; the address follows', async () => {
    const { db } = await centre();
    const app = await openReport(db);
    // Already on the current month, so the press must leave the route's month as it is.
    await fireEvent.press(screen.getByRole('button', { name: 'পরের' }));
    expect(app.navigation.getCurrentRoute()?.params).toEqual({ month: MARCH });

    await fireEvent.press(screen.getByRole('button', { name: 'আগের' }));
    await screen.findByText('ফেব্রুয়ারি ২০২৬');
    expect(app.navigation.getCurrentRoute()?.params).toEqual({ month: FEBRUARY });
    expect(await screen.findByText('প্রত্যাশিত ৳৪,০০০')).toBeOnTheScreen();
    // The expected total is 4,000 in both months, so the names are what tell them apart: in
    // February Rafid owes and Nusrat does not.
    expect(
      screen.getAllByRole('button', { name: /এর প্রোফাইল$/ }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['Arif এর প্রোফাইল', 'Rafid এর প্রোফাইল']);
  });

  it("opens a batch's fees on the report's month, and a student's profile", async () => {
    const { db, physics } = await centre();
    const app = await openReport(db);
    await fireEvent.press(screen.getByRole('button', { name: 'আগের' }));
    await screen.findByText('ফেব্রুয়ারি ২০২৬');
    // Pressed from February on purpose: both the batch and the report's month must reach the fees
    // screen.
    await fireEvent.press(screen.getByRole('button', { name: 'Physics এর বেতন' }));
    expect(app.navigation.getCurrentRoute()).toMatchObject({
      name: 'Fees',
      params: { batchId: physics, month: FEBRUARY },
    });
    // Physics in February: Nusrat paid, Rafid did not.
    expect(await screen.findByRole('button', { name: 'Nusrat পরিশোধিত' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Rafid আদায় করুন' })).toBeOnTheScreen();
    // Arif owes February too but is in Chemistry, so his absence shows that the batch filter was
    // applied.
    expect(screen.queryByRole('button', { name: 'Arif আদায় করুন' })).toBeNull();

    // The fees screen was pushed over the report, so going back returns to it, still on February:
    // Rafid is listed as owing only there.
    await fireEvent.press(screen.getByRole('button', { name: 'পিছনে' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Rafid এর প্রোফাইল' }));
    expect(app.navigation.getCurrentRoute()).toMatchObject({
      name: 'StudentDetail',
      params: { studentId: expect.any(Number) },
    });
  });

  // The presses are the pages beyond the first. An exactly full page needs none, which guards
  // against offering a button with nothing behind it.
  it.each([
    ['a page of owing students', OWING_PAGE, 0],
    ['one more than a page', OWING_PAGE + 1, 1],
    ['two pages and some', 2 * OWING_PAGE + 20, 2],
  ])('draws %s a page at a time, each "আরও দেখুন" a page more', async (_case, owing, presses) => {
    const db = await openTestDatabase();
    const batch = await addBatch(db, { name: 'Physics', monthly_fee: 1500 });
    for (let n = 0; n < owing; n++) await addStudent(db, { name: `Student ${n}`, batch_id: batch });
    await openReport(db);
    // The press count is checked from both sides: getByRole throws if the button disappears too
    // early, and the check after the loop fails if it is still there.
    for (let press = 0; press < presses; press++) {
      await fireEvent.press(screen.getByRole('button', { name: 'আরও দেখুন' }));
    }
    expect(screen.queryByRole('button', { name: 'আরও দেখুন' })).toBeNull();
  });

  it('hands both sheets of the shown month over as CSV files', async () => {
    const { db } = await centre();
    await openReport(db);
    await fireEvent.press(screen.getByRole('button', { name: 'বেতনের ফাইল' }));
    await fireEvent.press(screen.getByRole('button', { name: 'হাজিরার ফাইল' }));
    // Each export runs asynchronously after its press, so both calls are awaited before they are
    // read. The destructuring below takes them in call order, fees first.
    await waitFor(() => expect(shared).toHaveBeenCalledTimes(2));
    const [[feesName, fees, feesKind], [marksName, marks]] = shared.mock.calls.map(
      ([name, contents, kind]) => [name, String(contents), kind] as const,
    ) as [readonly [string, string, FileKind], readonly [string, string, FileKind]];
    expect(feesName).toBe('fees-2026-03.csv');
    expect(feesKind.mimeType).toBe('text/csv');
    expect(marksName).toBe('attendance-2026-03.csv');
    // Lines end in CRLF, and the byte order mark before the first heading lets spreadsheet
    // programs recognise UTF-8, without which the Bengali could be misread.
    const feesLines = fees.split('\r\n');
    expect(feesLines[0]).toBe(
      '\uFEFFনাম,রোল,ব্যাচ,ফোন,অভিভাবকের ফোন,বেতন,পরিশোধিত,পরিমাণ,জমা,বাকি,আগের বকেয়া,মাধ্যম,পরিশোধের তারিখ',
    );
    // The phone is the quoted CSV form of ="01711000001", a formula yielding text, so a
    // spreadsheet keeps the leading zero. The amounts after the fee and the paid mark are 1,500
    // charged, 1,500 paid, 0 left and 1,500 owed from before.
    expect(feesLines).toContain(
      // Paid for March, February still owed.
      'Rafid,,Physics,"=""01711000001""",,1500,হ্যাঁ,1500,1500,0,1500,বিকাশ,2026-03-15',
    );
    expect(feesLines).toHaveLength(5);
    const marksLines = marks.split('\r\n');
    expect(marksLines[0]).toMatch(/^\uFEFFনাম,রোল,ব্যাচ,উপস্থিত,দেরিতে,অনুপস্থিত,হার %,2026-03-01,/);
    expect(marksLines[0]).toMatch(/,2026-03-31$/);
    // No present, one late and no absent mark give 100%. Then come an empty 1 March, L for the
    // 2nd, and 29 commas for the empty days from the 3rd to the 31st.
    expect(marksLines).toContain(`Rafid,,Physics,0,1,0,100,,L${','.repeat(29)}`);
  });

  it('says so when a sheet cannot be handed over', async () => {
    const { db } = await centre();
    // Queued for one call only; the default set in beforeEach still resolves.
    shared.mockRejectedValueOnce(new Error('no share sheet'));
    await openReport(db);
    await fireEvent.press(screen.getByRole('button', { name: 'বেতনের ফাইল' }));
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith(
        'রপ্তানি হয়নি',
        expect.any(String),
        expect.any(Array),
      ),
    );
  });

  type Faulty = ReturnType<typeof failingReads>;

  // Covers a first read that fails with no report to show, and a later one that fails when March's
  // report is already on screen and must not linger.
  it.each<[string, (faulty: Faulty) => Promise<void>]>([
    [
      'on opening',
      async (faulty) => {
        await renderApp({ db: faulty.db });
        await fireEvent.press(screen.getByRole('tab', { name: 'বেতন' }));
        // Waits until the fees screen has its rows before breaking the reads, so the failure falls
        // on the report and not on this screen.
        await screen.findByRole('button', { name: 'Rafid পরিশোধিত' });
        faulty.fail();
        await fireEvent.press(screen.getByRole('button', { name: 'মাসিক হিসাব' }));
      },
    ],
    [
      'of the month stepped back to',
      async (faulty) => {
        await openReport(faulty.db);
        faulty.fail();
        await fireEvent.press(screen.getByRole('button', { name: 'আগের' }));
      },
    ],
  ])(
    'a failed read %s shows the failed state, not an empty month, and a retry shows the report',
    async (_, failRead) => {
      const { db } = await centre();
      const faulty = failingReads(db);
      // Reads have to work until failRead breaks them, since both cases first load a screen
      // successfully.
      faulty.mend();
      await failRead(faulty);

      expect(await screen.findByText('তথ্য খোলা যায়নি')).toBeOnTheScreen();
      expect(screen.queryByText('এই মাসে কারো বকেয়া নেই')).toBeNull();
      expect(screen.queryByText('মাধ্যম অনুযায়ী আদায়')).toBeNull();

      // Mended before the press, or the retry would fail again. Both months expect 4,000, so one
      // check serves both cases.
      faulty.mend();
      await fireEvent.press(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
      expect(await screen.findByText('প্রত্যাশিত ৳৪,০০০')).toBeOnTheScreen();
      expect(screen.queryByText('তথ্য খোলা যায়নি')).toBeNull();
    },
  );
});
