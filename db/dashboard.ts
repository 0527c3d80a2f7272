import { addDays, dateKey, monthKey, type DateKey } from '../lib/dates';
import { attendanceRate, getWeeklyRates, type DayRate } from './attendance';
import { listBatches, meetsOnWeekday, type Batch } from './batches';
import type { Database } from './database';
import { getMonthMoney } from './monthMoney';
import { getCentreName, isBackupDue } from './settings';
import { countActiveStudents } from './students';

export interface DashboardData {
  centreName: string;
  /** There are records and no backup of the last seven days. */
  backupDue: boolean;
  /** Active students. */
  totalStudents: number;
  totalBatches: number;
  /** Today's marks that are present or late. */
  todayPresent: number;
  todayTotal: number;
  todayRate: number;
  /** This month's money, as the month's money counts it. */
  monthCollected: number;
  monthExpected: number;
  monthDue: number;
  /** Students who owe for this month and have not paid. */
  dueCount: number;
  /** Six days ago up to today. */
  weekly: DayRate[];
  /** Batches meeting on today's weekday, newest first. */
  todayBatches: Batch[];
}

async function countTodayMarks(db: Database, today: DateKey) {
  const row = await db.getFirstAsync<{ present: number | null; total: number | null }>(
    `SELECT SUM(CASE WHEN status IN ('present', 'late') THEN 1 ELSE 0 END) AS present,
      COUNT(*) AS total
      FROM attendance WHERE date = ?`,
    [today],
  );
  return { present: row?.present ?? 0, total: row?.total ?? 0 };
}

/** Every figure of the home screen, read at once. */
export async function getDashboardData(db: Database): Promise<DashboardData> {
  // One reading of the clock, so that the day, the month and the weekday always agree.
  const now = new Date();
  const today = dateKey(now);
  const week = [-6, -5, -4, -3, -2, -1, 0].map((offset) => addDays(today, offset));
  const [centreName, backupDue, batches, totalStudents, weekly, month, todayMarks] =
    await Promise.all([
      getCentreName(db),
      isBackupDue(db, now.getTime()),
      listBatches(db),
      countActiveStudents(db),
      getWeeklyRates(db, week),
      getMonthMoney(db, monthKey(now)),
      countTodayMarks(db, today),
    ]);
  return {
    centreName,
    backupDue,
    totalStudents,
    totalBatches: batches.length,
    todayPresent: todayMarks.present,
    todayTotal: todayMarks.total,
    todayRate: attendanceRate(todayMarks.present, todayMarks.total),
    monthCollected: month.collected,
    monthExpected: month.expected,
    monthDue: month.due,
    dueCount: month.dueCount,
    weekly,
    todayBatches: batches.filter((batch) => meetsOnWeekday(batch, now.getDay())),
  };
}
