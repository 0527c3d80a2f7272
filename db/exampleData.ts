import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  addDays,
  addMonths,
  currentMonthKey,
  dateKey,
  monthKey,
  parseKey,
  type DateKey,
  type MonthKey,
} from '../lib/dates';
import { batchColors } from '../lib/theme';
import type { AttendanceStatus } from './attendance';
import type { Database, SqlValue } from './database';
import type { PaymentMethod } from './payments';
import type { StudentStatus } from './students';

/** Key-value entry set once the example data has been written or skipped. */
export const EXAMPLE_DATA_FLAG = 'lemvara:example-data-seeded';

/** A uniform random number in [0, 1). */
export type RandomSource = () => number;

interface ExampleBatch {
  name: string;
  subject: string;
  teacher: string;
  scheduleDays: string;
  startTime: string;
  fee: number;
}

interface ExampleStudent {
  name: string;
  batchIndex: number;
  roll: string;
  fee: number | null;
  status: StudentStatus;
  admissionMonthsAgo: number;
}

const EXAMPLE_BATCHES: ExampleBatch[] = [
  {
    name: 'HSC ২০২৬ — পদার্থবিজ্ঞান',
    subject: 'পদার্থবিজ্ঞান',
    teacher: 'কামরুল স্যার',
    scheduleDays: '6,1,3',
    startTime: '19:00',
    fee: 1500,
  },
  {
    name: 'SSC ২০২৬ — উচ্চতর গণিত',
    subject: 'গণিত',
    teacher: 'নাসরিন ম্যাম',
    scheduleDays: '0,2,4',
    startTime: '17:00',
    fee: 1200,
  },
  {
    name: 'HSC ২০২৭ — রসায়ন',
    subject: 'রসায়ন',
    teacher: 'জাহিদ স্যার',
    scheduleDays: '6,1,3',
    startTime: '16:00',
    fee: 1400,
  },
  {
    name: 'SSC ২০২৬ — ইংরেজি',
    subject: 'ইংরেজি',
    teacher: 'শারমিন ম্যাম',
    scheduleDays: '0,3,5',
    startTime: '10:00',
    fee: 1000,
  },
];

const student = (
  name: string,
  batchIndex: number,
  roll: string,
  fee: number | null,
  admissionMonthsAgo: number,
  status: StudentStatus = 'active',
): ExampleStudent => ({ name, batchIndex, roll, fee, status, admissionMonthsAgo });

const EXAMPLE_STUDENTS: ExampleStudent[] = [
  student('তানভীর হাসান', 0, '01', null, 5),
  student('নুসরাত জাহান', 0, '02', 1200, 5),
  student('রাফিদ ইসলাম', 0, '03', null, 4),
  student('সাদিয়া আক্তার', 0, '04', null, 3),
  student('আরিফ মাহমুদ', 0, '05', null, 2),
  student('ফারহানা রহমান', 1, '01', null, 6),
  student('সাকিব আহমেদ', 1, '02', null, 4),
  student('মেহজাবিন চৌধুরী', 1, '03', 1000, 3),
  student('রিফাত হোসেন', 1, '04', null, 2),
  student('তাসনিম ফেরদৌস', 2, '01', null, 4),
  student('নাফিস ইকবাল', 2, '02', null, 3),
  student('সানজিদা খাতুন', 2, '03', 1200, 2),
  student('ইমরান কবির', 2, '04', null, 1),
  student('জান্নাতুল নাহার', 3, '01', null, 5),
  student('মাহির আলম', 3, '02', null, 4),
  student('তাহমিনা সুলতানা', 3, '03', null, 2),
  student('শাহেদ করিম', 3, '04', null, 3),
  student('অনিক সরকার', 3, '05', null, 7, 'inactive'),
];

/** "cash" three times in five, "bkash" and "nagad" once each. */
const METHOD_PICKS: PaymentMethod[] = ['cash', 'bkash', 'nagad', 'cash', 'cash'];

/** The months of the example's fees, each with the chance that a student has paid for it. */
const PAYMENT_MONTHS = [
  { monthsAgo: 2, chance: 0.95 },
  { monthsAgo: 1, chance: 0.9 },
  { monthsAgo: 0, chance: 0.65 },
];

const ATTENDANCE_DAYS = 14;

