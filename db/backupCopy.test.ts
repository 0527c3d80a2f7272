/*
 * Pins down the exact input of `rowsChecksum` and shows that it reacts to edits. `smallCentre`
 * fills a test database with fixed rows, and the first test compares its checksum with a digest
 * built from a hand-written list of the expected pieces. The other cases take a checksum, run one
 * SQL statement and expect a different result.
 */
import { newRowHash } from '../lib/rowHash';
import { openTestDatabase } from '../test/sqliteDatabase';
import { rowsChecksum } from './backupCopy';
import { ROWS_CHECKSUM_KEY } from './backupChecks';
import type { Database } from './database';

/** The digest of a stream of texts, as the checksum's definition spells it out. */
const digestOf = (texts: readonly string[]): string => {
  const hash = newRowHash();
  // The real code feeds the kind tag, the value and the NUL separately, while whole pieces go in
  // here, so the digests match only if the hash ignores how its input is split.
  for (const text of texts) hash.add(text);
  return hash.digest();
};

/** A small centre's rows, of every kind of value: whole and fractional amounts, nulls, texts. */
async function smallCentre(): Promise<Database> {
  const db = await openTestDatabase();
  // The students entry is deleted from sqlite_sequence although student 2 exists, so the expected
  // list below has no highest id for students.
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
    // The tag keeps the number 1 (`d1\0`) apart from the text '1' (`t1\0`), and null (`n\0`) from
    // the text 'n' (`tn\0`).
    const row = (...values: (string | number | null)[]) =>
      values.map((v) => (v === null ? 'n\0' : typeof v === 'number' ? `d${v}\0` : `t${v}\0`));
    // Tables without rows, such as receipts, still add their name. Columns the inserts left out
    // appear as null.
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

  // In the swap, SQLite reads the old teacher for both assignments, so `n\0tRahim\0` becomes
  // `tRahim\0n\0`: same values, different order.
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
    const db = await smallCentre();
    const before = await rowsChecksum(db);
    await db.execAsync(sql);
    expect(await rowsChecksum(db)).not.toBe(before);
  });
});
