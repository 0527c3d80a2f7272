import { currentMonthKey, type MonthKey } from '../lib/dates';
import { createSerialQueue, type SerialQueue } from '../lib/serialQueue';
import { chargeMonth, chargeStudent, monthsToCharge } from './chargeMaking';
import type { Database } from './database';
import { hasAdvance, spendAdvances } from './payments';

/** One queue per database: two starts at once make the charges one after the other. */
const queues = new WeakMap<Database, SerialQueue>();

/**
 * Makes the fees of every month since the last one charged, up to the current month (one month at
 * a normal start, several after the app was closed over months), in one transaction, then spends
 * the advances on them. Run at every start; a month is never charged twice.
 */
export function makeDueCharges(db: Database): Promise<void> {
  const queue = queues.get(db) ?? createSerialQueue();
  queues.set(db, queue);
  return queue(async () => {
    const months = await monthsToCharge(db);
    if (months.length === 0) return;
    await db.withExclusiveTransactionAsync(async (txn) => {
      const now = Date.now();
      for (const month of months) await chargeMonth(txn, month, now);
      await spendAdvances(txn, null);
    });
  });
}

/**
 * Brings the student's charge of the current month in line with the student after a write: made
 * when they owe for it and had none (added, made active again), moved to their batch, and at
 * their effective fee while nothing has been paid on it. A student made inactive keeps what they
 * owed as it was; earlier months never change.
 */
export async function syncStudentCharge(db: Database, studentId: number): Promise<void> {
  await chargeStudent(db, studentId, currentMonthKey(), Date.now());
  if (await hasAdvance(db, studentId)) {
    await db.withExclusiveTransactionAsync((txn) => spendAdvances(txn, studentId));
  }
}

/**
 * After a change of the batch's fee: the current month's charges of its students who pay the
 * batch's fee follow it while nothing has been paid on them.
 */
export async function syncBatchFee(db: Database, batchId: number): Promise<void> {
  await db.runAsync(
    `UPDATE charges SET amount = b.monthly_fee
      FROM students s JOIN batches b ON b.id = s.batch_id
      WHERE s.id = charges.student_id AND b.id = ? AND s.monthly_fee IS NULL
        AND charges.month = ? AND charges.name IS NULL AND charges.paid = 0`,
    [batchId, currentMonthKey()],
  );
}

/** A one-time fee of a student: its name (for example "ভর্তি ফি"), amount and month. */
export interface OneTimeFeeInput {
  studentId: number;
  name: string;
  amount: number;
  month: MonthKey;
}

/**
 * Charges the student a named fee in a month, in their batch; it is owed and paid like a monthly
 * fee, and an advance pays it at once. Returns the charge's id.
 */
export async function addOneTimeFee(db: Database, input: OneTimeFeeInput): Promise<number> {
  let id = 0;
  await db.withExclusiveTransactionAsync(async (txn) => {
    const result = await txn.runAsync(
      `INSERT INTO charges (student_id, month, name, amount, batch_id, created_at)
        SELECT id, ?, ?, ?, batch_id, ? FROM students WHERE id = ?`,
      [input.month, input.name, input.amount, Date.now(), input.studentId],
    );
    id = result.lastInsertRowId;
    await spendAdvances(txn, input.studentId);
  });
  return id;
}

/** The concession asked is more than what is still owed on the charge. */
export class ConcessionTooLargeError extends Error {
  constructor(readonly owed: number) {
    super(`a concession can lower the charge by at most ${owed}`);
    this.name = 'ConcessionTooLargeError';
  }
}

/**
 * Lowers a charge by `amount` (replacing any concession it had), with an optional note. What was
 * already paid on it stays paid: the concession is at most what the charge asks beyond that.
 */
export async function setConcession(
  db: Database,
  chargeId: number,
  amount: number,
  note: string | null,
): Promise<void> {
  const result = await db.runAsync(
    'UPDATE charges SET concession = ?, concession_note = ? WHERE id = ? AND ? <= amount - paid',
    [amount, note, chargeId, amount],
  );
  if (result.changes === 0) {
    const charge = await db.getFirstAsync<{ owed: number }>(
      'SELECT amount - paid AS owed FROM charges WHERE id = ?',
      [chargeId],
    );
    if (charge !== null) throw new ConcessionTooLargeError(charge.owed);
  }
}