const TEN_HOURS = 10 * 60 * 60 * 1000;

/** The prefix and the first eight digits of 20000000 + n × 123457. */
export function phoneFor(prefix: string, n: number): string {
  return prefix + String(20000000 + n * 123457).slice(0, 8);
}

/** The fifth day of the month `monthsAgo` months before `month` (the current month by default). */
export function admissionDate(monthsAgo: number, month: MonthKey = currentMonthKey()): DateKey {
  return `${addMonths(month, -monthsAgo)}-05`;
}

function drawStatus(random: RandomSource): AttendanceStatus {
  const r = random();
  if (r < 0.78) return 'present';
  return r < 0.88 ? 'late' : 'absent';
}

function drawMethod(random: RandomSource): PaymentMethod {
  const pick = METHOD_PICKS[Math.floor(random() * METHOD_PICKS.length)];
  return pick ?? 'cash';
}

/** The most parameters one statement may take in every SQLite build the app may meet. */
const MAX_PARAMS = 999;

/**
 * Inserts the rows with as few statements as the parameter limit allows (in the browser each
 * statement is a round trip to the database worker) and returns the first row's new id. Nothing
 * else writes inside the seeding transaction, so the rows' ids follow one by one from it.
 */
async function insertRows(
  txn: Database,
  table: string,
  columns: readonly string[],
  rows: readonly SqlValue[][],
): Promise<number> {
  let lastId = 0;
  const perStatement = Math.floor(MAX_PARAMS / columns.length);
  const placeholders = `(${columns.map(() => '?').join(', ')})`;
  for (let start = 0; start < rows.length; start += perStatement) {
    const chunk = rows.slice(start, start + perStatement);
    const result = await txn.runAsync(
      `INSERT INTO ${table} (${columns.join(', ')})
        VALUES ${chunk.map(() => placeholders).join(', ')}`,
      chunk.flat(),
    );
    lastId = result.lastInsertRowId;
  }
  return lastId - rows.length + 1;
}

/** Batch ids by example position. */
async function insertBatches(txn: Database, now: number): Promise<number[]> {
  const first = await insertRows(
    txn,
    'batches',
    [
      'name',
      'subject',
      'teacher',
      'schedule_days',
      'start_time',
      'monthly_fee',
      'color',
      'created_at',
    ],
    EXAMPLE_BATCHES.map((batch, i) => [
      batch.name,
      batch.subject,
      batch.teacher,
      batch.scheduleDays,
      batch.startTime,
      batch.fee,
      batchColors[i % batchColors.length] ?? batchColors[0],
      now - (EXAMPLE_BATCHES.length - i) * 1000,
    ]),
  );
  return EXAMPLE_BATCHES.map((_, i) => first + i);
}

interface SeededStudent {
  id: number;
  batchId: number;
  /** The fee the student pays: their own, else their batch's. */
  charge: number;
  active: boolean;
  /** How many months before the current one they were admitted. */
  admitted: number;
}

async function insertStudents(
  txn: Database,
  batchIds: number[],
  now: number,
  month: MonthKey,
): Promise<SeededStudent[]> {
  const placed = EXAMPLE_STUDENTS.map((example, j) => {
    const batchId = batchIds[example.batchIndex];
    const batch = EXAMPLE_BATCHES[example.batchIndex];
    if (batchId === undefined || batch === undefined) {
      throw new Error(`Example student ${j} names a missing batch`);
    }
    return { example, j, batchId, batch };
  });
  const first = await insertRows(
    txn,
    'students',
    [
      'name',
      'phone',
      'guardian_phone',
      'batch_id',
      'roll',
      'monthly_fee',
      'status',
      'admission_date',
      'note',
      'created_at',
    ],
    placed.map(({ example, j, batchId }) => [
      example.name,
      phoneFor('018', j),
      phoneFor('017', j + 3),
      batchId,
      example.roll,
      example.fee,
      example.status,
      admissionDate(example.admissionMonthsAgo, month),
      null,
      now - (EXAMPLE_STUDENTS.length - j) * 1000,
    ]),
  );
  return placed.map(({ example, batchId, batch }, j) => ({
    id: first + j,
    batchId,
    charge: example.fee ?? batch.fee,
    active: example.status === 'active',
    admitted: example.admissionMonthsAgo,
  }));
}

