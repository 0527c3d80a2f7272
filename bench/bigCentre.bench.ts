import BetterSqlite3 from 'better-sqlite3';

import {
  getAttendanceForDate,
  getBatchAttendanceRate,
  getStudentAttendanceSummary,
} from '../db/attendance';
import { listBatches } from '../db/batches';
import { getDashboardData } from '../db/dashboard';
import { getMonthSummary, listFeeStatus } from '../db/payments';
import { initializeDatabase } from '../db/schema';
import { listStudents } from '../db/students';
import { addDays, addMonths, currentMonthKey, parseKey, todayKey } from '../lib/dates';
import { wrapConnection } from '../test/sqliteDatabase';

// A big centre after a year: 30 batches of 30 students, three classes a week, every student
// marked at every class, and twelve months of fees.
const BATCHES = 30;
const STUDENTS_PER_BATCH = 30;
const DAYS = 365;
const MONTHS = 12;

function seed(connection: BetterSqlite3.Database): void {
  const now = Date.now();
  const insertBatch = connection.prepare(
    'INSERT INTO batches (name, subject, teacher, schedule_days, start_time, monthly_fee, color, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertStudent = connection.prepare(
    'INSERT INTO students (name, phone, guardian_phone, batch_id, roll, monthly_fee, status, admission_date, note, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertMark = connection.prepare(
    'INSERT INTO attendance (student_id, batch_id, date, status, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertPayment = connection.prepare(
    'INSERT INTO payments (student_id, batch_id, month, amount, method, paid_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const statuses = ['present', 'present', 'present', 'late', 'absent'] as const;
  connection.transaction(() => {
    for (let b = 0; b < BATCHES; b++) {
      const days = b % 2 === 0 ? '0,2,4' : '6,1,3';
      const batchId = Number(
        insertBatch.run(`Batch ${b}`, 'Subject', 'Teacher', days, '17:00', 1200, '#E11D48', now + b)
          .lastInsertRowid,
      );
      const meets = new Set(days.split(',').map(Number));
      for (let s = 0; s < STUDENTS_PER_BATCH; s++) {
        const studentId = Number(
          insertStudent.run(
            `Student ${b}-${s}`,
            `018${String(b * 100 + s).padStart(8, '0')}`,
            null,
            batchId,
            String(s + 1).padStart(2, '0'),
            null,
            s === 0 ? 'inactive' : 'active',
            '2026-01-05',
            null,
            now,
          ).lastInsertRowid,
        );
        for (let k = 0; k < DAYS; k++) {
          const date = addDays(todayKey(), -k);
          if (!meets.has(parseKey(date).getDay())) continue;
          insertMark.run(
            studentId,
            batchId,
            date,
            statuses[(studentId + k) % statuses.length],
            now,
          );
        }
        for (let m = 0; m < MONTHS; m++) {
          insertPayment.run(
            studentId,
            batchId,
            addMonths(currentMonthKey(), -m),
            1200,
            'cash',
            now,
            now,
          );
        }
      }
    }
  })();
}

async function measure(name: string, run: () => Promise<unknown>, rounds = 20): Promise<string> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = process.hrtime.bigint();
    await run();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)] ?? 0;
  const worst = times[times.length - 1] ?? 0;
  return `${name.padEnd(40)} median ${median.toFixed(2).padStart(8)} ms   worst ${worst.toFixed(2).padStart(8)} ms`;
}

test('reads of a big centre after a year', async () => {
  const connection = new BetterSqlite3(':memory:');
  const db = wrapConnection(connection);
  await initializeDatabase(db);
  seed(connection);
  const marks = connection.prepare('SELECT COUNT(*) AS n FROM attendance').get() as { n: number };
  const [firstBatch] = await listBatches(db);
  const batchId = firstBatch?.id ?? 0;

  const lines = [
    `${BATCHES * STUDENTS_PER_BATCH} students, ${marks.n} marks, ${BATCHES * STUDENTS_PER_BATCH * MONTHS} payments`,
    await measure('getDashboardData', () => getDashboardData(db)),
    await measure('listFeeStatus (this month)', () => listFeeStatus(db, currentMonthKey())),
    await measure('getMonthSummary (this month)', () => getMonthSummary(db, currentMonthKey())),
    await measure('listStudents (all)', () => listStudents(db)),
    await measure('listStudents (search "5")', () => listStudents(db, { search: '5' })),
    await measure('attendance screen load (one batch)', () =>
      Promise.all([
        listBatches(db),
        listStudents(db, { batchId, status: 'active' }),
        getAttendanceForDate(db, todayKey(), batchId),
      ]),
    ),
    await measure('getBatchAttendanceRate', () => getBatchAttendanceRate(db, batchId)),
    await measure('getStudentAttendanceSummary', () => getStudentAttendanceSummary(db, 2)),
  ];
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
});
