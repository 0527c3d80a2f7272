/*
 * Pins the row hash by comparing digests with each other, never with a fixed value. Equal streams
 * must agree however they are fed in, and small changes must give another digest.
 */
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

  // 0xd83d is half of a surrogate pair; units are hashed singly, so it needs no partner.
  it.each([0, 0x74, 0x9b0, 0xd83d])('adds the unit %s as the text of its one character', (unit) => {
    const byUnit = newRowHash();
    byUnit.add('ab');
    byUnit.addUnit(unit);
    byUnit.add('c');
    expect(byUnit.digest()).toBe(digestOf('ab', String.fromCharCode(unit), 'c'));
  });

  // In the last pair, XOR with 0 changes nothing, but the multiply still moves the state.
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
        // XOR with a nonzero delta always alters the unit, so no variant equals the row.
        const changed =
          row.slice(0, i) + String.fromCharCode(row.charCodeAt(i) ^ delta) + row.slice(i + 1);
        digests.add(digestOf(changed));
      }
    }
    // One digest for the row and three per position; any collision would make the set smaller.
    expect(digests.size).toBe(1 + row.length * 3);
  });
});
