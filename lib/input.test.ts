/*
 * Checks how typed fields turn into stored values, with tables that pair each typed text with its
 * expected result. Amounts come back as whole taka, names as trimmed text, and phone numbers as a
 * stored form or a refusal. The readers keep no state between calls, so the order of rows does not
 * matter.
 */
import { readAmount, readPhone, readReceivedAmount, textOrNull, typedText } from './input';

describe('readAmount', () => {
  // `toBe` compares by Object.is, so '-0.4' passes only because Math.max turns the rounded -0 into
  // 0.
  it.each([
    ['', null],
    ['   ', null],
    ['1500', 1500],
    [' 1500 ', 1500],
    ['১৫০০', 1500],
    ['১২.৫', 13],
    ['12.5', 13],
    ['12.49', 12],
    ['.5', 1],
    ['-50', 0],
    ['-0.4', 0],
    ['1,500', 0],
    ['১,৫০০', 0],
    ['abc', 0],
    ['12abc', 0],
    ['1e3', 0],
    ['9007199254740991', 9007199254740991],
    ['99999999999999999999', 0],
    ['9'.repeat(400), 0],
  ])('reads %j as %p', (typed, amount) => {
    expect(readAmount(typed)).toBe(amount);
  });
});

describe('readReceivedAmount', () => {
  // Null covers blanks and refusals alike: '0.4' rounds to 0 and is refused, '0.5' rounds to 1 and
  // is kept.
  it.each([
    ['500', 500],
    ['৫০০', 500],
    [' ১২৩৪.৫ ', 1235],
    ['1', 1],
    ['0.5', 1],
    ['', null],
    ['  ', null],
    ['0', null],
    ['০', null],
    ['0.4', null],
    ['-500', null],
    ['৫০০ টাকা', null],
    ['1,000', null],
    ['NaN', null],
    ['Infinity', null],
    ['99999999999999999999', null],
  ])('reads %j as %p', (typed, amount) => {
    expect(readReceivedAmount(typed)).toBe(amount);
  });
});

describe('typed text, as stored', () => {
  it.each([
    ['  রহিম  ', 'রহিম'],
    ['\u200B', ''],
    ['\u200B\u200C\u200D\u2060\uFEFF \n', ''],
    ['\u200Bরহিম\uFEFF', 'রহিম'],
    ['র\0হিম', 'রহিম'],
    ['\0', ''],
    // A joiner inside a word shapes its letters and stays.
    ['র\u200D্য', 'র\u200D্য'],
  ])('reads %j as %j', (typed, stored) => {
    expect(typedText(typed)).toBe(stored);
    expect(textOrNull(typed)).toBe(stored === '' ? null : stored);
  });
});

describe('readPhone', () => {
  // Grouping is stripped only for the dialer check, so stored text keeps its hyphens and spaces.
  it.each([
    ['', null],
    ['   ', null],
    ['01712345678', '01712345678'],
    [' 01712-345678 ', '01712-345678'],
    ['০১৭১২ ৩৪৫৬৭৮', '01712 345678'],
    ['+880 1712-345678', '+880 1712-345678'],
    ['+৮৮০১৭১২৩৪৫৬৭৮', '+8801712345678'],
    ['02-9123456', '02-9123456'],
    ['12345678', '12345678'],
    ['123456789012345', '123456789012345'],
  ])('stores %j as %j', (typed, phone) => {
    expect(readPhone(typed)).toEqual({ refused: false, phone });
  });

  // Two numbers parted by a space join into 22 digits, over the limit of 15; a comma is not
  // grouping and fails the pattern itself.
  it.each([
    ['two numbers in one field', '01712345678 01812345678'],
    ['two numbers with a comma', '01712345678, 01812345678'],
    ['seven digits', '1234567'],
    ['sixteen digits', '1234567890123456'],
    ['a plus alone', '+'],
    ['a plus inside', '0171234567+8'],
    ['two pluses', '++8801712345678'],
    ['a service code', '*21*01712345678#'],
    ['letters', 'নেই'],
    ['an extension', '01712345678;ext=9'],
  ])('refuses %s', (_, typed) => {
    expect(readPhone(typed)).toEqual({ refused: true });
  });
});
