// Comma-separated text for spreadsheets: UTF-8 with a byte-order mark, rows ended by CRLF.

/** A spreadsheet cell: text, a number written in ASCII digits, or nothing. */
export type CsvCell = string | number | null;

/** The first row names the columns; each later row holds one record. */
export type CsvTable = readonly (readonly CsvCell[])[];

/** Tells a spreadsheet that the file is UTF-8, so that Bengali text shows as written. */
export const BYTE_ORDER_MARK = '\uFEFF';

/** Text a spreadsheet would run as a formula (a tab or a return before one hides it). */
const FORMULA_START = /^[=+\-@\t\r]/;
/**
 * Digits a spreadsheet would read as a number and drop the leading zero or the "+" of, or round:
 * a phone number in its local or international form, a roll with a leading zero, long digits.
 */
const NUMBER_LIKE = /^(0\d+|\+\d+|\d{16,})$/;
const NEEDS_QUOTES = /[",\r\n]/;

const quoted = (text: string): string =>
  NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;

/**
 * One cell's text. A number is plain ASCII (no grouping); text that would start a formula is
 * prefixed with an apostrophe; number-like digits (a phone number, a roll with a leading zero) are
 * written as the text formula ="017…" so that the spreadsheet keeps them as typed. That formula
 * holds quotes, so its field is quoted as any field with a quote is: "=""017…""", which a strict
 * reader takes as the text ="017…" and a spreadsheet shows as 017….
 */
export function csvCell(cell: CsvCell): string {
  if (cell === null) return '';
  if (typeof cell === 'number') return Number.isFinite(cell) ? String(cell) : '';
  if (NUMBER_LIKE.test(cell)) return quoted(`="${cell}"`);
  return quoted(FORMULA_START.test(cell) ? `'${cell}` : cell);
}

/** The whole file's text, byte-order mark first. */
export function toCsv(table: CsvTable): string {
  return BYTE_ORDER_MARK + table.map((row) => `${row.map(csvCell).join(',')}\r\n`).join('');
}
