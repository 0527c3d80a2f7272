import { BYTE_ORDER_MARK, csvCell, toCsv, type CsvCell } from './csv';

/** Reads CSV text as RFC 4180 describes it (a quote opens a quoted cell only at its start). */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let inQuotes = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (inQuotes) {
      if (char === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (char === '"') inQuotes = false;
      else cell += char;
    } else if (char === '"' && cell === '') inQuotes = true;
    else if (char === ',') {
      row.push(cell);
      cell = '';
    } else if (char === '\r' && text[i + 1] === '\n') {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      i++;
    } else cell += char;
  }
  expect(cell === '' && row.length === 0).toBe(true);
  return rows;
}

describe('csvCell', () => {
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
    ['a plus guarded', '+8801711000000', "'+8801711000000"],
    ['a minus guarded', '-5', "'-5"],
    ['an at guarded', '@cmd', "'@cmd"],
    ['a leading tab guarded', '\t=1', "'\t=1"],
    ['a guarded formula with a comma, quoted', '=HYPERLINK("x",1)', `"'=HYPERLINK(""x"",1)"`],
    ['a phone number with its leading zero as text', '01711000000', '="01711000000"'],
    ['a roll with a leading zero as text', '07', '="07"'],
    ['long digits as text', '1234567890123456', '="1234567890123456"'],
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
    ['নুসরাত জাহান', null, null, 1200.5],
    ['আরিফ', '12', '=1+1', 0],
  ];

  it('starts with the byte-order mark and ends each row with CRLF', () => {
    const text = toCsv(table);
    expect(text.startsWith(`${BYTE_ORDER_MARK}নাম,রোল,ফোন,বেতন\r\n`)).toBe(true);
    expect(text.endsWith("আরিফ,12,'=1+1,0\r\n")).toBe(true);
    expect(Buffer.from(text, 'utf8').subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
  });

  it('reads back, Bengali and quoted text unchanged, as UTF-8 bytes', () => {
    const bytes = Buffer.from(toCsv(table), 'utf8');
    const text = bytes.toString('utf8');
    expect(parseCsv(text.slice(BYTE_ORDER_MARK.length))).toEqual([
      ['নাম', 'রোল', 'ফোন', 'বেতন'],
      ['Hasan, "Rafi"\nJr.', '="07"', '="01711000000"', '1500'],
      ['নুসরাত জাহান', '', '', '1200.5'],
      ['আরিফ', '12', "'=1+1", '0'],
    ]);
  });

  it('writes only the mark for no rows', () => {
    expect(toCsv([])).toBe(BYTE_ORDER_MARK);
  });
});
