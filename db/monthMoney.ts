import type { MonthKey } from '../lib/dates';
import type { Database } from './database';

/**
 * A month's money, the one way every screen counts it: over the month's charges (what the students
 * who owe for it were charged, after concessions) and what was collected for them, whoever paid
 * (a student who paid and then left keeps the month they owed).
 */
export interface MonthMoney {
  /** Taka collected for the month's charges. */
  collected: number;
  /** The month's charges. */
  expected: number;
  /** What is still due on them. */
  due: number;
  /** Students charged for the month. */
  studentCount: number;
  /** Of them, those with nothing due for it. */
  paidCount: number;
  /** Of them, those with something due. */
  dueCount: number;
}

/** The month's money of the students charged in one batch (`null`: in none). */
export type BatchMoney = MonthMoney & { batchId: number | null };

/** Every student, or those of one batch (`null`: those in no batch). */
export interface MoneyFilter {
  batchId?: number | null;
}

/**
 * Each student charged for a month (its one parameter): the batch of the month's fee (else of any
 * charge of it), what the month's charges ask after concessions, and what was paid on them.
 */
export const STUDENT_MONTHS = `SELECT c.student_id,
    COALESCE(MAX(CASE WHEN c.name IS NULL THEN c.batch_id END), MAX(c.batch_id)) AS batch_id,
    TOTAL(c.amount - c.concession) AS charge, TOTAL(c.paid) AS paid
  FROM charges c WHERE c.month = ? GROUP BY c.student_id`;

export const NO_MONEY: MonthMoney = {
  collected: 0,
  expected: 0,
  due: 0,
  studentCount: 0,
  paidCount: 0,
  dueCount: 0,
};

/**
 * The month's money by the batch each student was charged in: one entry per batch with charges,
 * those in no batch first.
 */
export function listMonthMoneyByBatch(db: Database, month: MonthKey): Promise<BatchMoney[]> {
  return db.getAllAsync<BatchMoney>(
    `WITH m AS (${STUDENT_MONTHS})
      SELECT batch_id AS batchId, TOTAL(paid) AS collected, TOTAL(charge) AS expected,
        TOTAL(MAX(charge - paid, 0)) AS due, COUNT(*) AS studentCount,
        COUNT(CASE WHEN paid >= charge THEN 1 END) AS paidCount,
        COUNT(CASE WHEN paid < charge THEN 1 END) AS dueCount
      FROM m GROUP BY batch_id ORDER BY batch_id`,
    [month],
  );
}

/** Adds up months' money (of several batches). */
export function addMoney(parts: readonly MonthMoney[]): MonthMoney {
  return parts.reduce<MonthMoney>(
    (sum, part) => ({
      collected: sum.collected + part.collected,
      expected: sum.expected + part.expected,
      due: sum.due + part.due,
      studentCount: sum.studentCount + part.studentCount,
      paidCount: sum.paidCount + part.paidCount,
      dueCount: sum.dueCount + part.dueCount,
    }),
    NO_MONEY,
  );
}

/** The month's money of every student, or of those the filter picks. */
export async function getMonthMoney(
  db: Database,
  month: MonthKey,
  filter: MoneyFilter = {},
): Promise<MonthMoney> {
  const groups = await listMonthMoneyByBatch(db, month);
  const picked =
    filter.batchId === undefined ? groups : groups.filter((g) => g.batchId === filter.batchId);
  return addMoney(picked);
}

/** What today's students of one batch (`null`: of none) still owe for months before a month. */
export interface BatchEarlierDue {
  batchId: number | null;
  due: number;
}

/**
 * What the active students still owe for the months before `month`, by the batch each is in now:
 * one entry per batch with such dues, those in no batch first.
 */
export function listEarlierDueByBatch(db: Database, month: MonthKey): Promise<BatchEarlierDue[]> {
  return db.getAllAsync<BatchEarlierDue>(
    `SELECT s.batch_id AS batchId, TOTAL(c.amount - c.concession - c.paid) AS due
      FROM charges c JOIN students s ON s.id = c.student_id
      WHERE s.status = 'active' AND c.month < ? AND c.paid < c.amount - c.concession
      GROUP BY s.batch_id ORDER BY s.batch_id`,
    [month],
  );
}
