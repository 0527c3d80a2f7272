/*
 * Has SQLite itself judge the SQL that the checks produce, so the cases rest on its verdict and
 * not on the wording of the SQL. A check becomes a function from one SQL expression to another,
 * and that expression is evaluated over a single row made of bound values. The checks under test
 * are mostly looked up in the app's own table lists, so a limit or shape changed there is felt
 * here. The last group compares those lists with the schema: the tables of a version, their order,
 * and the names and nullability of columns.
 */
import BetterSqlite3 from 'better-sqlite3';

import {
  ROWS_CHECKSUM_KEY,
  columnPassesSql,
  passesSql,
  sequenceCheckOf,
  tableChecksOf,
  type ColumnCheck,
  type ValueCheck,
} from './backupChecks';
import { SCHEMA_VERSION, tablesOfVersion } from './schema';
import { openTestDatabase } from '../test/sqliteDatabase';

/**
 * A value as SQLite may store it, bound as better-sqlite3 binds it: a number as a REAL, a bigint as
 * an INTEGER, a Buffer as a blob.
 */
type Stored = number | bigint | string | null | Buffer;

/**
 * Holds no tables: a query reads only the values bound to it, so the cases can share the
 * connection and run in any order.
 */
const connection = new BetterSqlite3(':memory:');
afterAll(() => connection.close());

/** Whether SQLite finds the SQL of a check true of `value` in a row with the `others` columns. */
function sqlPasses(sql: (value: string) => string, value: Stored, others: Record<string, Stored>) {
  // Read once, so that the placeholders and the values bound to them follow the same order, after
  // `value` itself.
  const names = Object.keys(others);
  // A name cannot be bound, so it is written in quotes, which also let an SQL keyword such as key
  // name a column. For { key: 'centre_name' } this gives `? AS value, ? AS "key"`.
  const columns = ['? AS value', ...names.map((name) => `? AS "${name}"`)].join(', ');
  // The inner SELECT gives the bound value a name because a check repeats its expression several
  // times, and each bare ? would count as a further parameter.
  const row = connection
    .prepare(`SELECT (${sql('value')}) AS passes FROM (SELECT ${columns})`)
    .get(value, ...names.map((name) => others[name])) as { passes: number | null };
  // SQL truth has three values; NULL counts as a failure here, as it would in a WHERE.
  return row.passes === 1;
}

/**
 * Quotes names as sqlPasses does, so a keyed check finds its key among `others`; a case for such a
 * check has to supply that column.
 */
const checks = (check: ValueCheck) => (value: string) =>
  passesSql(check, value, (name) => `"${name}"`);

/** The app's own check of a column of this version's table. */
function columnOf(table: string, name: string): ColumnCheck {
  // The sequence table is not among a version's tables, so its check is added to the search.
  const column = [...tableChecksOf(SCHEMA_VERSION), sequenceCheckOf(SCHEMA_VERSION)]
    .find((t) => t.table === table)
    ?.columns.find((c) => c.name === name);
  // The constants below are looked up as the module loads, so a renamed column stops the whole run
  // with its name instead of passing undefined on.
  if (column === undefined) throw new Error(`no column ${table}.${name}`);
  return column;
}
const checkOf = (table: string, name: string): ValueCheck => columnOf(table, name).check;

const amount = checkOf('receipts', 'amount');
const id = checkOf('receipts', 'id');
const month = checkOf('receipts', 'month');
const method = checkOf('receipts', 'method');
const setting = checkOf('settings', 'value');
/**
 * Made up for the length cases: a limit of 5 lets short texts fall on either side of it.
 */
const name: ValueCheck = { kind: 'text', maxLength: 5 };

