import { Alert } from 'react-native';
import { waitFor } from '@testing-library/react-native';

import { collectPayment } from '../../db/payments';
import type { Database } from '../../db/database';
import { addStudentSince } from '../../test/fixtures';
import { lastDialog } from '../../test/dialog';
import { openTestDatabase } from '../../test/sqliteDatabase';
import { confirmCancelPayment } from './confirmCancelPayment';

const JANUARY = '2026-01';
const FEBRUARY = '2026-02';

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-02-15T10:00:00+06:00') });
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

/** February paid by two receipts: the first February alone, the second January's whole fee too. */
async function februaryPaidTwice(db: Database) {
  const rahim = await addStudentSince(db, JANUARY, { name: 'Rahim', monthly_fee: 500 });
  const input = { studentId: rahim, batchId: null, month: FEBRUARY, method: 'cash' } as const;
  await collectPayment(db, { ...input, amount: 200 });
  await collectPayment(db, { ...input, amount: 800 }, 'oldest first');
  const [first, second] = await db.getAllAsync<{ id: number }>(
    'SELECT id FROM receipts ORDER BY id',
    [],
  );
  if (first === undefined || second === undefined) throw new Error('two receipts were expected');
  return { rahim, first: first.id, second: second.id };
}

const asked = 'Rahim এর ফেব্রুয়ারি ২০২৬ মাসের পেমেন্ট বাতিল হবে।';
const alsoJanuary = '\nএই আদায়ে জানুয়ারি ২০২৬ মাসের টাকাও ছিল, সেগুলোও বাতিল হবে।';

it.each<[string, 'first' | 'second' | undefined, string]>([
  ['every receipt of the month', undefined, asked + alsoJanuary],
  ['the receipt that paid February alone', 'first', asked],
  ['the receipt that also paid January', 'second', asked + alsoJanuary],
])('cancelling %s names only the other months those receipts paid', async (_, which, message) => {
  const db = await openTestDatabase();
  const paid = await februaryPaidTwice(db);
  const receiptId = which === undefined ? undefined : paid[which];
  const cancel = jest.fn();

  confirmCancelPayment(
    db,
    { studentId: paid.rahim, name: 'Rahim', month: FEBRUARY, receiptId },
    cancel,
  );

  await waitFor(() => expect(lastDialog().message).toBe(message));
  expect(lastDialog().title).toBe('পেমেন্ট বাতিল?');
  expect(cancel).not.toHaveBeenCalled();
});
