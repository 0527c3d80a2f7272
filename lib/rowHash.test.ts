import { newRowHash } from './rowHash';

const digestOf = (...texts: string[]): string => {
  const hash = newRowHash();
  for (const text of texts) hash.add(text);
  return hash.digest();
};

describe('newRowHash', () => {
  it('gives 16 hexadecimal digits, the same for the same texts', () => {
    expect(digestOf('রহিম\0', 'd1500\0')).toMatch(/^[0-9a-f]{16}$/);
    expect(digestOf('রহিম\0', 'd1500\0')).toBe(digestOf('রহিম\0', 'd1500\0'));
  });

  it('sums the texts as one stream: how they are split does not count', () => {
    expect(digestOf('abc', 'def')).toBe(digestOf('abcdef'));
  });

  it.each([0, 0x74, 0x9b0, 0xd83d])('adds the unit %s as the text of its one character', (unit) => {
    const byUnit = newRowHash();
    byUnit.add('ab');
    byUnit.addUnit(unit);
    byUnit.add('c');
    expect(byUnit.digest()).toBe(digestOf('ab', String.fromCharCode(unit), 'c'));
  });

  it.each([
    ['one letter changed', ['tরহিম\0'], ['tরহিমা\0']],
    ['a digit changed', ['d1500\0'], ['d1501\0']],
    ['two rows swapped', ['ta\0', 'tb\0'], ['tb\0', 'ta\0']],
    ['a value left out', ['ta\0', 'n\0'], ['ta\0']],
    ['a high bit of one character', ['\u8000'], ['\u0000']],
    ['nothing and something', [], ['\0']],
  ])('tells apart %s', (_case, one, other) => {
    expect(digestOf(...one)).not.toBe(digestOf(...other));
  });

  it('tells apart every one-character change of a row', () => {
    const row = 'tআলো কোচিং\0d1500\0t2024-03\0';
    const digests = new Set([digestOf(row)]);
    for (let i = 0; i < row.length; i++) {
      for (const delta of [1, 0x80, 0x800]) {
        const changed =
          row.slice(0, i) + String.fromCharCode(row.charCodeAt(i) ^ delta) + row.slice(i + 1);
        digests.add(digestOf(changed));
      }
    }
    expect(digests.size).toBe(1 + row.length * 3);
  });
});

describe('addJsonRows', () => {
  /** The values as JSON.parse reads them, each tagged with its kind and ended by a NUL. */
  const parsedDigest = (json: string): string => {
    const hash = newRowHash();
    for (const row of JSON.parse(json) as (number | string | null)[][]) {
      for (const value of row) {
        const kind = value === null ? 'n' : typeof value === 'number' ? 'd' : 't';
        hash.add(`${kind}${value ?? ''}\0`);
      }
    }
    return hash.digest();
  };
  const scannedDigest = (json: string): string => {
    const hash = newRowHash();
    hash.addJsonRows(json);
    return hash.digest();
  };

  it.each([
    ['no rows', '[]'],
    ['a row of nothing', '[[]]'],
    ['whole numbers', '[[0,1,-1,42,123456789012345,-123456789012345,-0]]'],
    ['whole numbers beyond 15 digits', '[[1234567890123456,9007199254740993,9223372036854775807]]'],
    ['the smallest integer', '[[-9223372036854775808]]'],
    ['whole REALs', '[[0.0,1500.0,-1500.0,-0.0,100000000000000.0,1000000000000000.0]]'],
    ['fractions', '[[0.1,1200.5,33.333333333333336,0.30000000000000004,-0.5,123456789.12345679]]'],
    ['exponents', '[[1.0e-05,2.5e-07,1.0e+15,1.0e+21,1.7976931348623157e+308,5.0e-324]]'],
    ['infinities (SQLite writes them as 9e999)', '[[9.0e+999,-9.0e+999]]'],
    ['nulls', '[[null,null],[null]]'],
    ['empty text', '[[""]]'],
    ['Bengali and emoji', '[["সকাল 😀","আলো কোচিং"]]'],
    ['escapes', String.raw`[["a\"b","c\\d","e\/f","\b\f\n\r\t"]]`],
    ['NUL and control characters', String.raw`[["\u0000","a\u0001b","\u001f"]]`],
    ['a character beyond U+FFFF as two escapes', String.raw`[["\ud83d\ude00","x\uD83Dy"]]`],
    ['texts that look like other values', '[["null","1500.0","-0","[]",","]]'],
    ['several rows of mixed values', '[[1,"a",null,2.5],[2,"b",0.0,""],[3,"\\u00e9",-7,"x"]]'],
  ])('adds %s as their values read by JSON.parse', (_case, json) => {
    expect(scannedDigest(json)).toBe(parsedDigest(json));
  });

  it.each([
    ['not an array', '{}'],
    ['a value outside a row', '[1]'],
    ['an unclosed row', '[[1,2'],
    ['an unclosed text', '[["ab]]'],
    ['a word that is not null', '[[nul]]'],
    ['a true', '[[true]]'],
    ['a minus alone', '[[-]]'],
    ['a space', '[[1, 2]]'],
    ['something after the rows', '[[1]]x'],
    ['a bad escape', String.raw`[["\x"]]`],
  ])('refuses %s', (_case, json) => {
    expect(() => newRowHash().addJsonRows(json)).toThrow();
  });
});
