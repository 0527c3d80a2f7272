// Bengali display: digits, taka, percent, dates, the clock, the greeting, schedule days, initials.
import { addDays, parseKey, todayKey, type DateKey, type MonthKey } from './dates';

/** Full month names, January first. */
export const MONTH_NAMES = [
  'জানুয়ারি',
  'ফেব্রুয়ারি',
  'মার্চ',
  'এপ্রিল',
  'মে',
  'জুন',
  'জুলাই',
  'আগস্ট',
  'সেপ্টেম্বর',
  'অক্টোবর',
  'নভেম্বর',
  'ডিসেম্বর',
] as const;

/** Short month names, January first. */
export const MONTH_SHORT_NAMES = [
  'জানু',
  'ফেব',
  'মার্চ',
  'এপ্রিল',
  'মে',
  'জুন',
  'জুলাই',
  'আগ',
  'সেপ্ট',
  'অক্টো',
  'নভে',
  'ডিসে',
] as const;

/** Full weekday names by weekday number, Sunday (0) first. */
export const WEEK_DAY_NAMES = [
  'রবিবার',
  'সোমবার',
  'মঙ্গলবার',
  'বুধবার',
  'বৃহস্পতিবার',
  'শুক্রবার',
  'শনিবার',
] as const;

/** Short weekday labels by weekday number, Sunday (0) first. */
export const WEEK_DAY_LABELS = ['রবি', 'সোম', 'মঙ্গল', 'বুধ', 'বৃহঃ', 'শুক্র', 'শনি'] as const;

const NO_SCHEDULE = 'সময়সূচি নেই';
const LIST_SEPARATOR = ' · ';
/** The Bengali digits, zero first. */
export const BENGALI_DIGITS = '০১২৩৪৫৬৭৮৯';

/** The entry at `index`, or the empty text for an index outside the table. */
const nameAt = (names: readonly string[], index: number): string => names[index] ?? '';

/** Replaces each ASCII digit by its Bengali digit; every other character stays. */
const bengaliDigits = (text: string): string =>
  text.replace(/[0-9]/g, (digit) => BENGALI_DIGITS[Number(digit)] ?? digit);

/**
 * The exact digits of the shortest decimal form of a non-negative finite number, spelt out
 * without exponent (1e21 and 1e-7 become plain digits), as a whole part and a fraction part.
 */
function plainDigits(magnitude: number): { whole: string; fraction: string } {
  const [mantissa = '0', exponent = '0'] = String(magnitude).split('e');
  const [int = '0', frac = ''] = mantissa.split('.');
  const digits = int + frac;
  const point = int.length + Number(exponent);
  const whole = point <= 0 ? '0' : digits.slice(0, point).padEnd(point, '0');
  const fraction = point <= 0 ? '0'.repeat(-point) + digits : digits.slice(point);
  return { whole: whole.replace(/^0+(?=\d)/, ''), fraction };
}

/** Adds one to a text of decimal digits. */
function incrementDigits(digits: string): string {
  const end = digits.search(/9*$/);
  const head = end === 0 ? '1' : digits.slice(0, end - 1) + String(Number(digits[end - 1]) + 1);
  return head + '0'.repeat(digits.length - end);
}

const groupInThrees = (whole: string): string => whole.replace(/\B(?=(\d{3})+$)/g, ',');

/**
 * A number as ASCII text: at most `places` fraction digits (all of them when omitted), halves
 * rounded away from zero so that a negative amount reads as its positive one with a sign, trailing
 * fraction zeros dropped, the whole part optionally grouped in threes with ",". Never in exponent
 * form. NaN reads as 0 and the infinities as "∞" and "-∞"; a value that rounds to zero has no sign.
 */
function decimalText(value: number, places: number | undefined, grouped: boolean): string {
  if (Number.isNaN(value)) return '0';
  const sign = value < 0 ? '-' : '';
  if (!Number.isFinite(value)) return `${sign}∞`;
  let { whole, fraction } = plainDigits(Math.abs(value));
  if (places !== undefined && fraction.length > places) {
    const roundsUp = Number(fraction[places]) >= 5;
    const kept = whole + fraction.slice(0, places);
    const rounded = roundsUp ? incrementDigits(kept) : kept;
    whole = rounded.slice(0, rounded.length - places);
    fraction = rounded.slice(rounded.length - places);
  }
  fraction = fraction.replace(/0+$/, '');
  const isZero = /^0*$/.test(whole) && fraction === '';
  const shownWhole = grouped ? groupInThrees(whole) : whole;
  return `${isZero ? '' : sign}${shownWhole}${fraction ? `.${fraction}` : ''}`;
}

/** The text form with Bengali digits and no grouping: 1500 gives ১৫০০, the text "07" gives ০৭. */
export function toBn(value: number | string): string {
  return bengaliDigits(typeof value === 'number' ? decimalText(value, undefined, false) : value);
}

