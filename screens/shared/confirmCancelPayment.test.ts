import { waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { collectPayment } from '../../db/payments';
import { lastDialog, pressDialogButton } from '../../test/dialog';
import { addStudentSince } from '../../test/fixtures';
import { openTestDatabase } from '../../test/sqliteDatabase';
import { confirmCancelPayment } from './confirmCancelPayment';

// Mid-March 2026 in Dhaka.
const NOW = new Date('2026-03-15T10:00:00+06:00');

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

const ASKED = 'Rahim এর ফেব্রুয়ারি ২০২৬ মাসের পেমেন্ট বাতিল হবে।';
const ALSO = (months: string) => `\nএই আদায়ে ${months} মাসের টাকাও ছিল, সেগুলোও বাতিল হবে।`;

/**
 * Rahim owes 500 a month since January. Receipt "both" paid January and 200 of February,
 * receipt "rest" February's other 300 and 100 of March.
 */
async function receipts() {
  const db = await openTestDatabase();
  const studentId = await addStudentSince(db, '2026-01', { name: 'Rahim', monthly_fee: 500 });
  const pay = (amount: number) =>
    collectPayment(
      db,
      { studentId, batchId: null, month: '2026-03', amount, method: 'cash' },
      'oldest first',
    );
  await pay(700);
  await pay(400);
  const [both, rest] = await db.getAllAsync<{ id: number }>(
    'SELECT id FROM receipts ORDER BY id',
    [],
  );
  return { db, studentId, ids: { both: both?.id ?? 0, rest: rest?.id ?? 0 } };
}

describe('confirmCancelPayment', () => {
  it.each<[string, 'both' | 'rest' | undefined, string]>([
    ['every receipt of the month', undefined, ASKED + ALSO('জানুয়ারি ২০২৬ · মার্চ ২০২৬')],
    ['one receipt that also paid January', 'both', ASKED + ALSO('জানুয়ারি ২০২৬')],
    ['one receipt that also paid March', 'rest', ASKED + ALSO('মার্চ ২০২৬')],
  ])('names the other months of %s, and cancels only on "বাতিল করুন"', async (_, which, message) => {
    const { db, studentId, ids } = await receipts();
    const cancel = jest.fn();
    const receiptId = which === undefined ? undefined : ids[which];
    confirmCancelPayment(db, { studentId, name: 'Rahim', month: '2026-02', receiptId }, cancel);

    await waitFor(() => expect(lastDialog().title).toBe('পেমেন্ট বাতিল?'));
    expect(lastDialog().message).toBe(message);
    expect(cancel).not.toHaveBeenCalled();
    await pressDialogButton('বাতিল করুন');
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});
