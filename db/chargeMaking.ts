import { addMonths, currentMonthKey, monthKey, parseKey, type MonthKey } from '../lib/dates';
import type { Database } from './database';

/**
 * The step from one whole payment per student and month: each payment becomes a receipt with the
 * same number, paying a charge of its month of the amount paid, so that a paid month stays paid.
 * The numbers of receipts go on from the last payment's, so that none is ever given again.
 */
export const FEES_FROM_PAYMENTS = `
INSERT INTO receipts (id, student_id, month, batch_id, amount, method, paid_at)
  SELECT id, student_id, month, batch_id, amount, method, created_at FROM payments;
INSERT INTO charges (student_id, month, amount, paid, batch_id, created_at)
  SELECT student_id, month, amount, amount, batch_id, created_at FROM payments;
INSERT INTO allocations (receipt_id, charge_id, amount)
  SELECT p.id, c.id, p.amount FROM payments p
  JOIN charges c ON c.student_id = p.student_id AND c.month = p.month AND c.name IS NULL;
DELETE FROM sqlite_sequence WHERE name = 'receipts';
INSERT INTO sqlite_sequence (name, seq)
  SELECT 'receipts', seq FROM sqlite_sequence WHERE name = 'payments';
DROP TABLE payments;
`;

/** The students who owe for a month: active, added before its end and admitted (if stored) before it. */
const OWES_IN_MONTH = `s.status = 'active' AND s.created_at < ?
  AND (s.admission_date IS NULL OR s.admission_date < ?)`;

/** The parameters of `OWES_IN_MONTH` for `month`: its end as a time and as a day. */
function endOf(month: MonthKey): [number, string] {
  const next = addMonths(month, 1);
  return [parseKey(next).getTime(), `${next}-01`];
}

/**
 * Charges every student who owes for `month` their effective fee in their batch, except those
 * already charged for it (the unique key keeps a month's fee from being charged twice).
 */
export async function chargeMonth(txn: Database, month: MonthKey, now: number): Promise<void> {
  await txn.runAsync(
    `INSERT OR IGNORE INTO charges (student_id, month, amount, batch_id, created_at)
      SELECT s.id, ?, COALESCE(s.monthly_fee, b.monthly_fee, 0), s.batch_id, ?
      FROM students s LEFT JOIN batches b ON b.id = s.batch_id
      WHERE ${OWES_IN_MONTH}`,
    [month, now, ...endOf(month)],
  );
}

/**
 * Charges one student for `month` if they owe for it (active, added and admitted by then); a
 * charge they have is moved to their batch, and follows their effective fee while nothing has
 * been paid on it. A student who does not owe (made inactive) keeps their charge as it was.
 */
export async function chargeStudent(
  db: Database,
  studentId: number,
  month: MonthKey,
  now: number,
): Promise<void> {
  await db.runAsync(
    `INSERT INTO charges (student_id, month, amount, batch_id, created_at)
      SELECT s.id, ?, COALESCE(s.monthly_fee, b.monthly_fee, 0), s.batch_id, ?
      FROM students s LEFT JOIN batches b ON b.id = s.batch_id
      WHERE s.id = ? AND ${OWES_IN_MONTH}
      ON CONFLICT (student_id, month) WHERE name IS NULL DO UPDATE SET
        batch_id = excluded.batch_id,
        amount = CASE WHEN charges.paid = 0 THEN excluded.amount ELSE charges.amount END`,
    [month, now, studentId, ...endOf(month)],
  );
}

/** Every month from `first` up to `last`, both included; none when `first` is later. */
export function monthsBetween(first: MonthKey, last: MonthKey): MonthKey[] {
  const months: MonthKey[] = [];
  for (let month = first; month <= last; month = addMonths(month, 1)) months.push(month);
  return months;
}

/**
 * For a file that had no charges: charges every active student each month from the later of their
 * admission month and the month they were added, up to the current one.
 */
export async function chargeFromStart(txn: Database): Promise<void> {
  const clock = new Date();
  const first = await txn.getFirstAsync<{ added: number | null }>(
    "SELECT MIN(created_at) AS added FROM students WHERE status = 'active'",
    [],
  );
  if (first === null || first.added === null) return;
  // No one owes before the earliest time anyone was added; the query finds who owes each month.
  for (const month of monthsBetween(monthKey(new Date(first.added)), monthKey(clock))) {
    await chargeMonth(txn, month, clock.getTime());
  }
}

/** The last month whose fees were charged, or null before any. */
async function lastChargedMonth(db: Database): Promise<MonthKey | null> {
  const row = await db.getFirstAsync<{ month: MonthKey | null }>(
    'SELECT MAX(month) AS month FROM charges WHERE name IS NULL',
    [],
  );
  return row?.month ?? null;
}

/** The months to charge at a start: each after the last charged one up to the current month. */
export async function monthsToCharge(db: Database): Promise<MonthKey[]> {
  const current = currentMonthKey();
  const last = await lastChargedMonth(db);
  return last === null ? [current] : monthsBetween(addMonths(last, 1), current);
}
