// Reading what the teacher typed: Bengali digits, blanks, amounts of taka.
import { BENGALI_DIGITS } from './format';

/** Replaces each Bengali digit by its ASCII digit, as typed on a Bengali keypad; the rest stays. */
export const asciiDigits = (text: string): string =>
  text.replace(/[০-৯]/g, (digit) => String(BENGALI_DIGITS.indexOf(digit)));

// Characters that show nothing: a text made only of them reads as empty, as white space does.
// (Joiners inside a word shape Bengali letters, so only the ends are trimmed.)
const BLANK_ENDS = /^[\s\u200B\u200C\u200D\u2060\uFEFF]+|[\s\u200B\u200C\u200D\u2060\uFEFF]+$/g;

/** A text as typed, as it is stored: without NUL characters, trimmed of what shows nothing. */
export const typedText = (text: string): string => text.replace(/\0/g, '').replace(BLANK_ENDS, '');

/** A text as typed, as it is stored; none when nothing is left. */
export const textOrNull = (text: string): string | null => typedText(text) || null;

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
