/*
 * Pins down what typed text becomes in an amount field: whole taka or the refusal shown, first
 * without a limit and then under one.
 */
import {
  AMOUNT_MISSING,
  AMOUNT_REFUSED,
  readPositiveAmount,
  type AmountField,
} from './chargeForms';

const taka = (amount: number): AmountField => ({ amount, refusal: null });
const refused = (refusal: string): AmountField => ({ amount: null, refusal });

describe('readPositiveAmount', () => {
  // Blank text reads as missing and anything at or below zero as refused, so `readAmount` has to
  // give "abc" and "1e3" a number not above zero rather than null.
  it.each<[string, AmountField]>([
    ['500', taka(500)],
    ['৫০০', taka(500)],
    [' ১২০০ ', taka(1200)],
    ['12.5', taka(13)],
    ['', refused(AMOUNT_MISSING)],
    ['   ', refused(AMOUNT_MISSING)],
    ['0', refused(AMOUNT_REFUSED)],
    ['০', refused(AMOUNT_REFUSED)],
    ['0.4', refused(AMOUNT_REFUSED)],
    ['-200', refused(AMOUNT_REFUSED)],
    ['abc', refused(AMOUNT_REFUSED)],
    ['1,200', refused(AMOUNT_REFUSED)],
    ['1e3', refused(AMOUNT_REFUSED)],
    ['৳৫০০', refused(AMOUNT_REFUSED)],
    ['99999999999999999999', refused(AMOUNT_REFUSED)],
    ["'; DROP TABLE charges; --", refused(AMOUNT_REFUSED)],
  ])('reads %j as %j', (text, field) => {
    expect(readPositiveAmount(text)).toEqual(field);
  });

  it.each<[string, AmountField]>([
    ['300', taka(300)],
    ['৩০০', taka(300)],
    ['301', refused('at most 300')],
    ['0', refused(AMOUNT_REFUSED)],
    ['', refused(AMOUNT_MISSING)],
  ])('within a limit of 300 reads %j as %j', (text, field) => {
    // The limit itself passes, 300 of 300, while 301 gets the limit's own refusal.
    expect(readPositiveAmount(text, { most: 300, refusal: 'at most 300' })).toEqual(field);
  });
});
