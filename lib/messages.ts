// The texts the centre sends to guardians, each signed with the centre's name.
import type { DateKey, MonthKey } from './dates';
import { formatFullDate, formatMonth, formatTaka, toBn } from './format';
import { methodLabel } from './status';

/** A month's fee that is still due. */
export type DueFee = { name: string; month: MonthKey; amount: number };

/** A month's fee that has been collected; `receipt` is the payment's id. */
export type CollectedFee = DueFee & { method: string; receipt: number };

/** The reminder of a fee still due. */
export function dueReminderText({ name, month, amount }: DueFee, centre: string): string {
  return `${name}-এর ${formatMonth(month)} মাসের বেতন ${formatTaka(amount)} এখনো বাকি। অনুগ্রহ করে পরিশোধ করুন। — ${centre}`;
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
