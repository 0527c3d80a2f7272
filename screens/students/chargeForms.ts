import { readAmount } from '../../lib/input';

/** An amount field's text read: the taka it holds, or what the field says to refuse it. */
export type AmountField = { amount: number; refusal: null } | { amount: null; refusal: string };

/** The most an amount may be, and what the field says beyond it. */
export type AmountLimit = { most: number; refusal: string };

export const AMOUNT_MISSING = 'পরিমাণ লিখুন';
export const AMOUNT_REFUSED = 'শূন্যের বেশি সঠিক পরিমাণ লিখুন';
export const FEE_NAME_MISSING = 'ফির নাম লিখুন';

/**
 * An amount of taka as typed in a form that needs one (in the digits 0-9 or Bengali digits):
 * refused when blank, zero, negative or no number, and beyond `limit` when one is given.
 */
export function readPositiveAmount(text: string, limit?: AmountLimit): AmountField {
  const amount = readAmount(text);
  if (amount === null) return { amount: null, refusal: AMOUNT_MISSING };
  if (amount <= 0) return { amount: null, refusal: AMOUNT_REFUSED };
  if (limit !== undefined && amount > limit.most) return { amount: null, refusal: limit.refusal };
  return { amount, refusal: null };
}
