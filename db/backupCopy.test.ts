/*
 * Pins down the checksum of a database's rows, by which a restore tells whether a backup changed
 * on the way. The first group writes out by hand the exact stream of tagged texts for a small
 * database and shows that single changes to it give another digest. The second reads the same rows
 * through JSON into JavaScript and hashes them there, as a reference that rowsChecksum must equal
 * for awkward values and for thousands of doubles. Each test builds its own database, so an update
 * in one case cannot reach the next.
 */
import { newRowHash } from '../lib/rowHash';
import { seededRandom } from '../test/randomRuns';
import { openTestDatabase } from '../test/sqliteDatabase';
import { rowsChecksum } from './backupCopy';
import { ROWS_CHECKSUM_KEY, sequenceCheckOf, tableChecksOf } from './backupChecks';
import type { Database } from './database';
import { SCHEMA_VERSION } from './schema';

/** The digest of a stream of texts, as the checksum's definition spells it out. */
const digestOf = (texts: readonly string[]): string => {
  // One hash takes the whole stream, so the result depends on the order of the texts as well as on
  // their content.
  const hash = newRowHash();
  for (const text of texts) hash.add(text);
  return hash.digest();
};

/** A small centre's rows, of every kind of value: whole and fractional amounts, nulls, texts. */
async function smallCentre(): Promise<Database> {
  const db = await openTestDatabase();
  // The explicit ids and times make the expected stream a constant. The row under the checksum's
  // key is there to show that it is skipped, and removing the students entry from sqlite_sequence
  // leaves a table that has rows but no recorded highest id.
  await db.execAsync(`
    INSERT INTO batches (id, name, subject, teacher, schedule_days, start_time, monthly_fee, color, created_at)
      VALUES (1, 'সকাল 😀', NULL, 'Rahim', '0,2', '07:30', 1500, '#E11D48', 1700000000000);
    INSERT INTO students (id, name, batch_id, monthly_fee, status, created_at)
      VALUES (2, 'করিম', 1, 0.1, 'active', 1700000000001);
    INSERT INTO settings (key, value) VALUES ('centre_name', 'আলো'), ('${ROWS_CHECKSUM_KEY}', '0123456789abcdef');
    INSERT INTO charges (id, student_id, month, amount, concession, paid, created_at)
      VALUES (4, 2, '2024-03', 1200.5, 0, 33.333333333333336, 1700000000002);
    DELETE FROM sqlite_sequence WHERE name = 'students';
  `);
  return db;
}

describe('rowsChecksum', () => {
  it('sums each table by name, then its rows in the order of their key, each value tagged by kind', async () => {
    const db = await smallCentre();
    // The tag keeps apart values that would otherwise read alike, and the NUL ends each one: 1,
    // null and 'Rahim' become d1, n and tRahim, each followed by a NUL. A null is thus distinct
    // from an empty text, and the number 1 from the text '1'.
    const row = (...values: (string | number | null)[]) =>
      values.map((v) => (v === null ? 'n\0' : typeof v === 'number' ? `d${v}\0` : `t${v}\0`));
    // Tables come in the order of tableChecksOf, so payments, dropped in version 3, is absent, and
    // sqlite_sequence comes last. A table without rows still adds its name. Columns follow the
    // check lists, not the INSERT above: the student's phone and guardian_phone appear as nulls
    // before batch_id.
    expect(await rowsChecksum(db)).toBe(
      digestOf([
        'batches\0',
        ...row(1, 'সকাল 😀', null, 'Rahim', '0,2', '07:30', 1500, '#E11D48', 1700000000000),
        'students\0',
        ...row(2, 'করিম', null, null, 1, null, 0.1, 'active', null, null, 1700000000001),
        'attendance\0',
        // The row of the checksum itself is left out.
        'settings\0',
        ...row('centre_name', 'আলো'),
        'charges\0',
        ...row(4, 2, '2024-03', null, 1200.5, 0, null, 33.333333333333336, null, 1700000000002),
        'receipts\0',
        'allocations\0',
        'sqlite_sequence\0',
        ...row('allocations', 0),
        ...row('batches', 1),
        ...row('charges', 4),
      ]),
    );
  });

  it.each<[string, string]>([
    ['a name', "UPDATE students SET name = 'করিমা'"],
    ['a fee by a paisa', 'UPDATE charges SET paid = 33.34'],
    ['a value made null', 'UPDATE batches SET teacher = NULL'],
    ['two values swapped', 'UPDATE batches SET subject = teacher, teacher = NULL'],
    ['a highest id', "UPDATE sqlite_sequence SET seq = 5 WHERE name = 'charges'"],
    [
      'a row more',
      "INSERT INTO attendance (student_id, date, status, created_at) VALUES (2, '2024-03-01', 'present', 1)",
    ],
  ])('changes when the rows change: %s', async (_case, sql) => {
    // In the swap case SQLite reads the old teacher for both assignments, so subject becomes
    // 'Rahim' and teacher null: the same two values in the other order, which only a sum that
    // depends on position notices.
    const db = await smallCentre();
    const before = await rowsChecksum(db);
    await db.execAsync(sql);
    expect(await rowsChecksum(db)).not.toBe(before);
  });
});

/**
 * The checksum as the first backups took it, for comparison: each table's rows read as JSON,
 * parsed by JavaScript, each value tagged with its kind and written as JavaScript writes it.
 */
