/*
 * Checks that a receipt card and the text sent from it agree on what a payment covered, and that a
 * cancelled receipt cannot be sent. Each case stores one payment in a test database, reads back
 * its receipt id, then renders the sheet on that same database. The card is read first and the
 * text button pressed afterwards, since both checks use the one rendered sheet. Dialogs and links
 * go through spies, so nothing leaves the test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import type { Database } from '../../db/database';
import { cancelPayment, collectPayment, type SpreadOrder } from '../../db/payments';
import { setCentreName } from '../../db/settings';
import { DatabaseContext } from '../../platform/DatabaseContext';
import { pressDialogButton } from '../../test/dialog';
import { addStudentSince } from '../../test/fixtures';
import { openTestDatabase } from '../../test/sqliteDatabase';
import { ReceiptSheet } from './ReceiptSheet';

// Mid-March 2026 in Dhaka: the current month is "2026-03".
const NOW = new Date('2026-03-15T10:00:00+06:00');
/**
 * Both the stored centre name and the ending of the expected texts, so the two must stay the same.
 */
const CENTRE = 'আলো কোচিং';

beforeEach(() => {
  // The clock is fixed before anything is stored: the months owed run up to the current one, so
  // another date would change how a payment is spread.
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** A centre with রাফি, charged ৳900 a month since `since`; the number of the receipt of `amount`. */
async function collected(since: string, amount: number, order: SpreadOrder) {
  // The name is saved before the sheet opens, because the sheet reads it together with the
  // receipt.
  const db = await openTestDatabase();
  await setCentreName(db, CENTRE);
  const studentId = await addStudentSince(db, since, {
    name: 'রাফি',
    monthly_fee: 900,
    guardian_phone: '01711000000',
  });
  await collectPayment(
    db,
    { studentId, batchId: null, month: '2026-03', amount, method: 'bkash' },
    order,
  );
  // The database holds one payment at this point, so the highest id is the receipt just collected.
  const { id } = (await db.getFirstAsync<{ id: number }>(
    'SELECT MAX(id) AS id FROM receipts',
    [],
  )) ?? {
    id: 0,
  };
  return { db, id, studentId };
}

/**
 * The sheet draws nothing until its read lands, so the card is awaited. A failed read or a missing
 * receipt has no element with this test id, and the wait then fails the test.
 */
async function openReceipt(db: Database, id: number) {
  await render(
    <DatabaseContext.Provider value={db}>
      <ReceiptSheet paymentId={id} onClose={() => undefined} />
    </DatabaseContext.Provider>,
  );
  return within(await screen.findByTestId('receipt'));
}

/** The card's lines between the batch and the method, as label and value pairs. */
async function paidLines(db: Database, id: number) {
  const card = await openReceipt(db, id);
  // Labels and values come out as one flat list in drawing order, so a label is directly followed
  // by its value.
  const texts = card.getAllByText(/./).map((text) => String(text.props.children));
  // The payment is stored without a batch, which makes "ব্যাচ নেই" the last text before the paid
  // lines. A label that appeared earlier or went missing would shift the slice and fail the
  // comparison.
  return texts.slice(texts.indexOf('ব্যাচ নেই') + 1, texts.indexOf('মাধ্যম'));
}

describe('what a receipt paid', () => {
  // With a fee of 900, 1500 paid oldest first since February gives 900 to February and 600 to
  // March. 2000 paid when only March is owed gives 900 to March and leaves 1100 as advance. One
  // month without an advance is named without its amount.
  it.each<[string, string, number, SpreadOrder, string[], string]>([
    [
      'one whole month names the month alone, as it always did',
      '2026-03',
      900,
      'month first',
      ['মাস', 'মার্চ ২০২৬'],
      'রাফি-এর মার্চ ২০২৬ মাসের বেতন ৳৯০০ পাওয়া গেছে (বিকাশ)। রসিদ নং ১। — আলো কোচিং',
    ],
    [
      'part of a month names the month alone',
      '2026-03',
      400,
      'month first',
      ['মাস', 'মার্চ ২০২৬'],
      'রাফি-এর মার্চ ২০২৬ মাসের বেতন ৳৪০০ পাওয়া গেছে (বিকাশ)। রসিদ নং ১। — আলো কোচিং',
    ],
    [
      'two months names each, oldest first, with how much',
      '2026-02',
      1500,
      'oldest first',
      ['ফেব্রুয়ারি ২০২৬', '৳৯০০', 'মার্চ ২০২৬', '৳৬০০'],
      'রাফি-এর বেতন ৳১,৫০০ পাওয়া গেছে (বিকাশ) — ফেব্রুয়ারি ২০২৬: ৳৯০০, মার্চ ২০২৬: ৳৬০০। রসিদ নং ১। — আলো কোচিং',
    ],
    [
      'more than is owed names the month and the advance',
      '2026-03',
      2000,
      'month first',
      ['মার্চ ২০২৬', '৳৯০০', 'অগ্রিম', '৳১,১০০'],
      'রাফি-এর বেতন ৳২,০০০ পাওয়া গেছে (বিকাশ) — মার্চ ২০২৬: ৳৯০০, অগ্রিম: ৳১,১০০। রসিদ নং ১। — আলো কোচিং',
    ],
  ])('%s, on the card and in its text', async (_, since, amount, order, lines, text) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    const { db, id } = await collected(since, amount, order);
    expect(await paidLines(db, id)).toEqual(lines);

    await fireEvent.press(screen.getByRole('button', { name: 'লেখা পাঠান' }));
    await pressDialogButton('হোয়াটসঅ্যাপ');
    // Comparing the whole call list also proves that the link was opened once. The stored number
    // 01711000000 appears in it with the country code, without a plus sign.
    expect(openURL.mock.calls).toEqual([
      [`https://wa.me/8801711000000?text=${encodeURIComponent(text)}`],
    ]);
  });

  it('a cancelled receipt says so and is not handed on', async () => {
    const { db, id, studentId } = await collected('2026-03', 900, 'month first');
    // Cancelled before the sheet opens, as the sheet reads the receipt when it mounts. The receipt
    // keeps its id and can still be shown.
    await cancelPayment(db, studentId, '2026-03');
    const card = await openReceipt(db, id);
    expect(card.getByText('বাতিল করা হয়েছে')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'লেখা পাঠান' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'ছবি পাঠান' })).toBeNull();
    // The close button shows that the sheet's buttons were drawn, so the two absences above are
    // not due to an empty screen.
    expect(screen.getByRole('button', { name: 'বন্ধ' })).toBeOnTheScreen();
  });
});
