import { createBatch, type BatchInput } from '../db/batches';
import { syncStudentCharge } from '../db/charges';
import type { Database } from '../db/database';
import { createStudent, type StudentInput } from '../db/students';
import { addMonths, parseKey, type MonthKey } from '../lib/dates';

export function batchInput(fields: Partial<BatchInput> = {}): BatchInput {
  return {
    name: 'HSC 2026 Physics',
    subject: null,
    teacher: null,
    schedule_days: null,
    start_time: null,
    monthly_fee: 0,
    color: '#E11D48',
    ...fields,
  };
}

export function studentInput(fields: Partial<StudentInput> = {}): StudentInput {
  return {
    name: 'Student',
    phone: null,
    guardian_phone: null,
    batch_id: null,
    roll: null,
    monthly_fee: null,
    status: 'active',
    admission_date: null,
    note: null,
    ...fields,
  };
}

/** Creates a batch and returns its id. */
export const addBatch = (db: Database, fields: Partial<BatchInput> = {}): Promise<number> =>
  createBatch(db, batchInput(fields));

/** Creates a student and returns its id. */
export const addStudent = (db: Database, fields: Partial<StudentInput> = {}): Promise<number> =>
  createStudent(db, studentInput(fields));

/**
 * Creates a student as if added at the start of `month` and the app had started every month since:
 * charged for each month from it up to the current one (the clock is put back after).
 */
export async function addStudentSince(
  db: Database,
  month: MonthKey,
  fields: Partial<StudentInput> = {},
): Promise<number> {
  const now = Date.now();
  jest.setSystemTime(parseKey(month));
  const id = await addStudent(db, fields);
  for (
    let later = addMonths(month, 1);
    parseKey(later).getTime() <= now;
    later = addMonths(later, 1)
  ) {
    jest.setSystemTime(parseKey(later));
    await syncStudentCharge(db, id);
  }
  jest.setSystemTime(now);
  return id;
}
