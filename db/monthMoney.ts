import type { MonthKey } from '../lib/dates';
import type { Database } from './database';

/**
 * A month's money, the one way every screen counts it. Collected is every payment for the month,
 * whoever paid it (a student who paid and then left among them); expected and due, and the counts,
 * are over the students who owe for the month, those active today: a payment of a student who left
 * never hides another student's due fee.
 */
export interface MonthMoney {
  /** Taka paid for the month. */
  collected: number;
  /** The fees of the students who owe for the month. */
  expected: number;
  /** The fees of those among them who have not paid for it. */
  due: number;
  /** Students who owe for the month. */
  studentCount: number;
  /** Of them, those who paid. */
  paidCount: number;
  /** Of them, those who have not. */
  dueCount: number;
}

/** The month's money of the students in one batch today (`null`: in none). */
export type BatchMoney = MonthMoney & { batchId: number | null };

/** Every student, or those of one batch (`null`: those in no batch). */
export interface MoneyFilter {
  batchId?: number | null;
}

/**
 * The month's students (its one parameter): those active today, who owe for it, and those who
 * have left and paid for it, whose payment counts in what was collected.
 */
const MONTH_STUDENTS = `SELECT id FROM students WHERE status = 'active'
  UNION ALL SELECT p.student_id FROM payments p JOIN students s ON s.id = p.student_id
    WHERE p.month = ? AND s.status <> 'active'`;

/** The fee of a student who owes for the month, null for one who has left. */
const OWED = "CASE WHEN s.status = 'active' THEN COALESCE(s.monthly_fee, b.monthly_fee, 0) END";

export const NO_MONEY: MonthMoney = {
  collected: 0,
  expected: 0,
  due: 0,
  studentCount: 0,
  paidCount: 0,
  dueCount: 0,
};

/**
 * The month's money by the students' batch today: one entry per batch with students who owe or
 * paid for the month, those in no batch first.
 */
export function listMonthMoneyByBatch(db: Database, month: MonthKey): Promise<BatchMoney[]> {
  return db.getAllAsync<BatchMoney>(
    `SELECT s.batch_id AS batchId,
        TOTAL(p.amount) AS collected,
        TOTAL(${OWED}) AS expected,
        TOTAL(CASE WHEN p.id IS NULL THEN ${OWED} END) AS due,
        COUNT(${OWED}) AS studentCount,
        COUNT(CASE WHEN p.id IS NOT NULL THEN ${OWED} END) AS paidCount,
        COUNT(CASE WHEN p.id IS NULL THEN ${OWED} END) AS dueCount
      FROM (${MONTH_STUDENTS}) o JOIN students s ON s.id = o.id
      LEFT JOIN batches b ON b.id = s.batch_id
      LEFT JOIN payments p ON p.student_id = s.id AND p.month = ?
      GROUP BY s.batch_id ORDER BY s.batch_id`,
    [month, month],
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
