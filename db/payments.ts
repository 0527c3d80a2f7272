import type { MonthKey } from '../lib/dates';
import { sharesByMonth, spreadOldestFirst, type Owed, type Share } from '../lib/money';
import type { Database, SqlValue } from './database';
import { STUDENT_MONTHS } from './monthMoney';

export type PaymentMethod = 'cash' | 'bkash' | 'nagad';

/** What a receipt gave one month, as the profile lists a student's payments. */
export interface Payment {
  /** The receipt's number. */
  id: number;
  student_id: number;
  /** The student's batch when the receipt was made. */
  batch_id: number | null;
  /** The month the money went to. */
  month: MonthKey;
  /** Taka of the receipt that went to the month. */
  amount: number;
  method: PaymentMethod;
  /** Milliseconds since the epoch of the collection. */
  paid_at: number;
  /** The same as `paid_at`: when the fee was collected. */
  created_at: number;
}

/** A payment with the name of the student who paid. */
export type StudentPayment = Payment & { student_name: string };

/** One collection: a sum of money from a student, on the screen of a month. */
export interface PaymentInput {
  studentId: number;
  batchId: number | null;
  /** The month shown when it was collected. */
  month: MonthKey;
  amount: number;
  method: PaymentMethod;
}

/** Where a month stands for a student: nothing owed left, some paid, or nothing paid. */
export type MonthStanding = 'paid' | 'partial' | 'due';

/** One student charged for the month and what came in for it (the receipt fields are null while anything is due). */
export interface FeeStatus {
  student_id: number;
  name: string;
  roll: string | null;
  phone: string | null;
  guardian_phone: string | null;
  /** The batch the month was charged in. */
  batch_id: number | null;
  batch_name: string | null;
  batch_color: string | null;
  /** What the month owes after concessions: its fee and any one-time fee of the month. */
  effective_fee: number;
  /** Collected for the month. */
  collected: number;
  /** Still due for the month. */
  due: number;
  /** Still due for the months before it. */
  earlier_due: number;
  standing: MonthStanding;
  /** The last receipt that paid the month, once nothing of it is due. */
  payment_id: number | null;
  /** Collected for the month, once nothing of it is due. */
  paid_amount: number | null;
  method: PaymentMethod | null;
  paid_at: number | null;
  /** When the last receipt was made, as `Payment.created_at`. */
  created_at: number | null;
}

/** What a receipt shows, with the numbers of whom it can be sent to. */
export interface Receipt {
  /** The receipt's number. */
  id: number;
  name: string;
  roll: string | null;
  phone: string | null;
  guardian_phone: string | null;
  /** The batch the receipt was made in. */
  batch_name: string | null;
  /** The month shown when it was collected. */
  month: MonthKey;
  amount: number;
  method: PaymentMethod;
  /** When the fee was collected. */
  created_at: number;
  /** What it paid of each month, oldest first. */
  months: { month: MonthKey; amount: number }[];
  /** What it holds beyond every month it paid: an advance for the next months. */
  advance: number;
  cancelled: boolean;
}

export interface MonthCollection {
  month: MonthKey;
  collected: number;
}

/** The standing of a month that owes `charge` and got `paid`. */
const STANDING = (charge: string, paid: string) =>
  `CASE WHEN ${paid} >= ${charge} THEN 'paid' WHEN ${paid} > 0 THEN 'partial' ELSE 'due' END`;

/** Which of the month's students a fee list holds: by default every one charged for it. */
export interface FeeListFilter {
  /** Only those who still owe for the month. */
  owing?: boolean;
  /** Only those charged in this batch. */
  batchId?: number;
}

/** Where a page of the fee list ends: the sort columns of its last row. */
export type FeeListKey = Pick<FeeStatus, 'payment_id' | 'batch_name' | 'name' | 'student_id'>;

/**
 * A page of the month's fee list: `limit` rows (-1: every one) after the row `after` (from the
 * first when null), in the list's order: those with anything due first, then by batch name (no
 * batch first), name and number. The order's columns are worked out for every student of the
 * month; what a row shows besides (the earlier dues, the receipt) only for the page's rows.
 */
