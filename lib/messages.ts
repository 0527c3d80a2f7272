// The texts the centre sends to guardians, each signed with the centre's name.
import type { DateKey, MonthKey } from './dates';
import { formatFullDate, formatMonth, formatNumber, formatTaka, toBn } from './format';
import { methodLabel } from './status';

/** A month's fee that is still due. */
export type DueFee = { name: string; month: MonthKey; amount: number };

/** A month's fee that has been collected; `receipt` is the payment's id. */
export type CollectedFee = DueFee & { method: string; receipt: number };

/** The reminder of a fee still due. */
export function dueReminderText({ name, month, amount }: DueFee, centre: string): string {
  return `${name}-এর ${formatMonth(month)} মাসের বেতন ${formatTaka(amount)} এখনো বাকি। অনুগ্রহ করে পরিশোধ করুন। — ${centre}`;
}

/** A month a student still owes for, and what is due on it. */
export type MonthDue = { month: MonthKey; amount: number };

/**
 * The reminder of what a student owes: a month alone as `dueReminderText`, several months as their
 * count and total; none when nothing is owed.
 */
export function duesReminderText(
  name: string,
  dues: readonly MonthDue[],
  centre: string,
): string | null {
  const owed = dues.filter((due) => due.amount > 0);
  const [only] = owed;
  if (only === undefined) return null;
  if (owed.length === 1) return dueReminderText({ name, ...only }, centre);
  const total = owed.reduce((sum, due) => sum + due.amount, 0);
  return `${name}-এর ${formatNumber(owed.length)} মাসের বেতন মোট ${formatTaka(total)} এখনো বাকি। অনুগ্রহ করে পরিশোধ করুন। — ${centre}`;
}

/** The notice that a student was absent on `date` (the day it is sent). */
export function absenceText(name: string, date: DateKey, centre: string): string {
  return `আজ ${formatFullDate(date)} ${name} কোচিংয়ে অনুপস্থিত ছিল। — ${centre}`;
}

/** The note that a fee was received, with its receipt number. */
export function receiptText(fee: CollectedFee, centre: string): string {
  const { name, month, amount, method, receipt } = fee;
  return `${name}-এর ${formatMonth(month)} মাসের বেতন ${formatTaka(amount)} পাওয়া গেছে (${methodLabel(method)})। রসিদ নং ${toBn(receipt)}। — ${centre}`;
}
