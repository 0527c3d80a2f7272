import { syncBatchFee } from './charges';
import type { Database, SqlValue } from './database';

export interface Batch {
  id: number;
  name: string;
  subject: string | null;
  teacher: string | null;
  /** Weekday numbers (0 Sunday to 6 Saturday) joined by ","; null when no day is set. */
  schedule_days: string | null;
  /** HH:MM, 24-hour clock. */
  start_time: string | null;
  /** Taka per month, charged to each student without a fee of their own. */
  monthly_fee: number;
  color: string;
  /** Milliseconds since the epoch. */
  created_at: number;
  /** Active students of the batch. */
  student_count: number;
}

export type BatchInput = Pick<
  Batch,
  'name' | 'subject' | 'teacher' | 'schedule_days' | 'start_time' | 'monthly_fee' | 'color'
>;

const BATCH_ROW = `
  SELECT b.id, b.name, b.subject, b.teacher, b.schedule_days, b.start_time, b.monthly_fee,
    b.color, b.created_at, COUNT(s.id) AS student_count
  FROM batches b LEFT JOIN students s ON s.batch_id = b.id AND s.status = 'active'`;

/** Every batch, newest first. */
export function listBatches(db: Database): Promise<Batch[]> {
  return db.getAllAsync<Batch>(`${BATCH_ROW} GROUP BY b.id ORDER BY b.created_at DESC`, []);
}

export function getBatch(db: Database, id: number): Promise<Batch | null> {
  return db.getFirstAsync<Batch>(`${BATCH_ROW} WHERE b.id = ? GROUP BY b.id`, [id]);
}

const inputValues = (input: BatchInput): SqlValue[] => [
  input.name,
  input.subject,
  input.teacher,
  input.schedule_days,
  input.start_time,
  input.monthly_fee,
  input.color,
];

/** Returns the new batch's id. */
export async function createBatch(db: Database, input: BatchInput): Promise<number> {
  const result = await db.runAsync(
    `INSERT INTO batches
      (name, subject, teacher, schedule_days, start_time, monthly_fee, color, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [...inputValues(input), Date.now()],
  );
  return result.lastInsertRowId;
}

/**
 * Rewrites the batch's fields (its creation time, and so its place in the list, stays); its fee
 * applies to the current month's charges on which nothing was paid.
 */
export async function updateBatch(db: Database, id: number, input: BatchInput): Promise<void> {
  await db.runAsync(
    `UPDATE batches SET name = ?, subject = ?, teacher = ?, schedule_days = ?, start_time = ?,
      monthly_fee = ?, color = ? WHERE id = ?`,
    [...inputValues(input), id],
  );
  await syncBatchFee(db, id);
}

/** The database detaches the batch's students, marks, charges and receipts (batch_id becomes NULL). */
export async function deleteBatch(db: Database, id: number): Promise<void> {
  await db.runAsync('DELETE FROM batches WHERE id = ?', [id]);
}

export async function countBatches(db: Database): Promise<number> {
  const row = await db.getFirstAsync<{ count: number }>(
    'SELECT COUNT(*) AS count FROM batches',
    [],
  );
  return row?.count ?? 0;
}

/** Whether the batch's schedule includes the weekday (0 Sunday to 6 Saturday). */
export function meetsOnWeekday(batch: Pick<Batch, 'schedule_days'>, weekday: number): boolean {
  return (batch.schedule_days ?? '')
    .split(',')
    .filter((piece) => piece !== '')
    .includes(String(weekday));
}
