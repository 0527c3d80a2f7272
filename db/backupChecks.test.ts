import {
  ROWS_CHECKSUM_KEY,
  columnPasses,
  passes,
  sequenceCheckOf,
  tableChecksOf,
  type StoredValue,
  type ValueCheck,
} from './backupChecks';
import { SCHEMA_VERSION, tablesOfVersion } from './schema';
import { openTestDatabase } from '../test/sqliteDatabase';

const amount: ValueCheck = { kind: 'real', min: 0, max: 1e10 };
const id: ValueCheck = { kind: 'integer', min: 1, max: 2 ** 40 };
const month: ValueCheck = { kind: 'text', maxLength: 20, pattern: /^\d{4}-(0[1-9]|1[0-2])$/ };
const method: ValueCheck = { kind: 'text', maxLength: 20, oneOf: ['cash', 'bkash'] };
const name: ValueCheck = { kind: 'text', maxLength: 5 };
const setting: ValueCheck = {
  kind: 'byKey',
  keyColumn: 'key',
  checks: { last_backup_at: { kind: 'text', maxLength: 20, pattern: /^\d{1,15}$/ } },
};

describe('passes', () => {
  it.each<[string, ValueCheck, StoredValue, boolean, Record<string, StoredValue>?]>([
    ['an amount', amount, 1500, true],
    ['an amount with paisa', amount, 1500.5, true],
    ['a zero amount', amount, 0, true],
    ['a negative amount', amount, -5000, false],
    ['an amount beyond the range', amount, 1e308, false],
    ['an infinite amount', amount, Infinity, false],
    ['an amount that is no number', amount, NaN, false],
    ['an amount as text', amount, 'abc', false],
    ['an amount as bytes', amount, new Uint8Array([1]), false],
    ['an id', id, 7, true],
    ['an id of 0', id, 0, false],
    ['a fractional id', id, 1.5, false],
    ['an id beyond the range', id, 2 ** 41, false],
    ['an id as text', id, '7', false],
    ['a month', month, '2024-03', true],
    ['month 13', month, '2024-13', false],
    ['a month with a day', month, '2024-03-01', false],
    ['a month as a number', month, 202403, false],
    ['a method of the set', method, 'bkash', true],
    ['a method not in the set', method, 'card', false],
    ['a method in capitals', method, 'Cash', false],
    ['a text at its length', name, 'রহিমা', true],
    ['a text beyond its length', name, 'রহিমাহ', false],
    ['a text with a NUL', name, 'a\0b', false],
    ['a keyed value', setting, '1700000000000', true, { key: 'last_backup_at' }],
    ['a keyed value that fails', setting, 'abc', false, { key: 'last_backup_at' }],
    ['a value of an unknown key', setting, '1', false, { key: 'other' }],
    ['a value of a key of the object prototype', setting, '1', false, { key: 'constructor' }],
    ['a value without a key', setting, '1', false, { key: null }],
  ])('%s', (_case, check, value, expected, row = {}) => {
    expect(passes(check, value, (column) => row[column])).toBe(expected);
  });
});

describe('columnPasses', () => {
  it.each([
    [true, null, true],
    [false, null, false],
    [true, 5, true],
    [true, -5, false],
  ])('nullable %s, value %s: %s', (nullable, value, expected) => {
    expect(columnPasses({ name: 'fee', nullable, check: amount }, value, () => null)).toBe(
      expected,
    );
  });
});

describe('tableChecksOf', () => {
  it.each([0, 1, SCHEMA_VERSION])('names the tables of version %s, in order', (version) => {
    expect(tableChecksOf(version).map((table) => table.table)).toEqual(tablesOfVersion(version));
  });

  it("names every column of this version's tables as the schema has them", async () => {
    const db = await openTestDatabase();
    for (const table of tableChecksOf(SCHEMA_VERSION)) {
      const columns = await db.getAllAsync<{ name: string; notnull: number; pk: number }>(
        'SELECT name, "notnull", pk FROM pragma_table_info(?) ORDER BY cid',
        [table.table],
      );
      expect(table.columns.map((c) => [c.name, c.nullable])).toEqual(
        columns.map((c) => [c.name, c.notnull === 0 && c.pk === 0]),
      );
    }
  });

  it('lets the sequence name only tables of the version, and the settings hold the checksum', () => {
    const name = sequenceCheckOf(1).columns[0];
    if (name === undefined) throw new Error('no name column');
    expect(columnPasses(name, 'payments', () => null)).toBe(true);
    expect(columnPasses(name, 'settings', () => null)).toBe(false);
    const [key] = tableChecksOf(SCHEMA_VERSION).find((t) => t.table === 'settings')?.columns ?? [];
    expect(key !== undefined && columnPasses(key, ROWS_CHECKSUM_KEY, () => null)).toBe(true);
  });
});
