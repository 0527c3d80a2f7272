/** A calendar day in local time, written "YYYY-MM-DD". Sorts as text in calendar order. */
export type DateKey = string;
/** A calendar month in local time, written "YYYY-MM". Sorts as text in calendar order. */
export type MonthKey = string;

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Year, month (1–12) and day of a key; a missing day is the first of the month. */
function readKey(key: DateKey | MonthKey): { year: number; month: number; day: number } {
  const [year, month, day] = key.split('-');
  return { year: Number(year), month: Number(month), day: day === undefined ? 1 : Number(day) };
}

/** Writes a calendar date held in the UTC fields of `date`: pure calendar arithmetic, no time zone. */
function calendarDateKey(date: Date): DateKey {
  return `${date.getUTCFullYear()}-${pad2(date.getUTCMonth() + 1)}-${pad2(date.getUTCDate())}`;
}

export function dateKey(date: Date): DateKey {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export function monthKey(date: Date): MonthKey {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}`;
}

export function todayKey(): DateKey {
  return dateKey(new Date());
}

export function currentMonthKey(): MonthKey {
  return monthKey(new Date());
}

/** Whether `text` is a key of a calendar month ("2026-13" is not). */
export function isMonthKey(text: string): boolean {
  return /^\d{4}-(0[1-9]|1[0-2])$/.test(text);
}

/** The month, or the current one when none is given or the month is still to come. */
export function monthOrCurrent(month: MonthKey | undefined): MonthKey {
  const current = currentMonthKey();
  return month !== undefined && month <= current ? month : current;
}

/** Whether `text` is a key of a real calendar day ("2026-02-30" is not). */
export function isDateKey(text: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(text) && addDays(text, 0) === text;
}

export function monthKeyOf(key: DateKey): MonthKey {
  return key.slice(0, 7);
}

/** Local midnight at the start of the key's day (a month key gives its first day); out-of-range parts roll over. */
export function parseKey(key: DateKey | MonthKey): Date {
  const { year, month, day } = readKey(key);
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** The day `days` calendar days after the key's day (before it when negative). */
export function addDays(key: DateKey | MonthKey, days: number): DateKey {
  const { year, month, day } = readKey(key);
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day + days);
  return calendarDateKey(date);
}

/** The month `months` calendar months after the key's month (before it when negative). */
export function addMonths(key: MonthKey, months: number): MonthKey {
  const { year, month } = readKey(key);
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1 + months, 1);
  return monthKeyOf(calendarDateKey(date));
}

/** Every day of the month, the first first. */
export function daysOfMonth(month: MonthKey): DateKey[] {
  const days: DateKey[] = [];
  for (let day = `${month}-01`; monthKeyOf(day) === month; day = addDays(day, 1)) days.push(day);
  return days;
}