async function checksumOfParsedRows(db: Database): Promise<string> {
  const hash = newRowHash();
  for (const table of [...tableChecksOf(SCHEMA_VERSION), sequenceCheckOf(SCHEMA_VERSION)]) {
    const columns = table.columns.map((c) => `"${c.name}"`).join(', ');
    // The subquery orders the rows before they are gathered into one array of arrays. A table
    // without rows gives an empty array, not null, so its name is still hashed below.
    const page = await db.getFirstAsync<{ rows: string }>(
      `SELECT json_group_array(json_array(${columns})) AS rows FROM (SELECT ${columns} FROM "${table.table}" ORDER BY "${table.orderBy}")`,
      [],
    );
    hash.add(`${table.table}\0`);
    // JSON.parse sets the precision that the checksum has to match: the stored integer
    // 9007199254740993 becomes 9007199254740992 here and is hashed with those digits, and 1500.0
    // is hashed as d1500.
    for (const row of JSON.parse(page?.rows ?? '[]') as (number | string | null)[][]) {
      // The key is the first column in the settings check, hence row[0].
      if (table.table === 'settings' && row[0] === ROWS_CHECKSUM_KEY) continue;
      for (const value of row) {
        const kind = value === null ? 'n' : typeof value === 'number' ? 'd' : 't';
        // Only null falls back to the empty string; 0 and '' are kept, giving d0 and a bare t.
        hash.add(`${kind}${value ?? ''}\0`);
      }
    }
  }
  return hash.digest();
}

describe('rowsChecksum, value by value as JavaScript reads the rows from JSON', () => {
  // A REAL column (a charge's amount paid), an INTEGER one (a student's time of creation) and a
  // TEXT one (a student's note) keep what is stored in them as it is.
  it.each<[string, string]>([
    ['whole REALs', 'UPDATE charges SET paid = -0.0, amount = 1500.0, concession = 1e15'],
    [
      'REALs at 15 significant digits',
      'UPDATE charges SET paid = 123456789012.345, amount = 0.000123456789012345',
    ],
    [
      'REALs beyond 15 digits',
      'UPDATE charges SET paid = 0.1 + 0.2, amount = 123456789.123456789, concession = 1e15 + 0.5',
    ],
    [
      'tiny and huge REALs',
      'UPDATE charges SET paid = 1e-5, amount = 5e-324, concession = 1.7976931348623157e308',
    ],
    ['infinities', 'UPDATE charges SET paid = -1e300 * 1e300, amount = 1e300 * 1e300'],
    [
      'REALs written with an exponent by JavaScript',
      'UPDATE charges SET paid = 1e21, amount = 2.5e-7',
    ],
    [
      'integers beyond 2^53',
      'UPDATE students SET created_at = 9007199254740993, monthly_fee = 9007199254740993.0',
    ],
    [
      'the largest and smallest integers',
      'UPDATE students SET created_at = 9223372036854775807, roll = -9223372036854775808',
    ],
    ['a fraction in an INTEGER column', 'UPDATE students SET created_at = 0.5'],
    ['empty text', "UPDATE students SET note = ''"],
    ['NUL in a text', "UPDATE students SET note = 'a' || char(0) || 'b', name = char(0)"],
    ['control characters', 'UPDATE students SET note = char(1, 9, 10, 13, 31, 127)'],
    ['quotes and backslashes', `UPDATE students SET note = '"\\/' || char(34)`],
    ['emoji and other characters beyond U+FFFF', "UPDATE students SET note = '😀𝄞', name = 'সকাল'"],
    ['texts that read as numbers', "UPDATE students SET note = '1500.0', name = 'null'"],
    ['nulls', 'UPDATE students SET note = NULL, phone = NULL'],
  ])('is the checksum of the parsed rows: %s', async (_case, sql) => {
    const db = await smallCentre();
    await db.execAsync(sql);
    // Both sums read the same database after the change, so whatever SQLite made of the value when
    // storing it is the same for both.
    expect(await rowsChecksum(db)).toBe(await checksumOfParsedRows(db));
  });

  it('is the checksum of the parsed rows for doubles of every kind, across pages', async () => {
    const db = await smallCentre();
    const random = seededRandom(7);
    // Eight bytes reused for each draw: two random 32-bit halves are written and read back as one
    // 64-bit double.
    const bits = new DataView(new ArrayBuffer(8));
    const kinds: (() => number)[] = [
      // Any double but NaN: subnormal, huge, negative.
      () => {
        bits.setUint32(0, Math.floor(random() * 2 ** 32));
        bits.setUint32(4, Math.floor(random() * 2 ** 32));
        // An infinity can come out here too; it becomes 0 only when the values are written as JSON
        // below, since JSON has no form for it.
        const value = bits.getFloat64(0);
        return Number.isNaN(value) ? 0 : value;
      },
      // Decimals of 1 to 17 digits, at scales from thousandths to trillions.
      () => {
        // With 4 digits a draw of 0.5 gives 5000, and a scale of 5 then makes it 0.05.
        const digits = 1 + Math.floor(random() * 17);
        return Number((random() * 10 ** digits).toFixed(0)) / 10 ** Math.floor(random() * 20);
      },
      // Whole amounts, and paisa.
      () => Math.round(random() * 1e7) / (random() < 0.5 ? 1 : 100),
    ];
    // The three kinds take turns by index, 4000 values of each, so they lie mixed throughout the
    // table.
    const values = Array.from({ length: 12000 }, (_, i) => kinds[i % kinds.length]?.() ?? 0);
    // All the values travel as one JSON parameter that json_each unfolds into rows, its key (the
    // array index) giving each charge a name of its own.
    await db.runAsync(
      `INSERT INTO charges (student_id, name, amount, concession, paid, month, created_at)
        SELECT 2, 'fee ' || key, 0, 0, value, '2024-04', 1 FROM json_each(?)`,
      [JSON.stringify(values.map((v) => (Number.isFinite(v) ? v : 0)))],
    );
    expect(await rowsChecksum(db)).toBe(await checksumOfParsedRows(db));
  });
});
