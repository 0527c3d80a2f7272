import type { Database } from './database';

// Runs on every open: each statement creates only what is missing. foreign_keys is a setting of
// the connection, so it is switched on again each time.
const SCHEMA = `
PRAGMA journal_mode = WAL;
PRAGMA foreign_keys = ON;

CREATE TABLE IF NOT EXISTS batches (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  subject TEXT,
  teacher TEXT,
  schedule_days TEXT,
  start_time TEXT,
  monthly_fee REAL NOT NULL DEFAULT 0,
  color TEXT NOT NULL DEFAULT '#E11D48',
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS students (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  phone TEXT,
  guardian_phone TEXT,
  batch_id INTEGER REFERENCES batches(id) ON DELETE SET NULL,
  roll TEXT,
  monthly_fee REAL,
  status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'inactive')),
  admission_date TEXT,
  note TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_students_batch ON students(batch_id);
-- Today's students only, with what the counts and the expected fees read: these stay as fast
-- however many students have left over the years.
CREATE INDEX IF NOT EXISTS idx_students_active_batch ON students(batch_id, monthly_fee)
  WHERE status = 'active';

CREATE TABLE IF NOT EXISTS attendance (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  batch_id INTEGER REFERENCES batches(id) ON DELETE SET NULL,
  date TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('present', 'absent', 'late')),
  created_at INTEGER NOT NULL,
  UNIQUE (student_id, date)
);
CREATE INDEX IF NOT EXISTS idx_attendance_date ON attendance(date);
CREATE INDEX IF NOT EXISTS idx_attendance_student ON attendance(student_id);
-- A batch's rate reads only this index; a batch's day finds its marks through it. Led by the
-- batch, then the day: with the status second, the planner would take it for a day's marks too
-- and read every mark the batch ever had.
CREATE INDEX IF NOT EXISTS idx_attendance_batch_date ON attendance(batch_id, date, status);

CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  batch_id INTEGER REFERENCES batches(id) ON DELETE SET NULL,
  month TEXT NOT NULL,
  amount REAL NOT NULL,
  method TEXT NOT NULL DEFAULT 'cash',
  paid_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (student_id, month)
);
CREATE INDEX IF NOT EXISTS idx_payments_month ON payments(month);
CREATE INDEX IF NOT EXISTS idx_payments_student ON payments(student_id);
`;

/** Creates whatever part of the schema is missing and enables foreign keys on this connection. */
export async function initializeDatabase(db: Database): Promise<void> {
  await db.execAsync(SCHEMA);
}
