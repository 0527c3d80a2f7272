import { readAmount, textOrNull, typedText } from './input';

describe('readAmount', () => {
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
