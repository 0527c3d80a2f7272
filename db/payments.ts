import type { MonthKey } from '../lib/dates';
import type { Database } from './database';

export type PaymentMethod = 'cash' | 'bkash' | 'nagad';

export interface Payment {
  id: number;
  student_id: number;
  /** The student's batch when the payment was recorded. */
  batch_id: number | null;
  /** The month the fee is for. */
  month: MonthKey;
  /** Taka. */
  amount: number;
  method: PaymentMethod;
  /** Milliseconds since the epoch of the latest collection. */
  paid_at: number;
  /** Milliseconds since the epoch of the first recording. */
  created_at: number;
}

/** A payment with the name of the student who paid. */
export type StudentPayment = Payment & { student_name: string };

export interface PaymentInput {
  studentId: number;
  batchId: number | null;
  month: MonthKey;
  amount: number;
  method: PaymentMethod;
}

/** One student of the month and the month's payment, if any (the payment fields are null when due). */
export interface FeeStatus {
  student_id: number;
  name: string;
  roll: string | null;
  phone: string | null;
  guardian_phone: string | null;
  batch_id: number | null;
  batch_name: string | null;
  batch_color: string | null;
  effective_fee: number;
  payment_id: number | null;
  paid_amount: number | null;
  method: PaymentMethod | null;
  paid_at: number | null;
  /** When the payment was first recorded, as `Payment.created_at`. */
  created_at: number | null;
}

/** What a payment's receipt shows, with the numbers of whom it can be sent to. */
export interface Receipt {
  /** The payment's id, which is the receipt's number. */
  id: number;
  name: string;
  roll: string | null;
  phone: string | null;
  guardian_phone: string | null;
  /** The batch the payment was recorded in. */
  batch_name: string | null;
  month: MonthKey;
  amount: number;
  method: PaymentMethod;
  /** When the fee was collected, as `Payment.created_at`. */
  created_at: number;
}

export interface MonthCollection {
  month: MonthKey;
  collected: number;
}

/** Whom a month's fee list holds: those who owe for it, or those and the students who left and paid for it. */
export type FeeListScope = 'owing' | 'owing or paid';

const SCOPES: Record<FeeListScope, string> = {
  owing: "s.status = 'active'",
  'owing or paid': "s.status = 'active' OR p.id IS NOT NULL",
};

/**
 * Every active student (with the scope 'owing or paid', every student who paid too) with the
 * month's payment: unpaid first, then by batch name, then name.
 */
export function listFeeStatus(
  db: Database,
  month: MonthKey,
  scope: FeeListScope = 'owing',
): Promise<FeeStatus[]> {
  return db.getAllAsync<FeeStatus>(
    `SELECT s.id AS student_id, s.name, s.roll, s.phone, s.guardian_phone, s.batch_id,
      b.name AS batch_name, b.color AS batch_color,
      COALESCE(s.monthly_fee, b.monthly_fee, 0) AS effective_fee,
      p.id AS payment_id, p.amount AS paid_amount, p.method, p.paid_at, p.created_at
      FROM students s
      LEFT JOIN batches b ON b.id = s.batch_id
      LEFT JOIN payments p ON p.student_id = s.id AND p.month = ?
      WHERE ${SCOPES[scope]}
      ORDER BY (p.id IS NOT NULL), b.name, s.name`,
    [month],
  );
}

/** The receipt of a payment; null once the payment is gone. */
export async function getReceipt(db: Database, paymentId: number): Promise<Receipt | null> {
  return db.getFirstAsync<Receipt>(
    `SELECT p.id, s.name, s.roll, s.phone, s.guardian_phone, b.name AS batch_name,
      p.month, p.amount, p.method, p.created_at
      FROM payments p
      JOIN students s ON s.id = p.student_id
      LEFT JOIN batches b ON b.id = p.batch_id
      WHERE p.id = ?`,
    [paymentId],
  );
}

/** Records the month's payment; a payment recorded again keeps its id and first recording time. */
export async function collectPayment(db: Database, input: PaymentInput): Promise<void> {
  const now = Date.now();
  await db.runAsync(
    `INSERT INTO payments (student_id, batch_id, month, amount, method, paid_at, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)
      ON CONFLICT(student_id, month) DO UPDATE SET
        amount = excluded.amount, method = excluded.method, batch_id = excluded.batch_id,
        paid_at = excluded.paid_at`,
    [input.studentId, input.batchId, input.month, input.amount, input.method, now, now],
  );
}

export async function cancelPayment(
  db: Database,
  studentId: number,
  month: MonthKey,
): Promise<void> {
  await db.runAsync('DELETE FROM payments WHERE student_id = ? AND month = ?', [studentId, month]);
}

/** The student's payments, newest month first. */
export function getStudentPayments(db: Database, studentId: number): Promise<StudentPayment[]> {
  return db.getAllAsync<StudentPayment>(
    `SELECT p.*, s.name AS student_name
      FROM payments p JOIN students s ON s.id = p.student_id
      WHERE p.student_id = ? ORDER BY p.month DESC`,
    [studentId],
  );
}

/** One entry per given month (ascending), 0 for a month without payments. */
export async function getMonthlyCollection(
  db: Database,
  months: MonthKey[],
): Promise<MonthCollection[]> {
  const first = months[0];
  const last = months[months.length - 1];
  if (first === undefined || last === undefined) return [];
  const rows = await db.getAllAsync<MonthCollection>(
    `SELECT month, SUM(amount) AS collected FROM payments
      WHERE month >= ? AND month <= ? GROUP BY month`,
    [first, last],
  );
  const byMonth = new Map(rows.map((row) => [row.month, row.collected]));
  return months.map((month) => ({ month, collected: byMonth.get(month) ?? 0 }));
}