/** Grouped in threes ("en-US" style, never lakh grouping), up to three fraction digits. */
export function formatNumber(value: number): string {
  return bengaliDigits(decimalText(value, 3, true));
}

/** "৳" directly before the amount rounded to whole taka, grouped in threes. */
export function formatTaka(amount: number): string {
  return `৳${bengaliDigits(decimalText(amount, 0, true))}`;
}

/** A percentage (66.7, not 0.667) rounded to a whole number, with "%". */
export function formatPercent(percent: number): string {
  return `${bengaliDigits(decimalText(percent, 0, false))}%`;
}

/** Day, full month name and year: "৭ মার্চ ২০২৬". */
export function formatFullDate(key: DateKey | MonthKey): string {
  const date = parseKey(key);
  return `${toBn(date.getDate())} ${nameAt(MONTH_NAMES, date.getMonth())} ${toBn(date.getFullYear())}`;
}

/** Full weekday name, day and short month name, no year: "শনিবার, ৭ মার্চ". */
export function formatDayLabel(key: DateKey | MonthKey): string {
  const date = parseKey(key);
  const weekday = nameAt(WEEK_DAY_NAMES, date.getDay());
  return `${weekday}, ${toBn(date.getDate())} ${nameAt(MONTH_SHORT_NAMES, date.getMonth())}`;
}

/** "আজ", "গতকাল" or "আগামীকাল" around the current local day, else the day label. */
export function relativeDayLabel(key: DateKey): string {
  const today = todayKey();
  if (key === today) return 'আজ';
  if (key === addDays(today, -1)) return 'গতকাল';
  if (key === addDays(today, 1)) return 'আগামীকাল';
  return formatDayLabel(key);
}

/**
 * A 24-hour "HH:MM" time as 12-hour time with "AM"/"PM": "19:00" gives "৭:০০ PM". No time gives
 * the empty text; a missing minutes part reads as :00; an hour or minutes out of range, or not a
 * number, gives the empty text.
 */
export function formatClock(time: string | null | undefined): string {
  if (!time) return '';
  const [hourText = '', minuteText = '0'] = time.split(':');
  const hour = hourText.trim() === '' ? NaN : Number(hourText);
  const minute = minuteText.trim() === '' ? NaN : Number(minuteText);
  const valid = (n: number, max: number) => Number.isInteger(n) && n >= 0 && n <= max;
  if (!valid(hour, 23) || !valid(minute, 59)) return '';
  const suffix = hour >= 12 ? 'PM' : 'AM';
  return `${toBn(hour % 12 || 12)}:${toBn(String(minute).padStart(2, '0'))} ${suffix}`;
}

/** The greeting for the current local hour. */
export function greeting(): string {
  const hour = new Date().getHours();
  if (hour < 6) return 'শুভ রাত্রি';
  if (hour < 12) return 'শুভ সকাল';
  if (hour < 16) return 'শুভ দুপুর';
  if (hour < 19) return 'শুভ বিকাল';
  return 'শুভ সন্ধ্যা';
}

/** Year text and month number of a key, read straight from its text (no date arithmetic). */
function monthParts(key: MonthKey | DateKey): { year: string; month: number } {
  const [year = '', month = ''] = key.split('-');
  return { year, month: Number(month) };
}

/** Full month name and year: "জানুয়ারি ২০২৬". A day key names its month. */
export function formatMonth(key: MonthKey | DateKey): string {
  const { year, month } = monthParts(key);
  return `${nameAt(MONTH_NAMES, month - 1)} ${toBn(year)}`;
}

/** Months by full name and year, in the order given, joined as the app joins lists: " · ". */
export function formatMonths(keys: readonly MonthKey[]): string {
  return keys.map(formatMonth).join(LIST_SEPARATOR);
}

/** The short month name alone: "সেপ্ট". */
export function formatMonthShort(key: MonthKey | DateKey): string {
  return nameAt(MONTH_SHORT_NAMES, monthParts(key).month - 1);
}

/**
 * A stored schedule ("6,1,3") as short weekday labels in stored order, joined by " · ".
 * Empty pieces and pieces that are not a weekday number 0–6 are left out; a schedule with no
 * weekday left reads "সময়সূচি নেই".
 */
export function formatScheduleDays(schedule: string | null | undefined): string {
  const labels = (schedule ?? '')
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
    .map((piece) => nameAt(WEEK_DAY_LABELS, Number(piece)))
    .filter((label) => label !== '');
  return labels.length === 0 ? NO_SCHEDULE : labels.join(LIST_SEPARATOR);
}

/** The first character (code point) of the trimmed name, or "?" for a blank name. */
export function initials(name: string): string {
  return Array.from(name.trim())[0] ?? '?';
}