async function insertAttendance(
  txn: Database,
  students: SeededStudent[],
  today: DateKey,
  now: number,
  random: RandomSource,
): Promise<void> {
  const rows = students.flatMap(({ id, batchId }) =>
    Array.from({ length: ATTENDANCE_DAYS }, (_, k) => [
      id,
      batchId,
      addDays(today, -k),
      drawStatus(random),
      now,
    ]),
  );
  await insertRows(
    txn,
    'attendance',
    ['student_id', 'batch_id', 'date', 'status', 'created_at'],
    rows,
  );
}

/**
 * Charges each active student every month from the later of their admission and the first month
 * of `PAYMENT_MONTHS` (as if the app had been in use since then) up to the current one, and pays
 * each month by its chance, as the centre's receipts would.
 */
async function insertFees(
  txn: Database,
  students: SeededStudent[],
  month: MonthKey,
  now: number,
  random: RandomSource,
): Promise<void> {
  const charges: SqlValue[][] = [];
  const receipts: SqlValue[][] = [];
  // The positions among the charges of those paid, in the order of the receipts.
  const paidPositions: number[] = [];
  for (const { monthsAgo, chance } of PAYMENT_MONTHS) {
    for (const { id, batchId, charge, admitted } of students) {
      if (admitted < monthsAgo) continue;
      const paid = random() <= chance;
      const charged = addMonths(month, -monthsAgo);
      charges.push([id, charged, charge, paid ? charge : 0, batchId, now]);
      // Paid on the fifth of an earlier month, or now in the current one.
      const collected = monthsAgo === 0 ? now : parseKey(`${charged}-05`).getTime() + TEN_HOURS;
      if (!paid) continue;
      paidPositions.push(charges.length - 1);
      receipts.push([id, charged, batchId, charge, drawMethod(random), collected]);
    }
  }
  const firstCharge = await insertRows(
    txn,
    'charges',
    ['student_id', 'month', 'amount', 'paid', 'batch_id', 'created_at'],
    charges,
  );
  if (receipts.length === 0) return;
  const firstReceipt = await insertRows(
    txn,
    'receipts',
    ['student_id', 'month', 'batch_id', 'amount', 'method', 'paid_at'],
    receipts,
  );
  // Receipt k paid the k-th paid charge, in the order both were written.
  await insertRows(
    txn,
    'allocations',
    ['receipt_id', 'charge_id', 'amount'],
    paidPositions.map((position, k) => [
      firstReceipt + k,
      firstCharge + position,
      receipts[k]?.[3] ?? 0,
    ]),
  );
}

/** Whether the database holds anything of a centre: a batch, a student, a mark or a receipt. */
export async function holdsRecords(db: Database): Promise<boolean> {
  const row = await db.getFirstAsync<{ held: number }>(
    `SELECT EXISTS (SELECT 1 FROM batches) OR EXISTS (SELECT 1 FROM students)
      OR EXISTS (SELECT 1 FROM attendance) OR EXISTS (SELECT 1 FROM receipts) AS held`,
    [],
  );
  return row?.held === 1;
}

/**
 * On the first start, fills an empty database with a small coaching centre, in one exclusive
 * transaction; the flag is set only after the commit. A database that already has batches is
 * left alone. Everything written inside the transaction refers only to rows it has just created.
 */
export async function seedExampleDataOnce(
  db: Database,
  random: RandomSource = Math.random,
): Promise<void> {
  if (await AsyncStorage.getItem(EXAMPLE_DATA_FLAG)) return;
  if (await holdsRecords(db)) {
    await AsyncStorage.setItem(EXAMPLE_DATA_FLAG, 'true');
    return;
  }
  const clock = new Date();
  const now = clock.getTime();
  const today = dateKey(clock);
  const month = monthKey(clock);
  await db.withExclusiveTransactionAsync(async (txn) => {
    const batchIds = await insertBatches(txn, now);
    const students = await insertStudents(txn, batchIds, now, month);
    const active = students.filter((s) => s.active);
    await insertAttendance(txn, active, today, now, random);
    await insertFees(txn, active, month, now, random);
  });
  await AsyncStorage.setItem(EXAMPLE_DATA_FLAG, 'true');
}
