/*
 * Builds a month of fees in a test database and checks that three screens tell the same story
 * about it. Each case has a function that fills the database and the figures it should lead to.
 * The test formats those figures once, with the app's own formatters, and looks for the same
 * strings on each screen in turn. The clock is fixed before anything is written, so that payments
 * for MARCH fall in the month the screens open on.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { Database } from '../db/database';
import { collectPayment } from '../db/payments';
import { updateStudent } from '../db/students';
import { formatNumber, formatTaka } from '../lib/format';
import { addBatch, addStudent, studentInput } from '../test/fixtures';
import { renderApp } from '../test/renderApp';
import { openTestDatabase } from '../test/sqliteDatabase';

// Mid-March 2026 in Dhaka: the current month is "2026-03".
const NOW = new Date('2026-03-15T10:00:00+06:00');
const MARCH = '2026-03';

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** The month's money as every screen should tell it. */
type Figures = { collected: number; expected: number; due: number; paid: number; owing: number };

/** The card under the caption "মোট আদায়" of the fees screen or the month report. */
const totalsCard = () => within(screen.getByText('মোট আদায়').parent!);

/**
 * Records the payment without a batch, even for a student who is in one.
 */
const pay = (db: Database, studentId: number, amount: number) =>
  collectPayment(db, { studentId, batchId: null, month: MARCH, amount, method: 'cash' });

describe("the month's money on the dashboard, the fees card and the month report", () => {
  it.each<[string, (db: Database) => Promise<void>, Figures]>([
    [
      'a student who paid and then left',
      async (db) => {
        // Both students are charged the batch's 1000, so 2000 is expected. One pays 1000 and only
        // then becomes inactive, which leaves 1000 due and 1 of 2 paid.
        const batch = await addBatch(db, { monthly_fee: 1000 });
        await addStudent(db, { name: 'Rahim', batch_id: batch });
        const left = await addStudent(db, { name: 'Left', batch_id: batch });
        await pay(db, left, 1000);
        await updateStudent(db, left, studentInput({ name: 'Left', status: 'inactive' }));
      },
      // The leaver keeps the month they owed and paid.
      { collected: 1000, expected: 2000, due: 1000, paid: 1, owing: 2 },
    ],
    [
      'a student without a batch',
      async (db) => {
        // Rahim's 1500 from the batch and Karim's own 700 make 2200; with 1500 paid, 700 stays
        // due.
        const batch = await addBatch(db, { monthly_fee: 1500 });
        const rahim = await addStudent(db, { name: 'Rahim', batch_id: batch });
        await addStudent(db, { name: 'Karim', monthly_fee: 700 });
        await pay(db, rahim, 1500);
      },
      { collected: 1500, expected: 2200, due: 700, paid: 1, owing: 2 },
    ],
    [
      'no payments',
      async (db) => {
        // 600 and 400 make 1000, and with nothing paid the due amount equals the expected one.
        await addStudent(db, { name: 'Rahim', monthly_fee: 600 });
        await addStudent(db, { name: 'Tania', monthly_fee: 400 });
      },
      { collected: 0, expected: 1000, due: 1000, paid: 0, owing: 2 },
    ],
  ])('agree for a month with %s', async (_, build, figures) => {
    const db = await openTestDatabase();
    await build(db);
    const collected = formatTaka(figures.collected);
    const due = formatTaka(figures.due);
    // The second number counts the students who had to pay, those who have paid included, so 1 and
    // 2 mean one of two.
    const paidOf = `${formatNumber(figures.paid)}/${formatNumber(figures.owing)} জন পরিশোধিত`;
    await renderApp({ db });

    expect(
      await screen.findByRole('button', { name: `${collected}, এই মাসে আদায়` }),
    ).toBeOnTheScreen();
    // Only the start of the button's name is fixed; what follows these words is left open.
    expect(screen.getByRole('button', { name: new RegExp(`^${due}, বকেয়া`) })).toBeOnTheScreen();
    expect(screen.getByText(`লক্ষ্য ${formatTaka(figures.expected)}`)).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('tab', { name: 'বেতন' }));
    // Waits for the list to load. Rahim is in each case, paid in one and unpaid in the others, so
    // either wording will do.
    await screen.findByRole('button', { name: /^Rahim (আদায় করুন|পরিশোধিত)$/ });
    expect(totalsCard().getByText(collected)).toBeOnTheScreen();
    expect(totalsCard().getByText(`বকেয়া ${due}`)).toBeOnTheScreen();
    expect(totalsCard().getByText(paidOf)).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'মাসিক হিসাব' }));
    // Waits for a heading of the report before reading the card, since the fees screen has a card
    // with the same caption.
    await screen.findByText('মাধ্যম অনুযায়ী আদায়');
    expect(totalsCard().getByText(`প্রত্যাশিত ${formatTaka(figures.expected)}`)).toBeOnTheScreen();
    expect(totalsCard().getByText(collected)).toBeOnTheScreen();
    expect(totalsCard().getByText(`বকেয়া ${due}`)).toBeOnTheScreen();
    expect(totalsCard().getByText(paidOf)).toBeOnTheScreen();
  });
});
