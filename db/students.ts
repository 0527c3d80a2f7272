import type { DateKey } from '../lib/dates';
import { asciiDigits } from '../lib/input';
import { syncStudentCharge } from './charges';
import type { Database, SqlValue } from './database';

export type StudentStatus = 'active' | 'inactive';

export interface Student {
  id: number;
  name: string;
  phone: string | null;
  guardian_phone: string | null;
  batch_id: number | null;
  roll: string | null;
  /** The student's own fee in taka; null when the batch's fee applies. */
  monthly_fee: number | null;
  status: StudentStatus;
  admission_date: DateKey | null;
  note: string | null;
  /** Milliseconds since the epoch. */
  created_at: number;
  batch_name: string | null;
  batch_color: string | null;
  /** Own fee, else the batch's fee, else 0. */
  effective_fee: number;
}

export type StudentInput = Pick<
  Student,
  | 'name'
  | 'phone'
  | 'guardian_phone'
  | 'batch_id'
  | 'roll'
  | 'monthly_fee'
  | 'status'
  | 'admission_date'
  | 'note'
>;

/** Every field is optional; an empty status or search counts as not given. */
export interface StudentFilter {
  status?: StudentStatus | '';
  batchId?: number;
  /**
   * Matched (with LIKE, so "%" and "_" are wildcards) against the name as typed, and against roll
   * and phone in the digits 0-9 whichever digits it has.
   */
  search?: string;
}

/** A student as the list's card shows them. */
export type StudentListItem = Pick<
  Student,
  'id' | 'name' | 'status' | 'roll' | 'phone' | 'batch_name' | 'batch_color'
>;

/** Where a page of the list ends: the sort columns of its last student. */
export type StudentListKey = Pick<Student, 'status' | 'name' | 'id'>;

const STUDENT_ROW = `
  SELECT s.id, s.name, s.phone, s.guardian_phone, s.batch_id, s.roll, s.monthly_fee, s.status,
    s.admission_date, s.note, s.created_at, b.name AS batch_name, b.color AS batch_color,
    COALESCE(s.monthly_fee, b.monthly_fee, 0) AS effective_fee
  FROM students s LEFT JOIN batches b ON b.id = s.batch_id`;

const LIST_ITEM_ROW = `
  SELECT s.id, s.name, s.status, s.roll, s.phone, b.name AS batch_name, b.color AS batch_color
  FROM students s LEFT JOIN batches b ON b.id = s.batch_id`;

/** Active students first, each group by name; the id orders equal names, so that pages can follow on. */
const LIST_ORDER = ' ORDER BY s.status, s.name, s.id';

/** The filter's conditions on `s`, joined by AND, and their parameters. */
function matching(filter: StudentFilter, conditions: string[] = [], params: SqlValue[] = []) {
  if (filter.status) {
    conditions.push('s.status = ?');
    params.push(filter.status);
  }
  if (filter.batchId !== undefined) {
    conditions.push('s.batch_id = ?');
    params.push(filter.batchId);
  }
  if (filter.search) {
    // Names are matched as typed; rolls and phones are stored in the digits 0-9, and a teacher
    // types them back in either digits.
    const name = `%${filter.search}%`;
    const number = `%${asciiDigits(filter.search)}%`;
    conditions.push('(s.name LIKE ? OR s.roll LIKE ? OR s.phone LIKE ?)');
    params.push(name, number, number);
  }
  const where = conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : '';
  return { where, params };
}

/** Students matching the filter, active ones first, each group by name. */
export function listStudents(db: Database, filter: StudentFilter = {}): Promise<Student[]> {
  const { where, params } = matching(filter);
  return db.getAllAsync<Student>(`${STUDENT_ROW}${where}${LIST_ORDER}`, params);
}

/**
 * The next `limit` students matching the filter in the list's order, after the student `after`
 * (from the first when null). A page starts where the last one ended whatever was written in
 * between: no student is listed twice, and none of those there all along is skipped.
 */
export function listStudentPage(
  db: Database,
  filter: StudentFilter,
  after: StudentListKey | null,
  limit: number,
): Promise<StudentListItem[]> {
  const { where, params } =
    after === null
      ? matching(filter)
      : matching(
          filter,
          ['(s.status, s.name, s.id) > (?, ?, ?)'],
          [after.status, after.name, after.id],
        );
  return db.getAllAsync<StudentListItem>(`${LIST_ITEM_ROW}${where}${LIST_ORDER} LIMIT ?`, [
    ...params,
    limit,
  ]);
}

/** How many students match the filter. */
export async function countStudents(db: Database, filter: StudentFilter): Promise<number> {
  const { where, params } = matching(filter);
  const row = await db.getFirstAsync<{ count: number }>(
    `SELECT COUNT(*) AS count FROM students s${where}`,
    params,
  );
  return row?.count ?? 0;
}

export function getStudent(db: Database, id: number): Promise<Student | null> {
  return db.getFirstAsync<Student>(`${STUDENT_ROW} WHERE s.id = ?`, [id]);
}

const inputValues = (input: StudentInput): SqlValue[] => [
  input.name,
  input.phone,
  input.guardian_phone,
  input.batch_id,
  input.roll,
  input.monthly_fee,
  input.status,
  input.admission_date,
  input.note,
];

/** Returns the new student's id; one who owes for the current month is charged for it. */
export async function createStudent(db: Database, input: StudentInput): Promise<number> {
  const result = await db.runAsync(
    `INSERT INTO students (name, phone, guardian_phone, batch_id, roll, monthly_fee, status,
      admission_date, note, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [...inputValues(input), Date.now()],
  );
  await syncStudentCharge(db, result.lastInsertRowId);
  return result.lastInsertRowId;
}

/** Rewrites the student's fields (the creation time stays) and their current month's charge. */
export async function updateStudent(db: Database, id: number, input: StudentInput): Promise<void> {
  await db.runAsync(
    `UPDATE students SET name = ?, phone = ?, guardian_phone = ?, batch_id = ?, roll = ?,
      monthly_fee = ?, status = ?, admission_date = ?, note = ? WHERE id = ?`,
    [...inputValues(input), id],
  );
  await syncStudentCharge(db, id);
}

/** The database deletes the student's marks, charges and receipts with it. */
export async function deleteStudent(db: Database, id: number): Promise<void> {
  await db.runAsync('DELETE FROM students WHERE id = ?', [id]);
}

export async function countActiveStudents(db: Database): Promise<number> {
  const row = await db.getFirstAsync<{ count: number }>(
    "SELECT COUNT(*) AS count FROM students WHERE status = 'active'",
    [],
  );
  return row?.count ?? 0;
}

/** The sum of the effective fees of all active students, in taka. */
export async function getExpectedRevenue(db: Database): Promise<number> {
  const row = await db.getFirstAsync<{ expected: number | null }>(
    `SELECT SUM(COALESCE(s.monthly_fee, b.monthly_fee, 0)) AS expected
      FROM students s LEFT JOIN batches b ON b.id = s.batch_id WHERE s.status = 'active'`,
    [],
  );
  return row?.expected ?? 0;
}
