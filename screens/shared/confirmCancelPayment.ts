import { showDialog, showNotice } from '../../platform/dialog';
import type { Database } from '../../db/database';
import { listReceiptsOfMonth } from '../../db/payments';
import { currentMonthKey, type MonthKey } from '../../lib/dates';
import { formatMonth, formatMonths } from '../../lib/format';

/** Whose payment of which month is to be cancelled: every receipt that paid the month. */
export type PaidMonth = { studentId: number; name: string; month: MonthKey };

/** What is asked of the month: the current month as "this month's", any other by its name. */
const cancelQuestion = (name: string, month: MonthKey) =>
  month === currentMonthKey()
    ? `${name} এর এই মাসের পেমেন্ট বাতিল হবে।`
    : `${name} এর ${formatMonth(month)} মাসের পেমেন্ট বাতিল হবে।`;

/** The months other than `month` that the receipts also paid, oldest first. */
const otherMonths = (receipts: readonly { months: readonly MonthKey[] }[], month: MonthKey) =>
  [...new Set(receipts.flatMap((receipt) => receipt.months))]
    .filter((paid) => paid !== month)
    .sort();

/**
 * Asks before the receipts that paid a student's month are cancelled, naming the month and any
 * other month those receipts paid (cancelled with them); `cancel` cancels them. When the receipts
 * cannot be read, it says so and asks nothing.
 */
export function confirmCancelPayment(db: Database, paid: PaidMonth, cancel: () => void): void {
  const { studentId, name, month } = paid;
  listReceiptsOfMonth(db, studentId, month).then(
    (receipts) => {
      const others = otherMonths(receipts, month);
      const alsoPaid =
        others.length > 0
          ? `\nএই আদায়ে ${formatMonths(others)} মাসের টাকাও ছিল, সেগুলোও বাতিল হবে।`
          : '';
      showDialog('পেমেন্ট বাতিল?', `${cancelQuestion(name, month)}${alsoPaid}`, [
        { text: 'না', style: 'cancel' },
        { text: 'বাতিল করুন', style: 'destructive', onPress: cancel },
      ]);
    },
    () => showNotice('তথ্য খোলা যায়নি'),
  );
}
