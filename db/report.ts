import { addMonths, parseKey, type MonthKey } from '../lib/dates';
import { attendanceRate } from './attendance';
import { listBatches } from './batches';
import type { Database } from './database';
import { addMoney, listMonthMoneyByBatch, type BatchMoney, type MonthMoney } from './monthMoney';
import { listFeeStatusPage, type FeeStatus, type PaymentMethod } from './payments';

export interface MethodTotal {
  method: PaymentMethod;
  collected: number;
  /** Of the total of its list, 0 to 1; 0 when nothing came in. */
  share: number;
}

/** One batch's month: the month's money of its students today, attendance of the marks taken in it. */
export interface BatchMonth {
  batchId: number;
  name: string;
  color: string;
  collected: number;
  expected: number;
  /** Its students who owe for the month and have not paid. */
  dueCount: number;
  /** Present and late over every mark taken in the batch during the month, as a percentage. */
  attendanceRate: number;
  /** Marks taken in the batch during the month; the rate means nothing without any. */
  marks: number;
}

export interface MonthReport {
  month: MonthKey;
  totals: MonthMoney;
  /** What was collected for the month: cash, bKash and Nagad, in that order, each whether or not anything came through it. */
  methods: MethodTotal[];
  /** Every taka received during the month, whatever month it paid: what the cash box and the wallets took. */
  received: MethodTotal[];
  /** In the batch list's order, a batch without students among them. */
  batches: BatchMonth[];
  /** The students in no batch; null when none of them owes for the month. With it the batches add up to the totals. */
  withoutBatch: BatchMoney | null;
  /**
   * Students with something due for the month (with their earlier dues), in the fees list's order:
   * as many as were asked for.
   */
  owing: FeeStatus[];
}

export const PAYMENT_METHODS: readonly PaymentMethod[] = ['cash', 'bkash', 'nagad'];

/** The first day of the month and of the month after: the month's days lie from one up to the other. */
export function monthBounds(month: MonthKey): [string, string] {
  return [`${month}-01`, `${addMonths(month, 1)}-01`];
}

type ByMethod = { method: PaymentMethod; collected: number }[];

/** What was collected for the month's charges, by the method of the receipts that paid them. */
function collectedByMethod(db: Database, month: MonthKey): Promise<ByMethod> {
  return db.getAllAsync(
    `SELECT r.method, TOTAL(a.amount) AS collected
      FROM charges c JOIN allocations a ON a.charge_id = c.id JOIN receipts r ON r.id = a.receipt_id
      WHERE c.month = ? AND r.cancelled_at IS NULL
      GROUP BY r.method`,
    [month],
  );
}

/** Every taka received during the month (by the receipts' time), whatever month it paid, by method. */
function receivedByMethod(db: Database, month: MonthKey): Promise<ByMethod> {
  const [first, next] = monthBounds(month);
  return db.getAllAsync(
    `SELECT method, TOTAL(amount) AS collected FROM receipts
      WHERE paid_at >= ? AND paid_at < ? AND cancelled_at IS NULL
      GROUP BY method`,
    [parseKey(first).getTime(), parseKey(next).getTime()],
  );
}

/** The three methods in order, each with its part of the total. */
function splitByMethod(rows: ByMethod): MethodTotal[] {
  const total = rows.reduce((sum, row) => sum + row.collected, 0);
  const byMethod = new Map(rows.map((row) => [row.method, row.collected]));
  return PAYMENT_METHODS.map((method) => {
    const amount = byMethod.get(method) ?? 0;
    return { method, collected: amount, share: total > 0 ? amount / total : 0 };
  });
}

/** Marks taken during the month, by the batch (of those there are) they were taken in. */
function marksByBatch(
  db: Database,
  month: MonthKey,
): Promise<{ batch_id: number | null; attended: number; marks: number }[]> {
  return db.getAllAsync(
    // Batch by batch over the batch's own index of dates, which holds each mark's status: over the
    // index of dates alone, each of the month's marks would be looked up in the table.
    `SELECT b.id AS batch_id,
      SUM(CASE WHEN a.status IN ('present', 'late') THEN 1 ELSE 0 END) AS attended,
      COUNT(*) AS marks
      FROM batches b CROSS JOIN attendance a ON a.batch_id = b.id
      WHERE a.date >= ? AND a.date < ?
      GROUP BY b.id`,
    monthBounds(month),
  );
}

/**
 * The month's fees and attendance, overall, by method and by batch, with who still owes: the first
 * `owingLimit` of them in the fees list's order (-1: every one; the rest follow with
 * `listFeeStatusPage`).
 */
export async function getMonthReport(
  db: Database,
  month: MonthKey,
  owingLimit = -1,
): Promise<MonthReport> {
  const [batches, fees, methods, received, marks, owing] = await Promise.all([
    listBatches(db),
    listMonthMoneyByBatch(db, month),
    collectedByMethod(db, month),
    receivedByMethod(db, month),
    marksByBatch(db, month),
    listFeeStatusPage(db, month, { owing: true }, null, owingLimit),
  ]);
  const totals = addMoney(fees);
  const feesOf = new Map(fees.map((group) => [group.batchId, group]));
  const marksOf = new Map(marks.map((group) => [group.batch_id, group]));
  return {
    month,
    totals,
    methods: splitByMethod(methods),
    received: splitByMethod(received),
    batches: batches.map((batch) => {
      const group = feesOf.get(batch.id);
      const taken = marksOf.get(batch.id);
      return {
        batchId: batch.id,
        name: batch.name,
        color: batch.color,
        collected: group?.collected ?? 0,
        expected: group?.expected ?? 0,
        dueCount: group?.dueCount ?? 0,
        attendanceRate: attendanceRate(taken?.attended ?? 0, taken?.marks ?? 0),
        marks: taken?.marks ?? 0,
      };
    }),
    withoutBatch: feesOf.get(null) ?? null,
    owing,
  };
}
