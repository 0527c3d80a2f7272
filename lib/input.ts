// Reading what the teacher typed: Bengali digits, blanks, amounts of taka.
import { BENGALI_DIGITS } from './format';

/** Replaces each Bengali digit by its ASCII digit, as typed on a Bengali keypad; the rest stays. */
export const asciiDigits = (text: string): string =>
  text.replace(/[০-৯]/g, (digit) => String(BENGALI_DIGITS.indexOf(digit)));

/** A text as typed, trimmed; none when nothing is left. */
export const textOrNull = (text: string): string | null => text.trim() || null;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * An amount of taka as typed: none for a blank; else a decimal number in the digits 0-9 or the
 * Bengali digits, rounded to whole taka with halves up, and 0 for a negative amount or for text
 * that is no such number (a thousands separator, letters, an exponent, a number beyond the
 * safe integers).
 */
export function readAmount(text: string): number | null {
  const typed = asciiDigits(text.trim());
  if (typed === '') return null;
  const amount = DECIMAL.test(typed) ? Math.round(Number(typed)) : 0;
  // Beyond the safe integers a number is no longer exact (and SQLite cannot bind it as one).
  // Math.max also turns the -0 of a small negative into 0.
  return Number.isSafeInteger(amount) ? Math.max(0, amount) : 0;
}
