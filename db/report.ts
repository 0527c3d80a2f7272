import { addMonths, type MonthKey } from '../lib/dates';
import { attendanceRate } from './attendance';
import { listBatches } from './batches';
import type { Database } from './database';
import { listFeeStatus, type FeeStatus, type PaymentMethod } from './payments';

/** Today's active students and the month's payments among them, as the fees screen counts them. */
export interface FeeTotals {
  collected: number;
  expected: number;
  /** Expected less collected, never below 0. */
  due: number;
  paidCount: number;
  studentCount: number;
}

export interface MethodTotal {
  method: PaymentMethod;
  collected: number;
  /** Of the month's collection, 0 to 1; 0 when nothing was collected. */
  share: number;
}

/** One batch's month: fees of its students today, attendance of the marks taken in it. */
export interface BatchMonth {
  batchId: number;
  name: string;
  color: string;
  collected: number;
  expected: number;
  /** Its active students without a payment for the month. */
  dueCount: number;
  /** Present and late over every mark taken in the batch during the month, as a percentage. */
  attendanceRate: number;
  /** Marks taken in the batch during the month; the rate means nothing without any. */
  marks: number;
}

export interface MonthReport {
  month: MonthKey;
  totals: FeeTotals;
  /** Cash, bKash and Nagad, in that order, each whether or not anything came through it. */
  methods: MethodTotal[];
  /** In the batch list's order, a batch without students among them. */
  batches: BatchMonth[];
  /** Active students without a payment for the month, in the fees list's order. */
  owing: FeeStatus[];
}

export const PAYMENT_METHODS: readonly PaymentMethod[] = ['cash', 'bkash', 'nagad'];

/** The first day of the month and of the month after: the month's days lie from one up to the other. */
export function monthBounds(month: MonthKey): [string, string] {
  return [`${month}-01`, `${addMonths(month, 1)}-01`];
}

type FeeGroup = {
  batch_id: number | null;
  collected: number | null;
  expected: number | null;
  paid: number;
  students: number;
};

/** Fees by the students' batch today (students without a batch under null). */
function feesByBatch(db: Database, month: MonthKey): Promise<FeeGroup[]> {
  return db.getAllAsync<FeeGroup>(
    `SELECT s.batch_id, SUM(p.amount) AS collected,
      SUM(COALESCE(s.monthly_fee, b.monthly_fee, 0)) AS expected,
      COUNT(p.id) AS paid, COUNT(*) AS students
      FROM students s
      LEFT JOIN batches b ON b.id = s.batch_id
      LEFT JOIN payments p ON p.student_id = s.id AND p.month = ?
      WHERE s.status = 'active'
      GROUP BY s.batch_id`,
    [month],
  );
}

function collectedByMethod(
  db: Database,
  month: MonthKey,
): Promise<{ method: PaymentMethod; collected: number }[]> {
  return db.getAllAsync(
    `SELECT p.method, SUM(p.amount) AS collected
      FROM payments p JOIN students s ON s.id = p.student_id
      WHERE p.month = ? AND s.status = 'active'
      GROUP BY p.method`,
    [month],
  );
}

/** Marks taken during the month, by the batch they were taken in. */
function marksByBatch(
  db: Database,
  month: MonthKey,
): Promise<{ batch_id: number | null; attended: number; marks: number }[]> {
  return db.getAllAsync(
    `SELECT batch_id, SUM(CASE WHEN status IN ('present', 'late') THEN 1 ELSE 0 END) AS attended,
      COUNT(*) AS marks
      FROM attendance WHERE date >= ? AND date < ?
      GROUP BY batch_id`,
    monthBounds(month),
  );
}

/** The month's fees and attendance, overall, by method and by batch, with who still owes. */
export async function getMonthReport(db: Database, month: MonthKey): Promise<MonthReport> {
  const [batches, fees, methods, marks, feeStatus] = await Promise.all([
    listBatches(db),
    feesByBatch(db, month),
    collectedByMethod(db, month),
    marksByBatch(db, month),
    listFeeStatus(db, month),
  ]);
  const collected = fees.reduce((sum, group) => sum + (group.collected ?? 0), 0);
  const expected = fees.reduce((sum, group) => sum + (group.expected ?? 0), 0);
  const feesOf = new Map(fees.map((group) => [group.batch_id, group]));
  const marksOf = new Map(marks.map((group) => [group.batch_id, group]));
  const byMethod = new Map(methods.map((row) => [row.method, row.collected]));
  return {
    month,
    totals: {
      collected,
      expected,
      due: Math.max(expected - collected, 0),
      paidCount: fees.reduce((sum, group) => sum + group.paid, 0),
      studentCount: fees.reduce((sum, group) => sum + group.students, 0),
    },
    methods: PAYMENT_METHODS.map((method) => {
      const amount = byMethod.get(method) ?? 0;
      return { method, collected: amount, share: collected > 0 ? amount / collected : 0 };
    }),
    batches: batches.map((batch) => {
      const group = feesOf.get(batch.id);
      const taken = marksOf.get(batch.id);
      return {
        batchId: batch.id,
        name: batch.name,
        color: batch.color,
        collected: group?.collected ?? 0,
        expected: group?.expected ?? 0,
        dueCount: (group?.students ?? 0) - (group?.paid ?? 0),
        attendanceRate: attendanceRate(taken?.attended ?? 0, taken?.marks ?? 0),
        marks: taken?.marks ?? 0,
      };
    }),
    owing: feeStatus.filter((row) => row.payment_id === null),
  };
}