describe('passesSql', () => {
  // The optional last item holds the row's other columns. For the emoji cases, 'ab😀😀' has 4
  // characters and 10 bytes, 8 without the two lead bytes, so it counts 4 + 10 - 8 = 6 units and
  // fails; 'ab😀c' counts 4 + 7 - 6 = 5 and passes.
  it.each<[string, ValueCheck, Stored, boolean, Record<string, Stored>?]>([
    ['an amount', amount, 1500n, true],
    ['an amount stored as a REAL', amount, 1500, true],
    ['an amount with paisa', amount, 1500.5, true],
    ['a zero amount', amount, 0, true],
    ['a negative amount', amount, -5000n, false],
    ['an amount beyond the range', amount, 1e308, false],
    ['an infinite amount', amount, Infinity, false],
    ['an amount that is no number (SQLite keeps it as NULL)', amount, NaN, false],
    ['an amount as text', amount, 'abc', false],
    ['an amount as a text of digits', amount, '1500', false],
    ['an amount as bytes', amount, Buffer.from([1]), false],
    ['no amount', amount, null, false],
    ['an id', id, 7n, true],
    ['an id stored as a whole REAL', id, 7, true],
    ['an id of 0', id, 0n, false],
    ['a fractional id', id, 1.5, false],
    ['an id beyond the range', id, 2n ** 41n, false],
    ['an id as text', id, '7', false],
    ['a month', month, '2024-03', true],
    ['month 13', month, '2024-13', false],
    ['month 00', month, '2024-00', false],
    ['a month with a day', month, '2024-03-01', false],
    ['a month with letters', month, '2024-0a', false],
    ['a month as a number', month, 202403n, false],
    ['a method of the set', method, 'bkash', true],
    ['a method not in the set', method, 'card', false],
    ['a method in capitals', method, 'Cash', false],
    ['a text at its length', name, 'রহিমা', true],
    ['a text beyond its length', name, 'রহিমাহ', false],
    ['a text with a NUL', name, 'a\0b', false],
    ['a text of no characters', name, '', true],
    // The length is JavaScript's: a character beyond U+FFFF counts twice.
    ['a text at its length in UTF-16 units', name, 'ab😀c', true],
    ['a text beyond its length in UTF-16 units only', name, 'ab😀😀', false],
    ['a text as bytes', name, Buffer.from('abc'), false],
    ['a keyed value', setting, '1700000000000', true, { key: 'last_backup_at' }],
    ['a keyed value that fails', setting, 'abc', false, { key: 'last_backup_at' }],
    ['a backup time of 16 digits', setting, '1234567890123456', false, { key: 'last_backup_at' }],
    ['an empty backup time', setting, '', false, { key: 'last_backup_at' }],
    ['a checksum', setting, '0123456789abcdef', true, { key: ROWS_CHECKSUM_KEY }],
    ['a checksum in capitals', setting, '0123456789ABCDEF', false, { key: ROWS_CHECKSUM_KEY }],
    ['a checksum cut short', setting, '0123456789abcde', false, { key: ROWS_CHECKSUM_KEY }],
    ['a centre name', setting, 'আলো কোচিং', true, { key: 'centre_name' }],
    ['a value of an unknown key', setting, '1', false, { key: 'other' }],
    ['a value of a key of the object prototype', setting, '1', false, { key: 'constructor' }],
    ['a value of a key as bytes', setting, '1', false, { key: Buffer.from('centre_name') }],
    ['a value without a key', setting, '1', false, { key: null }],
  ])('%s', (_case, check, value, expected, row = {}) => {
    expect(sqlPasses(checks(check), value, row)).toBe(expected);
  });

  // Days 32 and 00 match the GLOB pattern, whose day part is [0-3][0-9]; the comparison with '01'
  // to '31' is what refuses them.
  it.each<[string, string, Stored, boolean]>([
    ['a day', 'date', '2024-03-10', true],
    ['the last day a month can have', 'date', '2024-12-31', true],
    ['day 32', 'date', '2024-03-32', false],
    ['day 00', 'date', '2024-03-00', false],
    ['a day of one digit', 'date', '2024-3-1', false],
    ['a day with a time', 'date', '2024-03-10 10:00', false],
    ['a day with Bengali digits', 'date', '২০২৪-০৩-১০', false],
  ])('a mark: %s', (_case, column, value, expected) => {
    expect(sqlPasses(checks(checkOf('attendance', column)), value, {})).toBe(expected);
  });

  // '0,2,4' has the odd length 5 and becomes '0,0,0', the first 5 characters of the pattern, so it
  // passes. '12' and '1,2,' fail by their even length, eight days by being 15 characters long, and
  // '1,7' because the 7 is not turned into 0.
  it.each<[string, string, Stored, boolean]>([
    ['no week days', 'schedule_days', '', true],
    ['one week day', 'schedule_days', '6', true],
    ['three week days', 'schedule_days', '0,2,4', true],
    ['all seven week days', 'schedule_days', '0,1,2,3,4,5,6', true],
    ['eight week days', 'schedule_days', '0,1,2,3,4,5,6,0', false],
    ['week day 7', 'schedule_days', '1,7', false],
    ['two commas', 'schedule_days', '1,,2', false],
    ['a comma at the end', 'schedule_days', '1,2,', false],
    ['two digits together', 'schedule_days', '12', false],
    ['a space', 'schedule_days', '1, 2', false],
    ['a start time', 'start_time', '07:30', true],
    ['the last minute of a day', 'start_time', '23:59', true],
    ['hour 24', 'start_time', '24:00', false],
    ['minute 60', 'start_time', '10:60', false],
    ['an hour of one digit', 'start_time', '7:30', false],
    ['a colour', 'color', '#E11d48', true],
    ['a colour of three digits', 'color', '#E11', false],
    ['a colour without its #', 'color', 'E11D48', false],
    ['a colour that is no hexadecimal', 'color', '#E11D4G', false],
  ])('a batch: %s', (_case, column, value, expected) => {
    expect(sqlPasses(checks(checkOf('batches', column)), value, {})).toBe(expected);
  });
});

describe('columnPassesSql', () => {
  // Being nullable excuses only null: -5 still has to be in range.
  it.each([
    [true, null, true],
    [false, null, false],
    [true, 5, true],
    [true, -5, false],
  ])('nullable %s, value %s: %s', (nullable, value, expected) => {
    const fee: ColumnCheck = { name: 'fee', nullable, check: amount };
    // A number check never asks for another column, so the 'NULL' given for one is not used.
    expect(sqlPasses((v) => columnPassesSql(fee, v, () => 'NULL'), value, {})).toBe(expected);
  });
});

describe('tableChecksOf', () => {
  // Version 0 is read as version 1. The order counts as well as the names, since tables are copied
  // in it.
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
      // SQLite can report notnull as 0 for a primary key, so a key column is counted as not
      // nullable by its pk. A column added to the schema but not to the checks fails here too.
      expect(table.columns.map((c) => [c.name, c.nullable])).toEqual(
        columns.map((c) => [c.name, c.notnull === 0 && c.pk === 0]),
      );
    }
  });

  it('lets the sequence name only tables of the version, and the settings hold the checksum', () => {
    // A column not found counts as failing, so the expectation of true comes first: it shows the
    // sequence's column was found, and the false after it is the check's own answer.
    const passes = (column: ColumnCheck | undefined, value: Stored) =>
      column !== undefined && sqlPasses(checks(column.check), value, {});
    // Version 1 has payments but not yet settings, which version 2 adds.
    const [name] = sequenceCheckOf(1).columns;
    expect(passes(name, 'payments')).toBe(true);
    expect(passes(name, 'settings')).toBe(false);
    expect(passes(columnOf('settings', 'key'), ROWS_CHECKSUM_KEY)).toBe(true);
  });
});
