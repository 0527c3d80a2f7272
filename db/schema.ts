import { chargeFromStart, FEES_FROM_PAYMENTS } from './chargeMaking';
import type { Database } from './database';

// Settings of the connection, not of the file: set on every open.
const CONNECTION = `
PRAGMA journal_mode = WAL;
PRAGMA foreign_keys = ON;
`;

// The tables as the first version wrote them. Each statement creates only what is missing: a file
// written before the version was recorded gets any index it lacks.
const VERSION_1 = `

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

// The centre's own settings, as text by key: they travel with a backup.
const VERSION_2 = `
CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

// What each student owes month by month, and the money that came in for it. A charge is a month's
// fee (no name) or a one-time fee (named); `paid` is what live receipts gave it. A receipt is one
// collection; `left` is what it holds beyond every charge it paid (an advance). An allocation is
// the part of a receipt that went to a charge, kept after the receipt is cancelled.
const VERSION_3 = `
CREATE TABLE charges (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  month TEXT NOT NULL,
  name TEXT,
  amount REAL NOT NULL CHECK (amount >= 0),
  concession REAL NOT NULL DEFAULT 0 CHECK (concession >= 0),
  concession_note TEXT,
  paid REAL NOT NULL DEFAULT 0,
  batch_id INTEGER REFERENCES batches(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);
-- A student's fee of a month is charged once.
CREATE UNIQUE INDEX IF NOT EXISTS idx_charges_monthly ON charges(student_id, month) WHERE name IS NULL;
CREATE INDEX IF NOT EXISTS idx_charges_month ON charges(month, batch_id);
CREATE INDEX IF NOT EXISTS idx_charges_student ON charges(student_id, month);
-- What is still owed: a student's earlier dues read only these, however many months were paid.
CREATE INDEX IF NOT EXISTS idx_charges_owed ON charges(student_id, month) WHERE paid < amount - concession;

CREATE TABLE receipts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  month TEXT NOT NULL,
  batch_id INTEGER REFERENCES batches(id) ON DELETE SET NULL,
  amount REAL NOT NULL CHECK (amount >= 0),
  method TEXT NOT NULL DEFAULT 'cash',
  paid_at INTEGER NOT NULL,
  left REAL NOT NULL DEFAULT 0,
  cancelled_at INTEGER
);
CREATE INDEX IF NOT EXISTS idx_receipts_student ON receipts(student_id);
CREATE INDEX IF NOT EXISTS idx_receipts_paid_at ON receipts(paid_at);
-- Advances still to spend.
CREATE INDEX IF NOT EXISTS idx_receipts_left ON receipts(student_id) WHERE left > 0 AND cancelled_at IS NULL;

CREATE TABLE allocations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  receipt_id INTEGER NOT NULL REFERENCES receipts(id) ON DELETE CASCADE,
  charge_id INTEGER NOT NULL REFERENCES charges(id) ON DELETE CASCADE,
  amount REAL NOT NULL CHECK (amount >= 0),
  UNIQUE (charge_id, receipt_id)
);
CREATE INDEX IF NOT EXISTS idx_allocations_receipt ON allocations(receipt_id);
`;

/**
 * One numbered change of the file: its script, the tables it adds and drops (and the indexes it
 * creates, each `CREATE INDEX IF NOT EXISTS`, so that they can be created again where a file lacks
 * them), and any work the script cannot do alone, run after it in the same transaction.
 */
interface Step {
  version: number;
  script: string;
  tables: readonly string[];
  dropped?: readonly string[];
  migrate?: (txn: Database) => Promise<void>;
}

/** Every step, oldest first; a step once released never changes. */
export const SCHEMA_STEPS: readonly Step[] = [
  { version: 1, script: VERSION_1, tables: ['batches', 'students', 'attendance', 'payments'] },
  { version: 2, script: VERSION_2, tables: ['settings'] },
  {
    version: 3,
    script: `${VERSION_3}${FEES_FROM_PAYMENTS}`,
    tables: ['charges', 'receipts', 'allocations'],
    dropped: ['payments'],
    migrate: (txn) => chargeFromStart(txn),
  },
];

/** The version of the file this app writes. */
export const SCHEMA_VERSION = SCHEMA_STEPS.length;

/** The file was written by a newer app, which this one must not touch. */
export class NewerDatabaseError extends Error {
  constructor(readonly version: number) {
    super(`the database is at version ${version}, this app knows up to ${SCHEMA_VERSION}`);
    this.name = 'NewerDatabaseError';
  }
}

/** The version the file records; 0 for a file that records none (an empty one among them). */
export async function readSchemaVersion(db: Database): Promise<number> {
  const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version', []);
  return row?.user_version ?? 0;
}

/**
 * The tables a file of `version` holds. A file without a version that has the first version's
 * tables is of the first version, so it is asked for those.
 */
export function tablesOfVersion(version: number): string[] {
  const steps = SCHEMA_STEPS.filter((step) => step.version <= Math.max(version, 1));
  const dropped = new Set(steps.flatMap((step) => step.dropped ?? []));
  return steps.flatMap((step) => step.tables).filter((table) => !dropped.has(table));
}

/**
 * Sets up the connection and brings the file to this app's version: each missing step in order,
 * each in its own transaction with the new version number, so that a failed step leaves the file
 * at the version before it. A file newer than the app is left as it is.
 */
export async function initializeDatabase(db: Database): Promise<void> {
  await db.execAsync(CONNECTION);
  const version = await readSchemaVersion(db);
  if (version > SCHEMA_VERSION) throw new NewerDatabaseError(version);
  for (const step of SCHEMA_STEPS.filter((later) => later.version > version)) {
    await db.withExclusiveTransactionAsync(async (txn) => {
      await txn.execAsync(step.script);
      await step.migrate?.(txn);
      // A pragma takes no parameter; the number is the app's own.
      await txn.execAsync(`PRAGMA user_version = ${step.version}`);
    });
  }
  await createMissingIndexes(db);
}

const INDEX = /CREATE (?:UNIQUE )?INDEX IF NOT EXISTS[^;]+ ON (\w+)[^;]+;/g;

/**
 * Creates every index of the schema that the file lacks: a file restored by an older app, or
 * mended by hand, may have lost some, and the reads would crawl without them.
 */
async function createMissingIndexes(db: Database): Promise<void> {
  const tables = new Set(tablesOfVersion(SCHEMA_VERSION));
  // Only the indexes of the tables the file still has: a later step may have dropped one.
  const statements = SCHEMA_STEPS.flatMap((step) =>
    [...step.script.matchAll(INDEX)].filter((m) => tables.has(m[1] ?? '')).map((m) => m[0]),
  );
  await db.execAsync(statements.join('\n'));
}
