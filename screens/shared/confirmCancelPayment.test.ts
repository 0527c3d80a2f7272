/*
 * Checks the question asked before a month's payments are cancelled: how it names the month, which
 * other months it warns about, and that the cancel callback waits for the answer. Two overlapping
 * payments are stored first, so that one month can be covered by one receipt or by both. The
 * callback is a mock, so no receipt is really cancelled here.
 */
import { waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { collectPayment } from '../../db/payments';
import { lastDialog, pressDialogButton } from '../../test/dialog';
import { addStudentSince } from '../../test/fixtures';
import { openTestDatabase } from '../../test/sqliteDatabase';
import type { MonthKey } from '../../lib/dates';
import { confirmCancelPayment } from './confirmCancelPayment';

// Mid-March 2026 in Dhaka.
const NOW = new Date('2026-03-15T10:00:00+06:00');

beforeEach(() => {
  // March has to be the current month: it is the case worded as "this month" and not by name.
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The sentence starts on a new line because it is appended to the question as it stands.
 */
const ALSO = (months: string) => `\nএই আদায়ে ${months} মাসের টাকাও ছিল, সেগুলোও বাতিল হবে।`;

/**
 * Rahim owes 500 a month since January. The first receipt paid January and 200 of February, the
 * second February's other 300 and 100 of March.
 */
async function twoReceipts() {
  const db = await openTestDatabase();
  const studentId = await addStudentSince(db, '2026-01', { name: 'Rahim', monthly_fee: 500 });
  const pay = (amount: number) =>
    collectPayment(
      db,
      { studentId, batchId: null, month: '2026-03', amount, method: 'cash' },
      'oldest first',
    );
  // Paid one after the other, since the second payment's split depends on what the first left
  // owing: 500 + 200, then 300 + 100.
  await pay(700);
  await pay(400);
  return { db, studentId };
}

describe('confirmCancelPayment', () => {
  // For February the two receipts list January, February, February and March. Duplicates and
  // February itself drop out, leaving January and March, oldest first.
  it.each<[string, MonthKey, string, string]>([
    ['January: the first receipt', '2026-01', 'জানুয়ারি ২০২৬', ALSO('ফেব্রুয়ারি ২০২৬')],
    ['February: both receipts', '2026-02', 'ফেব্রুয়ারি ২০২৬', ALSO('জানুয়ারি ২০২৬ · মার্চ ২০২৬')],
    ['March, this month: the second receipt', '2026-03', 'এই', ALSO('ফেব্রুয়ারি ২০২৬')],
  ] as const)(
    '%s: names the other months they paid, and cancels only on "বাতিল করুন"',
    async (_, month, named, also) => {
      const { db, studentId } = await twoReceipts();
      const cancel = jest.fn();
      confirmCancelPayment(db, { studentId, name: 'Rahim', month }, cancel);

      // The dialog appears only after the receipts are read, and the function returns no promise
      // to await, so the test polls for it.
      await waitFor(() => expect(lastDialog().title).toBe('পেমেন্ট বাতিল?'));
      expect(lastDialog().message).toBe(`Rahim এর ${named} মাসের পেমেন্ট বাতিল হবে।${also}`);
      // Asking alone must not cancel; the count after the press shows that the callback runs once.
      expect(cancel).not.toHaveBeenCalled();
      await pressDialogButton('বাতিল করুন');
      expect(cancel).toHaveBeenCalledTimes(1);
    },
  );
});
