// Reading what the teacher typed: Bengali digits, blanks, amounts of taka, phone numbers.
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

/** Spaces, hyphens, dots and brackets group a number's digits for the eye; a dialer needs none. */
const DIGIT_GROUPING = /[\s\-.()]/g;

/**
 * An optional leading "+" and 8 to 15 digits (the longest number the world's numbering plan
 * allows): nothing a dialer could read as codes, pauses or options, and no two numbers run together.
 */
const DIALABLE = /^\+?[0-9]{8,15}$/;

/**
 * A number as a dialer reads it: its digits (Bengali digits read as 0-9) with a leading "+" if it
 * has one. Null when anything else is in it ("*", "#", ";", "?", "&", letters, a second number...),
 * so that no stored text can add service codes, parameters or another number to an address.
 */
export function dialableNumber(phone: string): string | null {
  const number = asciiDigits(phone.replace(DIGIT_GROUPING, ''));
  return DIALABLE.test(number) ? number : null;
}

/** What a phone field says when its text is refused. */
export const PHONE_REFUSED = 'সঠিক ফোন নম্বর লিখুন';

/** A phone number as typed: none for a blank, the number to store, or refused. */
export type TypedPhone = { refused: false; phone: string | null } | { refused: true };

/**
 * A phone number as typed, as it is stored: in the digits 0-9 and grouped as typed, or none for a
 * blank; refused when a dialer could not read it as one number.
 */
export function readPhone(text: string): TypedPhone {
  const phone = textOrNull(asciiDigits(text));
  if (phone !== null && dialableNumber(phone) === null) return { refused: true };
  return { refused: false, phone };
}

/** What an amount field of money received says when its text is refused. */
export const AMOUNT_REFUSED = 'শূন্যের বেশি টাকার সঠিক পরিমাণ লিখুন';

/**
 * An amount of money received as typed, in whole taka as `readAmount` reads it; null (refused)
 * for a blank, and for anything that is not more than zero taka.
 */
export function readReceivedAmount(text: string): number | null {
  const amount = readAmount(text);
  return amount !== null && amount > 0 ? amount : null;
}
