/*
 * Tests the CSV writer in two ways: cell by cell against exact text, and as a whole table read
 * back by a strict parser written here. The parser shares no code with the writer and is tested
 * first, because the read-back proves something only if malformed text makes it throw. What comes
 * back is the written form of a cell, guards included, not the value that went in.
 */
import { BYTE_ORDER_MARK, csvCell, toCsv, type CsvCell } from './csv';

/**
 * Reads CSV text as strictly as RFC 4180 describes it, and throws on anything else: a field is
 * either free of quotes, commas and line breaks, or wholly quoted with its quotes doubled; every
 * record ends with CRLF.
 */
function parseCsv(text: string): string[][] {
  // `at` is the single cursor through the text. A finished field goes into `row`, and a row moves
  // to `rows` only once its CRLF has been read.
  const rows: string[][] = [];
  let row: string[] = [];
  let at = 0;
  const fail = (why: string): never => {
    throw new Error(`${why} at ${at} in ${JSON.stringify(text)}`);
  };
  while (at < text.length) {
    let cell = '';
    if (text[at] === '"') {
      at++;
      // Inside quotes a doubled quote adds one quote and skips two characters, while a single one
      // ends the field. So "e""f" in quotes reads as e"f.
      for (;;) {
        // The bounds check has to come first: past the end, the loop would go on appending
        // undefined and never stop.
        if (at >= text.length) fail('unclosed quote');
        if (text[at] === '"') {
          if (text[at + 1] !== '"') break;
          cell += '"';
          at += 2;
        } else cell += text[at++];
      }
      at++;
    } else {
      // A bare field stops at any return, but only a full CRLF is accepted after it, so a return
      // on its own ends in the failure below.
      while (at < text.length && text[at] !== ',' && text[at] !== '\r') {
        if (text[at] === '"' || text[at] === '\n') fail('quote or line break in a bare field');
        cell += text[at++];
      }
    }
    row.push(cell);
    // A comma just moves the cursor on. If CRLF follows at once, the next pass reads an empty
    // field, so a trailing comma gives a last cell of ''.
    if (text[at] === ',') at++;
    else if (text.startsWith('\r\n', at)) {
      rows.push(row);
      row = [];
      at += 2;
    } else fail('field not followed by a comma or CRLF');
  }
  // Reached with cells left over when the text ends right after a comma, as in "a,". The text
  // "a,b" has already failed in the loop.
  if (row.length > 0) fail('last record without CRLF');
  return rows;
}

describe('the strict reader of the tests', () => {
  // The first row shows why the writer must quote its ="07" form: as a bare field it is not valid
  // CSV.
  it.each([
    ['a quote inside a bare field', 'a,="07"\r\n'],
    ['text after a closing quote', '"a"b\r\n'],
    ['an unclosed quote', '"a\r\n'],
    ['a bare line feed', 'a\nb\r\n'],
    ['a record without CRLF', 'a,b'],
  ])('refuses %s', (_, text) => {
    expect(() => parseCsv(text)).toThrow();
  });

  it('reads quoted fields with commas, line breaks and doubled quotes', () => {
    expect(parseCsv('"a,b","c\r\nd","e""f",\r\n')).toEqual([['a,b', 'c\r\nd', 'e"f', '']]);
  });
});

describe('csvCell', () => {
  // Number-like text is recognised before formula starts: "+8801711000000" becomes a text formula,
  // while "+1+1" is not all digits and gets the apostrophe. Quoting comes last, so it also covers
  // quotes and commas in guarded text. A zero counts as leading only when a digit follows, which
  // leaves "0" plain.
  it.each<[string, CsvCell, string]>([
    ['plain text as it is', 'Rafid', 'Rafid'],
    ['Bengali text as it is', 'রাফিদ হাসান', 'রাফিদ হাসান'],
    ['nothing as an empty cell', null, ''],
    ['a comma quoted', 'Hasan, Rafid', '"Hasan, Rafid"'],
    ['a quote doubled inside quotes', 'the "big" one', '"the ""big"" one"'],
    ['a newline quoted', 'line one\nline two', '"line one\nline two"'],
    ['a return quoted', 'a\rb', '"a\rb"'],
    ['a whole number in ASCII digits', 1500, '1500'],
    ['a fraction with a point', 1250.5, '1250.5'],
    ['a large amount ungrouped', 1234567, '1234567'],
    ['zero', 0, '0'],
    ['a number that is not finite as nothing', Number.NaN, ''],
    ['a formula guarded', '=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['a plus before a formula guarded', '+1+1', "'+1+1"],
    ['a plus before text guarded', '+SUM(A1)', "'+SUM(A1)"],
    ['a minus guarded', '-5', "'-5"],
    ['an at guarded', '@cmd', "'@cmd"],
    ['a leading tab guarded', '\t=1', "'\t=1"],
    ['a guarded formula with a comma, quoted', '=HYPERLINK("x",1)', `"'=HYPERLINK(""x"",1)"`],
    ['a phone number with its leading zero as text', '01711000000', '"=""01711000000"""'],
    ['an international phone number as text', '+8801711000000', '"=""+8801711000000"""'],
    ['a roll with a leading zero as text', '07', '"=""07"""'],
    ['long digits as text', '1234567890123456', '"=""1234567890123456"""'],
    ['digits with a space as plain text', '01711 000000', '01711 000000'],
    ['short digits without a zero as they are', '12', '12'],
    ['a lone zero as it is', '0', '0'],
    ['an equals sign inside the text as it is', 'a=b', 'a=b'],
  ])('writes %s', (_, cell, written) => {
    expect(csvCell(cell)).toBe(written);
  });
});

describe('toCsv', () => {
  const table: CsvCell[][] = [
    ['নাম', 'রোল', 'ফোন', 'বেতন'],
    ['Hasan, "Rafi"\nJr.', '07', '01711000000', 1500],
    ['নুসরাত জাহান', null, '+8801811000000', 1200.5],
    ['আরিফ', '12', '=1+1', 0],
  ];

  it('starts with the byte-order mark and ends each row with CRLF', () => {
    const text = toCsv(table);
    expect(text.startsWith(`${BYTE_ORDER_MARK}নাম,রোল,ফোন,বেতন\r\n`)).toBe(true);
    expect(text.endsWith("আরিফ,12,'=1+1,0\r\n")).toBe(true);
    // U+FEFF takes these three bytes in UTF-8, and they must be the first in the file for a
    // spreadsheet to recognise the encoding.
    expect(Buffer.from(text, 'utf8').subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
  });

  it('reads back, Bengali and quoted text unchanged, as UTF-8 bytes', () => {
    const bytes = Buffer.from(toCsv(table), 'utf8');
    const text = bytes.toString('utf8');
    // The mark is cut off first, since the parser would otherwise read it as part of the first
    // column's name. Null comes back as an empty cell, and numbers as text.
    expect(parseCsv(text.slice(BYTE_ORDER_MARK.length))).toEqual([
      ['নাম', 'রোল', 'ফোন', 'বেতন'],
      ['Hasan, "Rafi"\nJr.', '="07"', '="01711000000"', '1500'],
      ['নুসরাত জাহান', '', '="+8801811000000"', '1200.5'],
      ['আরিফ', '12', "'=1+1", '0'],
    ]);
  });

  it('writes only the mark for no rows', () => {
    expect(toCsv([])).toBe(BYTE_ORDER_MARK);
  });
});
