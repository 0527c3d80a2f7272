import type { MonthKey } from './dates';

/** Something owed: a charge of a month and what is still due on it, in taka. */
export interface Owed {
  id: number;
  month: MonthKey;
  due: number;
}

/** What part of an amount goes to one charge. */
export interface Share {
  id: number;
  month: MonthKey;
  amount: number;
}

/** How an amount pays what is owed: a share per charge, oldest first, and what is left over. */
export interface Spread {
  shares: Share[];
  left: number;
}

/**
 * Spreads `amount` over what is owed, oldest month first (in the given order within a month),
 * each charge up to what is due on it; what remains after every charge is left over.
 */
export function spreadOldestFirst(owed: readonly Owed[], amount: number): Spread {
  const ordered = [...owed].sort((a, b) => (a.month < b.month ? -1 : a.month > b.month ? 1 : 0));
  const shares: Share[] = [];
  let left = amount;
  for (const charge of ordered) {
    if (left <= 0) break;
    if (charge.due <= 0) continue;
    const share = Math.min(left, charge.due);
    shares.push({ id: charge.id, month: charge.month, amount: share });
    left -= share;
  }
  return { shares, left };
}

/** The shares of a spread added up by month, oldest first. */
export function sharesByMonth(shares: readonly Share[]): { month: MonthKey; amount: number }[] {
  const byMonth = new Map<MonthKey, number>();
  for (const share of shares)
    byMonth.set(share.month, (byMonth.get(share.month) ?? 0) + share.amount);
  return [...byMonth.entries()]
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([month, amount]) => ({ month, amount }));
}