export function listFeeStatusPage(
  db: Database,
  month: MonthKey,
  filter: FeeListFilter,
  after: FeeListKey | null,
  limit: number,
): Promise<FeeStatus[]> {
  const conditions: string[] = [];
  const params: SqlValue[] = [month, month];
  if (filter.owing) conditions.push('m.paid < m.charge');
  if (filter.batchId !== undefined) {
    conditions.push('m.batch_id = ?');
    params.push(filter.batchId);
  }
  const where = conditions.length > 0 ? `WHERE ${conditions.join(' AND ')}` : '';
  let following = '';
  if (after !== null) {
    following = 'WHERE (settled, batch_key, name, student_id) > (?, ?, ?, ?)';
    const settled = after.payment_id === null ? 0 : 1;
    params.push(settled, after.batch_name ?? '', after.name, after.student_id);
  }
  return db.getAllAsync<FeeStatus>(
    `WITH m AS (${STUDENT_MONTHS}),
      keyed AS (
        SELECT m.student_id, m.batch_id, m.charge, m.paid, s.name, COALESCE(b.name, '') AS batch_key,
          m.paid >= m.charge AND EXISTS (SELECT 1 FROM allocations a
            JOIN charges ac ON ac.id = a.charge_id JOIN receipts ar ON ar.id = a.receipt_id
            WHERE ac.student_id = m.student_id AND ac.month = ? AND ar.cancelled_at IS NULL)
            AS settled
        FROM m JOIN students s ON s.id = m.student_id LEFT JOIN batches b ON b.id = m.batch_id
        ${where}),
      page AS (
        SELECT * FROM keyed ${following}
          ORDER BY settled, batch_key, name, student_id LIMIT ?)
      SELECT s.id AS student_id, s.name, s.roll, s.phone, s.guardian_phone, p.batch_id,
        b.name AS batch_name, b.color AS batch_color,
        p.charge AS effective_fee, p.paid AS collected, MAX(p.charge - p.paid, 0) AS due,
        (SELECT TOTAL(e.amount - e.concession - e.paid) FROM charges e
          WHERE e.student_id = s.id AND e.month < ? AND e.paid < e.amount - e.concession)
          AS earlier_due,
        ${STANDING('p.charge', 'p.paid')} AS standing,
        r.id AS payment_id, CASE WHEN r.id IS NULL THEN NULL ELSE p.paid END AS paid_amount,
        r.method, r.paid_at, r.paid_at AS created_at
      FROM page p JOIN students s ON s.id = p.student_id
      LEFT JOIN batches b ON b.id = p.batch_id
      LEFT JOIN receipts r ON p.settled AND r.id = (
        SELECT MAX(a.receipt_id) FROM allocations a JOIN charges ac ON ac.id = a.charge_id
          JOIN receipts ar ON ar.id = a.receipt_id
          WHERE ac.student_id = s.id AND ac.month = ? AND ar.cancelled_at IS NULL)
      ORDER BY p.settled, p.batch_key, p.name, p.student_id`,
    [...params, limit, month, month],
  );
}

/**
 * Every student charged for the month whom the filter picks, with what was collected for it and
 * is still due, and what is due of earlier months, in the fee list's order.
 */
export function listFeeStatus(
  db: Database,
  month: MonthKey,
  filter: FeeListFilter = {},
): Promise<FeeStatus[]> {
  return listFeeStatusPage(db, month, filter, null, -1);
}

/** The receipt of a number, cancelled or not; null for a number never given. */
export async function getReceipt(db: Database, receiptId: number): Promise<Receipt | null> {
  const receipt = await db.getFirstAsync<
    Omit<Receipt, 'months' | 'advance' | 'cancelled'> & {
      left: number;
      cancelled_at: number | null;
    }
  >(
    `SELECT r.id, s.name, s.roll, s.phone, s.guardian_phone, b.name AS batch_name,
      r.month, r.amount, r.method, r.paid_at AS created_at, r.left, r.cancelled_at
      FROM receipts r
      JOIN students s ON s.id = r.student_id
      LEFT JOIN batches b ON b.id = r.batch_id
      WHERE r.id = ?`,
    [receiptId],
  );
  if (receipt === null) return null;
  const months = await db.getAllAsync<{ month: MonthKey; amount: number }>(
    `SELECT c.month, TOTAL(a.amount) AS amount FROM allocations a JOIN charges c ON c.id = a.charge_id
      WHERE a.receipt_id = ? GROUP BY c.month ORDER BY c.month`,
    [receiptId],
  );
  const { left, cancelled_at, ...shown } = receipt;
  return { ...shown, months, advance: left, cancelled: cancelled_at !== null };
}

