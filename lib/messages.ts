// The texts the centre sends to guardians, each signed with the centre's name.
import type { DateKey, MonthKey } from './dates';
import { formatFullDate, formatMonth, formatTaka, toBn } from './format';
import { methodLabel } from './status';

/** A month's fee that is still due. */
export type DueFee = { name: string; month: MonthKey; amount: number };

/** What a collection gave one month. */
export type MonthPaid = { month: MonthKey; amount: number };

/**
 * A collection as its receipt tells it: `month` is the month shown when it was collected,
 * `amount` all that came in, `months` what went to each month (oldest first) and `advance` what
 * is left for the coming months; `receipt` is its number.
 */
export type CollectedFee = DueFee & {
  method: string;
  receipt: number;
  months: readonly MonthPaid[];
  advance: number;
};

/**
 * The one month a collection paid when it paid that month alone and holds no advance (the month
 * shown when nothing went to any month); null when it paid several months or holds an advance.
 */
export function onlyMonth({ month, months, advance }: CollectedFee): MonthKey | null {
  if (advance > 0 || months.length > 1) return null;
  return months[0]?.month ?? month;
}

/** What a collection gave each month and its advance, as "{month}: {taka}" and "অগ্রিম: {taka}". */
function sharesText({ months, advance }: CollectedFee): string {
  const shares = months.map(({ month, amount }) => `${formatMonth(month)}: ${formatTaka(amount)}`);
  if (advance > 0) shares.push(`অগ্রিম: ${formatTaka(advance)}`);
  return shares.join(', ');
}

/** The reminder of a fee still due. */
export function dueReminderText({ name, month, amount }: DueFee, centre: string): string {
  return `${name}-এর ${formatMonth(month)} মাসের বেতন ${formatTaka(amount)} এখনো বাকি। অনুগ্রহ করে পরিশোধ করুন। — ${centre}`;
}

/** The notice that a student was absent on `date` (the day it is sent). */
export function absenceText(name: string, date: DateKey, centre: string): string {
  return `আজ ${formatFullDate(date)} ${name} কোচিংয়ে অনুপস্থিত ছিল। — ${centre}`;
}

/**
 * The note that a fee was received, with its receipt number: the month it paid, or each month it
 * paid with how much and any advance.
 */
export function receiptText(fee: CollectedFee, centre: string): string {
  const { name, amount, method, receipt } = fee;
  const month = onlyMonth(fee);
  const received =
    month === null
      ? `${name}-এর বেতন ${formatTaka(amount)} পাওয়া গেছে (${methodLabel(method)}) — ${sharesText(fee)}`
      : `${name}-এর ${formatMonth(month)} মাসের বেতন ${formatTaka(amount)} পাওয়া গেছে (${methodLabel(method)})`;
  return `${received}। রসিদ নং ${toBn(receipt)}। — ${centre}`;
}
