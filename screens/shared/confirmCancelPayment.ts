import { showDialog } from '../../platform/dialog';
import type { MonthKey } from '../../lib/dates';
import { formatMonth } from '../../lib/format';

/** Asks before a month's payment of `name` is removed, naming the month; `cancel` removes it. */
export function confirmCancelPayment(name: string, month: MonthKey, cancel: () => void): void {
  showDialog('পেমেন্ট বাতিল?', `${name} এর ${formatMonth(month)} মাসের পেমেন্ট বাতিল হবে।`, [
    { text: 'না', style: 'cancel' },
    { text: 'বাতিল করুন', style: 'destructive', onPress: cancel },
  ]);
}
