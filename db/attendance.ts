import type { DateKey } from '../lib/dates';
import type { Database, SqlValue } from './database';

export type AttendanceStatus = 'present' | 'absent' | 'late';

export interface AttendanceRecord {
  id: number;
  student_id: number;
  /** The batch in which the mark was taken. */
  batch_id: number | null;
  date: DateKey;
  status: AttendanceStatus;
  /** Milliseconds since the epoch of the latest marking. */
  created_at: number;
}

export interface AttendanceInput {
  studentId: number;
  batchId: number | null;
  date: DateKey;
  status: AttendanceStatus;
}

/** One student's marks over all days; late days are not in `present`. */
export interface AttendanceSummary {
  present: number;
  absent: number;
  late: number;
  total: number;
  /** Percentage of marked days attended (present or late), 0 with no marks. */
  rate: number;
}

/** One day's marks over all students; `present` includes late marks. */
export interface DayRate {
  date: DateKey;
  present: number;
  total: number;
  rate: number;
}

/** `attended` out of `total` as an unrounded percentage; 0 when nothing was marked. */
export function attendanceRate(attended: number, total: number): number {
  return total > 0 ? (attended / total) * 100 : 0;
}

/** The day's marks, only those taken in the batch when one is given. */
export function getAttendanceForDate(
  db: Database,
  date: DateKey,
  batchId?: number | null,
): Promise<AttendanceRecord[]> {
  const params: SqlValue[] = [date];
  let sql = 'SELECT * FROM attendance WHERE date = ?';
  if (batchId !== undefined) {
    sql += ' AND batch_id = ?';
    params.push(batchId);
  }
  return db.getAllAsync<AttendanceRecord>(sql, params);
}

/** Records the mark, replacing the student's mark of that day (status, batch and time). */
export async function setAttendance(db: Database, input: AttendanceInput): Promise<void> {
  await db.runAsync(
    `INSERT INTO attendance (student_id, batch_id, date, status, created_at)
      VALUES (?, ?, ?, ?, ?)
      ON CONFLICT(student_id, date) DO UPDATE SET
        status = excluded.status, batch_id = excluded.batch_id, created_at = excluded.created_at`,
    [input.studentId, input.batchId, input.date, input.status, Date.now()],
  );
}

/**
 * Marks each of the students present on the day under the batch, in one statement: all of them or,
 * on a failure, none. Students no longer stored are left out.
 */
export async function markAllPresent(
  db: Database,
  studentIds: readonly number[],
  batchId: number | null,
  date: DateKey,
): Promise<void> {
  await db.runAsync(
    `INSERT INTO attendance (student_id, batch_id, date, status, created_at)
      SELECT s.id, ?, ?, 'present', ? FROM students s
        WHERE s.id IN (SELECT value FROM json_each(?))
      ON CONFLICT(student_id, date) DO UPDATE SET
        status = excluded.status, batch_id = excluded.batch_id, created_at = excluded.created_at`,
    [batchId, date, Date.now(), JSON.stringify(studentIds)],
  );
}

export async function clearAttendance(
  db: Database,
  studentId: number,
  date: DateKey,
): Promise<void> {
  await db.runAsync('DELETE FROM attendance WHERE student_id = ? AND date = ?', [studentId, date]);
}

type Counts = Partial<Record<'present' | 'absent' | 'late' | 'total', number | null>>;

export async function getStudentAttendanceSummary(
  db: Database,
  studentId: number,
): Promise<AttendanceSummary> {
  const row = await db.getFirstAsync<Counts>(
    `SELECT SUM(CASE WHEN status = 'present' THEN 1 ELSE 0 END) AS present,
      SUM(CASE WHEN status = 'absent' THEN 1 ELSE 0 END) AS absent,
      SUM(CASE WHEN status = 'late' THEN 1 ELSE 0 END) AS late,
      COUNT(*) AS total
      FROM attendance WHERE student_id = ?`,
    [studentId],
  );
  const present = row?.present ?? 0;
  const absent = row?.absent ?? 0;
  const late = row?.late ?? 0;
  const total = row?.total ?? 0;
  return { present, absent, late, total, rate: attendanceRate(present + late, total) };
}

/** The student's marks, newest day first. */
export function getStudentAttendanceHistory(
  db: Database,
  studentId: number,
  limit = 30,
): Promise<AttendanceRecord[]> {
  return db.getAllAsync<AttendanceRecord>(
    'SELECT * FROM attendance WHERE student_id = ? ORDER BY date DESC LIMIT ?',
    [studentId, limit],
  );
}

/** One entry per given day (ascending), over all students and batches; 0 for unmarked days. */
export async function getWeeklyRates(db: Database, dates: DateKey[]): Promise<DayRate[]> {
  const first = dates[0];
  const last = dates[dates.length - 1];
  if (first === undefined || last === undefined) return [];
  const rows = await db.getAllAsync<{ date: DateKey; present: number; total: number }>(
    `SELECT date, SUM(CASE WHEN status IN ('present', 'late') THEN 1 ELSE 0 END) AS present,
      COUNT(*) AS total
      FROM attendance WHERE date >= ? AND date <= ? GROUP BY date`,
    [first, last],
  );
  const byDate = new Map(rows.map((row) => [row.date, row]));
  return dates.map((date) => {
    const present = byDate.get(date)?.present ?? 0;
    const total = byDate.get(date)?.total ?? 0;
    return { date, present, total, rate: attendanceRate(present, total) };
  });
}

/** Percentage attended of all marks taken in the batch, on any day. */
export async function getBatchAttendanceRate(db: Database, batchId: number): Promise<number> {
  const row = await db.getFirstAsync<Counts>(
    `SELECT SUM(CASE WHEN status IN ('present', 'late') THEN 1 ELSE 0 END) AS present,
      COUNT(*) AS total
      FROM attendance WHERE batch_id = ?`,
    [batchId],
  );
  return attendanceRate(row?.present ?? 0, row?.total ?? 0);
}
