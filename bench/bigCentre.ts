import BetterSqlite3 from 'better-sqlite3';

import type { Database } from '../db/database';
import { initializeDatabase } from '../db/schema';
import { addDays, addMonths, currentMonthKey, monthKeyOf, parseKey, todayKey } from '../lib/dates';
import { wrapConnection } from '../test/sqliteDatabase';

/** The full-size centre: 60 batches of 50 seats, three classes a week. */
export const FULL_BATCHES = 60;
const SEATS_PER_BATCH = 50;
/** A student keeps a seat for about a year and a half, then leaves and a new one takes it. */
const STAY_DAYS = 548;
const SCHEDULES = ['0,2,4', '6,1,3'];

export interface BigCentre {
  db: Database;
  /** The batch every per-batch load reads. */
  batchId: number;
  students: number;
  activeStudents: number;
  marks: number;
  charges: number;
  receipts: number;
}

/** One student's stay in a seat, counted in days and months before today (inclusive). */
interface Stay {
  id: number;
  batchId: number;
  firstDay: number;
  lastDay: number;
  firstMonth: number;
  lastMonth: number;
}

const monthsBetween = (later: string, earlier: string): number => {
  const [ly = 0, lm = 0] = later.split('-').map(Number);
  const [ey = 0, em = 0] = earlier.split('-').map(Number);
  return (ly - ey) * 12 + (lm - em);
};

/**
 * Seats fill with one student after another: the one in the seat today is active, those before
 * are inactive. Each seat starts its turnover on a different day, so students leave all year.
 */
function stays(batches: number, days: number): Stay[] {
  const today = todayKey();
  const month = currentMonthKey();
  const monthAgo = (daysAgo: number) => monthsBetween(month, monthKeyOf(addDays(today, -daysAgo)));
  const list: Stay[] = [];
  for (let b = 0; b < batches; b++) {
    for (let seat = 0; seat < SEATS_PER_BATCH; seat++) {
      const shift = ((b * SEATS_PER_BATCH + seat) * 37) % STAY_DAYS;
      for (let start = -shift; start < days; start += STAY_DAYS) {
        const lastDay = Math.max(0, start);
        const firstDay = Math.min(days - 1, start + STAY_DAYS - 1);
        list.push({
          id: list.length + 1,
          batchId: b + 1,
          firstDay,
          lastDay,
          firstMonth: monthAgo(firstDay),
          lastMonth: monthAgo(lastDay),
        });
      }
    }
  }
  return list;
}

/**
 * Writes the centre with bulk SQL in one transaction: small helper tables of stays, days and
 * months, then one INSERT ... SELECT per table of the app. Marks and charges are written day by
 * day and month by month, oldest first, as the app writes them; every month of a stay is charged,
 * and most are paid by a receipt of their own.
 */