/** What is still due on the student's charges, oldest month first. */
function listOwed(db: Database, studentId: number): Promise<Owed[]> {
  return db.getAllAsync<Owed>(
    `SELECT id, month, amount - concession - paid AS due FROM charges
      WHERE student_id = ? AND paid < amount - concession ORDER BY month, id`,
    [studentId],
  );
}

/** What is still due of each month the student was charged for, up to `upTo`, oldest first. */
export function listDueMonths(
  db: Database,
  studentId: number,
  upTo: MonthKey,
): Promise<{ month: MonthKey; amount: number }[]> {
  return db.getAllAsync<{ month: MonthKey; amount: number }>(
    `SELECT month, TOTAL(amount - concession - paid) AS amount FROM charges
      WHERE student_id = ? AND month <= ? AND paid < amount - concession
      GROUP BY month ORDER BY month`,
    [studentId, upTo],
  );
}

/** Gives the shares of a receipt to their charges and notes what the receipt has left. */
async function allocate(txn: Database, receiptId: number, shares: readonly Share[], left: number) {
  for (const share of shares) {
    await txn.runAsync(
      `INSERT INTO allocations (receipt_id, charge_id, amount) VALUES (?, ?, ?)
        ON CONFLICT (charge_id, receipt_id) DO UPDATE SET amount = amount + excluded.amount`,
      [receiptId, share.id, share.amount],
    );
    await txn.runAsync('UPDATE charges SET paid = paid + ? WHERE id = ?', [share.amount, share.id]);
  }
  await txn.runAsync('UPDATE receipts SET left = ? WHERE id = ?', [left, receiptId]);
}

/** How a collection is spread: the shown month first (then the rest oldest first), or oldest first. */
export type SpreadOrder = 'month first' | 'oldest first';

/** What an amount would pay of the student's dues, by month oldest first, and the advance left over. */
export async function previewPayment(
  db: Database,
  studentId: number,
  amount: number,
): Promise<{ months: { month: MonthKey; amount: number }[]; advance: number }> {
  const spread = spreadOldestFirst(await listOwed(db, studentId), amount);
  return { months: sharesByMonth(spread.shares), advance: spread.left };
}

/**
 * Records one collection as a receipt and spreads it over what the student owes (the shown month
 * first, or oldest first); what is left over is an advance for the next charges.
 */
export async function collectPayment(
  db: Database,
  input: PaymentInput,
  order: SpreadOrder = 'month first',
): Promise<void> {
  await db.withExclusiveTransactionAsync(async (txn) => {
    const owed = await listOwed(txn, input.studentId);
    const first = order === 'month first' ? owed.filter((o) => o.month === input.month) : [];
    const ofMonth = spreadOldestFirst(first, input.amount);
    const rest = spreadOldestFirst(
      owed.filter((o) => !first.includes(o)),
      ofMonth.left,
    );
    const result = await txn.runAsync(
      `INSERT INTO receipts (student_id, month, batch_id, amount, method, paid_at)
        VALUES (?, ?, ?, ?, ?, ?)`,
      [input.studentId, input.month, input.batchId, input.amount, input.method, Date.now()],
    );
    await allocate(txn, result.lastInsertRowId, [...ofMonth.shares, ...rest.shares], rest.left);
  });
}

/** Spends the student's advances (or every student's) on their charges still due, oldest first. */
export async function spendAdvances(txn: Database, studentId: number | null): Promise<void> {
  const receipts = await txn.getAllAsync<{ id: number; student_id: number; left: number }>(
    `SELECT id, student_id, left FROM receipts
      WHERE left > 0 AND cancelled_at IS NULL ${studentId === null ? '' : 'AND student_id = ?'}
      ORDER BY student_id, id`,
    studentId === null ? [] : [studentId],
  );
  const owedOf = new Map<number, Owed[]>();
  for (const receipt of receipts) {
    const owed = owedOf.get(receipt.student_id) ?? (await listOwed(txn, receipt.student_id));
    const spread = spreadOldestFirst(owed, receipt.left);
    if (spread.shares.length === 0) continue;
    await allocate(txn, receipt.id, spread.shares, spread.left);
    const given = new Map(spread.shares.map((share) => [share.id, share.amount]));
    owedOf.set(
      receipt.student_id,
      owed.map((o) => ({ ...o, due: o.due - (given.get(o.id) ?? 0) })),
    );
  }
}

