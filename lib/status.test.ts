/*
 * Pins the Bengali words and theme colours shown for stored codes and rates, including the
 * fallback for unknown codes.
 */
import { attendanceMeta, methodLabel, rateColor } from './status';
import { colors } from './theme';

describe('attendanceMeta', () => {
  it.each([
    ['present', 'উপস্থিত', colors.success, colors.successSoft],
    ['late', 'দেরিতে', colors.warning, colors.warningSoft],
    ['absent', 'অনুপস্থিত', colors.neutral, colors.neutralSoft],
    ['', 'অনুপস্থিত', colors.neutral, colors.neutralSoft],
    ['PRESENT', 'অনুপস্থিত', colors.neutral, colors.neutralSoft],
    ['excused', 'অনুপস্থিত', colors.neutral, colors.neutralSoft],
  ])('%p shows %s', (status, label, color, soft) => {
    expect(attendanceMeta(status)).toEqual({ label, color, soft });
  });
});

describe('methodLabel', () => {
  // `toString` would find an inherited function if the labels were looked up on a plain object;
  // the map knows only its own three keys.
  it.each([
    ['bkash', 'বিকাশ'],
    ['nagad', 'নগদ'],
    ['cash', 'ক্যাশ'],
    ['card', 'অন্যান্য'],
    ['', 'অন্যান্য'],
    ['toString', 'অন্যান্য'],
  ])('%p reads %s', (method, label) => {
    expect(methodLabel(method)).toBe(label);
  });
});

describe('rateColor', () => {
  // Both bounds are inclusive: 75 is already success and 50 already accent, while 74.9 and 49.9
  // fall to the band below.
  it.each([
    [100, colors.success],
    [75, colors.success],
    [74.9, colors.accent],
    [50, colors.accent],
    [49.9, colors.danger],
    [0, colors.danger],
  ])('%p is %s', (rate, color) => {
    expect(rateColor(rate)).toBe(color);
  });
});