function fill(connection: BetterSqlite3.Database, batches: number, days: number): void {
  const now = Date.now();
  const today = todayKey();
  const month = currentMonthKey();
  connection.exec(`
    CREATE TEMP TABLE stays (id INTEGER PRIMARY KEY, batch_id INTEGER, first_day INTEGER,
      last_day INTEGER, first_month INTEGER, last_month INTEGER);
    CREATE TEMP TABLE days (ago INTEGER PRIMARY KEY, date TEXT, weekday TEXT);
    CREATE TEMP TABLE months (ago INTEGER PRIMARY KEY, month TEXT, start INTEGER);`);
  const addStay = connection.prepare('INSERT INTO stays VALUES (?, ?, ?, ?, ?, ?)');
  const addDay = connection.prepare('INSERT INTO days VALUES (?, ?, ?)');
  const addMonth = connection.prepare('INSERT INTO months VALUES (?, ?, ?)');
  const addBatch = connection.prepare(
    `INSERT INTO batches (id, name, subject, teacher, schedule_days, start_time, monthly_fee,
      color, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  connection.transaction(() => {
    for (let b = 0; b < batches; b++) {
      const schedule = SCHEDULES[b % SCHEDULES.length] ?? null;
      addBatch.run(
        b + 1,
        `ব্যাচ ${b + 1}`,
        'বিষয়',
        'শিক্ষক',
        schedule,
        '17:00',
        1200,
        '#E11D48',
        now + b,
      );
    }
    const list = stays(batches, days);
    for (const s of list) {
      addStay.run(s.id, s.batchId, s.firstDay, s.lastDay, s.firstMonth, s.lastMonth);
    }
    for (let ago = 0; ago < days; ago++) {
      const date = addDays(today, -ago);
      addDay.run(ago, date, String(parseKey(date).getDay()));
    }
    const oldest = list.reduce((most, s) => Math.max(most, s.firstMonth), 0);
    for (let ago = 0; ago <= oldest; ago++) {
      const key = addMonths(month, -ago);
      addMonth.run(ago, key, parseKey(key).getTime());
    }
    connection.exec(`
      INSERT INTO students (id, name, phone, guardian_phone, batch_id, roll, monthly_fee, status,
        admission_date, note, created_at)
      SELECT s.id, 'শিক্ষার্থী ' || printf('%06d', (s.id * 7919) % 1000003),
        '018' || printf('%08d', s.id), NULL, s.batch_id, printf('%02d', s.id % 50 + 1),
        CASE WHEN s.id % 10 = 0 THEN 1000 END, CASE WHEN s.last_day = 0 THEN 'active' ELSE 'inactive' END,
        d.date, NULL, ${now}
      FROM stays s JOIN days d ON d.ago = s.first_day;

      INSERT INTO attendance (student_id, batch_id, date, status, created_at)
      SELECT s.id, s.batch_id, d.date,
        CASE (s.id + d.ago) % 10 WHEN 0 THEN 'absent' WHEN 1 THEN 'late' ELSE 'present' END, ${now}
      FROM stays s JOIN batches b ON b.id = s.batch_id
        JOIN days d ON d.ago BETWEEN s.last_day AND s.first_day
      WHERE instr(b.schedule_days, d.weekday) > 0
      ORDER BY d.ago DESC, s.id;

      INSERT INTO charges (student_id, month, amount, paid, batch_id, created_at)
      SELECT s.id, m.month, CASE WHEN s.id % 10 = 0 THEN 1000 ELSE 1200 END,
        CASE WHEN (s.id * 7 + m.ago) % 10 < CASE WHEN m.ago = 0 THEN 6 ELSE 9 END
          THEN CASE WHEN s.id % 10 = 0 THEN 1000 ELSE 1200 END ELSE 0 END,
        s.batch_id, ${now}
      FROM stays s JOIN months m ON m.ago BETWEEN s.last_month AND s.first_month
      ORDER BY m.ago DESC, s.id;

      -- Collected during the month charged, one of its first days (now, in the current month).
      INSERT INTO receipts (student_id, month, batch_id, amount, method, paid_at)
      SELECT c.student_id, c.month, c.batch_id, c.paid, 'cash',
        CASE WHEN m.ago = 0 THEN ${now} ELSE m.start + (c.student_id % 9) * 86400000 END
      FROM charges c JOIN months m ON m.month = c.month WHERE c.paid > 0 ORDER BY c.id;

      INSERT INTO allocations (receipt_id, charge_id, amount)
      SELECT r.id, c.id, c.paid FROM charges c
        JOIN receipts r ON r.student_id = c.student_id AND r.month = c.month
      WHERE c.paid > 0;`);
  })();
  connection.exec('DROP TABLE stays; DROP TABLE days; DROP TABLE months;');
}

const count = (connection: BetterSqlite3.Database, sql: string): number =>
  (connection.prepare(sql).get() as { n: number }).n;

/** A centre of `batches` batches with `days` days of history, in memory unless a file is named. */
export async function buildBigCentre(
  batches: number,
  days: number,
  file = ':memory:',
): Promise<BigCentre> {
  const connection = new BetterSqlite3(file);
  const db = wrapConnection(connection);
  await initializeDatabase(db);
  fill(connection, batches, days);
  return {
    db,
    batchId: 1,
    students: count(connection, 'SELECT COUNT(*) AS n FROM students'),
    activeStudents: count(connection, "SELECT COUNT(*) AS n FROM students WHERE status = 'active'"),
    marks: count(connection, 'SELECT COUNT(*) AS n FROM attendance'),
    charges: count(connection, 'SELECT COUNT(*) AS n FROM charges'),
    receipts: count(connection, 'SELECT COUNT(*) AS n FROM receipts'),
  };
}