/** Whether the student has money received beyond what they owed. */
export async function hasAdvance(db: Database, studentId: number): Promise<boolean> {
  const row = await db.getFirstAsync<{ held: number }>(
    `SELECT EXISTS (SELECT 1 FROM receipts
      WHERE student_id = ? AND left > 0 AND cancelled_at IS NULL) AS held`,
    [studentId],
  );
  return row?.held === 1;
}

/** The live receipts that paid any of the student's month, with every month each one paid. */
export async function listReceiptsOfMonth(
  db: Database,
  studentId: number,
  month: MonthKey,
): Promise<{ id: number; months: MonthKey[] }[]> {
  const rows = await db.getAllAsync<{ id: number; month: MonthKey }>(
    `SELECT DISTINCT r.id, c.month FROM receipts r
      JOIN allocations a ON a.receipt_id = r.id JOIN charges c ON c.id = a.charge_id
      WHERE r.cancelled_at IS NULL AND r.id IN (
        SELECT a2.receipt_id FROM allocations a2 JOIN charges c2 ON c2.id = a2.charge_id
        WHERE c2.student_id = ? AND c2.month = ?)
      ORDER BY r.id, c.month`,
    [studentId, month],
  );
  const byReceipt = new Map<number, MonthKey[]>();
  for (const row of rows) byReceipt.set(row.id, [...(byReceipt.get(row.id) ?? []), row.month]);
  return [...byReceipt.entries()].map(([id, months]) => ({ id, months }));
}

/** Cancels a receipt: it stays, marked cancelled, and what it paid is owed again. */
export async function cancelReceipt(txn: Database, receiptId: number): Promise<void> {
  await txn.runAsync(
    `UPDATE charges SET paid = paid - (SELECT a.amount FROM allocations a
        WHERE a.charge_id = charges.id AND a.receipt_id = ?)
      WHERE id IN (SELECT charge_id FROM allocations WHERE receipt_id = ?)
        AND EXISTS (SELECT 1 FROM receipts WHERE id = ? AND cancelled_at IS NULL)`,
    [receiptId, receiptId, receiptId],
  );
  await txn.runAsync('UPDATE receipts SET cancelled_at = ? WHERE id = ? AND cancelled_at IS NULL', [
    Date.now(),
    receiptId,
  ]);
}

/** Cancels every live receipt that paid any of the student's month, in one transaction. */
export async function cancelPayment(
  db: Database,
  studentId: number,
  month: MonthKey,
): Promise<void> {
  await db.withExclusiveTransactionAsync(async (txn) => {
    for (const receipt of await listReceiptsOfMonth(txn, studentId, month)) {
      await cancelReceipt(txn, receipt.id);
    }
  });
}

/** What the student's live receipts gave each month, newest month first; the first `limit` when given. */
export function getStudentPayments(
  db: Database,
  studentId: number,
  limit?: number,
): Promise<StudentPayment[]> {
  return db.getAllAsync<StudentPayment>(
    `SELECT r.id, r.student_id, r.batch_id, c.month, a.amount, r.method, r.paid_at,
      r.paid_at AS created_at, s.name AS student_name
      FROM receipts r JOIN students s ON s.id = r.student_id
      JOIN allocations a ON a.receipt_id = r.id JOIN charges c ON c.id = a.charge_id
      WHERE r.student_id = ? AND r.cancelled_at IS NULL
      ORDER BY c.month DESC, r.id DESC LIMIT ?`,
    // SQLite reads a negative limit as none.
    [studentId, limit ?? -1],
  );
}

/** One entry per given month (ascending): what was collected for it, 0 for a month without any. */
export async function getMonthlyCollection(
  db: Database,
  months: MonthKey[],
): Promise<MonthCollection[]> {
  const first = months[0];
  const last = months[months.length - 1];
  if (first === undefined || last === undefined) return [];
  const rows = await db.getAllAsync<MonthCollection>(
    `SELECT month, TOTAL(paid) AS collected FROM charges
      WHERE month >= ? AND month <= ? GROUP BY month`,
    [first, last],
  );
  const byMonth = new Map(rows.map((row) => [row.month, row.collected]));
  return months.map((month) => ({ month, collected: byMonth.get(month) ?? 0 }));
}
