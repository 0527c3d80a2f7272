import type { Database } from '../db/database';
import { SCHEMA_STEPS } from '../db/schema';
import { addMonths, currentMonthKey, parseKey } from '../lib/dates';
import { openTestDatabase } from './sqliteDatabase';

const DAY = 24 * 60 * 60 * 1000;

/** The start of the month `monthsAgo` months before the current one, as a time. */
const monthStart = (monthsAgo: number) =>
  parseKey(addMonths(currentMonthKey(), -monthsAgo)).getTime();

/**
 * A file as the app wrote it before fees were charged month by month (version 1 without a
 * version recorded, or version 2), holding a small centre in the rows that app wrote:
 * - 1 "Early": Physics (1500), added four months ago, admitted six months ago; paid three and
 *   two months ago (the second at 1400, the fee then) and this month;
 * - 2 "Admitted later": Physics, added four months ago, admitted two months ago;
 * - 3 "Added now": Chemistry, own fee 1000, added this month, no admission date; their payment
 *   of this month was cancelled (the newest payment number, 6, is gone);
 * - 4 "Left": Chemistry (1200), inactive, paid three and two months ago;
 * - 5 "No batch": own fee 700, added three months ago.
 */
export async function legacyFile(version: 1 | 2): Promise<Database> {
  const file = await openTestDatabase({ schema: false });
  await writeLegacyCentre(file, version);
  return file;
}

/** Writes the tables of `version` and the centre of `legacyFile` into an empty database. */
export async function writeLegacyCentre(file: Database, version: 1 | 2): Promise<void> {
  for (const step of SCHEMA_STEPS.filter((later) => later.version <= version)) {
    await file.execAsync(step.script);
  }
  if (version === 2) await file.execAsync('PRAGMA user_version = 2');
  const now = Date.now();
  await file.runAsync(
    `INSERT INTO batches (name, monthly_fee, color, created_at)
      VALUES ('Physics', 1500, '#0EA5E9', ?), ('Chemistry', 1200, '#E11D48', ?)`,
    [monthStart(5), monthStart(5) + 1],
  );
  const month = (monthsAgo: number) => addMonths(currentMonthKey(), -monthsAgo);
  const admitted = (monthsAgo: number) => `${month(monthsAgo)}-05`;
  const students: [string, number | null, number | null, string, string | null, number][] = [
    ['Early', 1, null, 'active', admitted(6), monthStart(4) + DAY],
    ['Admitted later', 1, null, 'active', admitted(2), monthStart(4) + 2 * DAY],
    ['Added now', 2, 1000, 'active', null, now - 1000],
    ['Left', 2, null, 'inactive', admitted(5), monthStart(4) + 3 * DAY],
    ['No batch', null, 700, 'active', null, monthStart(3) + DAY],
  ];
  for (const [name, batchId, fee, status, admission, createdAt] of students) {
    await file.runAsync(
      `INSERT INTO students (name, batch_id, monthly_fee, status, admission_date, created_at)
        VALUES (?, ?, ?, ?, ?, ?)`,
      [name, batchId, fee, status, admission, createdAt],
    );
  }
  await file.runAsync(
    `INSERT INTO attendance (student_id, batch_id, date, status, created_at)
      VALUES (1, 1, ?, 'present', ?)`,
    [`${currentMonthKey()}-01`, now],
  );
  const payments: [number, number, number, string, number][] = [
    [1, 1, 3, 'cash', 1500],
    [2, 1, 2, 'bkash', 1400],
    [3, 4, 3, 'cash', 1200],
    [4, 4, 2, 'nagad', 1200],
    [5, 1, 0, 'nagad', 1500],
    [6, 3, 0, 'cash', 1000],
  ];
  for (const [id, studentId, monthsAgo, method, amount] of payments) {
    const at = monthsAgo === 0 ? now - 500 : monthStart(monthsAgo) + 9 * DAY;
    await file.runAsync(
      `INSERT INTO payments (id, student_id, batch_id, month, amount, method, paid_at, created_at)
        VALUES (?, ?, (SELECT batch_id FROM students WHERE id = ?), ?, ?, ?, ?, ?)`,
      [id, studentId, studentId, month(monthsAgo), amount, method, at, at],
    );
  }
  await file.runAsync('DELETE FROM payments WHERE id = 6', []);
}
