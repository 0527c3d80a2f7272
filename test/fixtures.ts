import { createBatch, type BatchInput } from '../db/batches';
import type { Database } from '../db/database';
import { createStudent, type StudentInput } from '../db/students';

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
