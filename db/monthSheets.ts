import type { CsvTable } from '../lib/csv';
import { dateKey, daysOfMonth, type DateKey, type MonthKey } from '../lib/dates';
import { methodLabel, WITHOUT_BATCH } from '../lib/status';
import { attendanceRate, type AttendanceStatus } from './attendance';
import type { Database } from './database';
import { listFeeStatus, type MonthStanding } from './payments';
import { monthBounds } from './report';
import { listStudents } from './students';

/** How the sheet says whether a month is paid. */
const STANDING_WORDS: Record<MonthStanding, string> = { paid: 'হ্যাঁ', partial: 'আংশিক', due: 'না' };

/** How a sheet writes a mark: present, late, absent. */
const MARK_LETTERS: Record<AttendanceStatus, string> = { present: 'P', late: 'L', absent: 'A' };

export const feesFileName = (month: MonthKey): string => `fees-${month}.csv`;
export const attendanceFileName = (month: MonthKey): string => `attendance-${month}.csv`;

/**
 * One row per student charged for the month (in the fees list's order): the month's charge, what
 * was collected for it and is still due, the earlier dues, and the last receipt once it is paid;
 * the students in no batch under a batch name of their own, so that the sums by batch add up to
 * the month's figures.
 */
export async function getFeesSheet(db: Database, month: MonthKey): Promise<CsvTable> {
  const rows = await listFeeStatus(db, month);
  return [
    [
      'নাম',
      'রোল',
      'ব্যাচ',
      'ফোন',
      'অভিভাবকের ফোন',
      'বেতন',
      'পরিশোধিত',
      'পরিমাণ',
      'জমা',
      'বাকি',
      'আগের বকেয়া',
      'মাধ্যম',
      'পরিশোধের তারিখ',
    ],
    ...rows.map((row) => [
      row.name,
      row.roll,
      row.batch_name ?? WITHOUT_BATCH,
      row.phone,
      row.guardian_phone,
      row.effective_fee,
      STANDING_WORDS[row.standing],
      row.paid_amount,
      row.collected,
      row.due,
      row.earlier_due,
      row.method === null ? null : methodLabel(row.method),
      row.paid_at === null ? null : dateKey(new Date(row.paid_at)),
    ]),
  ];
}

type Mark = { student_id: number; date: DateKey; status: AttendanceStatus };

/**
 * One row per active student (by name): the month's counts over every mark of theirs, in whichever
 * batch it was taken, then the mark of each day of the month.
 */
export async function getAttendanceSheet(db: Database, month: MonthKey): Promise<CsvTable> {
  const [students, marks] = await Promise.all([
    listStudents(db, { status: 'active' }),
    db.getAllAsync<Mark>(
      `SELECT a.student_id, a.date, a.status
        FROM attendance a JOIN students s ON s.id = a.student_id
        WHERE a.date >= ? AND a.date < ? AND s.status = 'active'`,
      monthBounds(month),
    ),
  ]);
  const days = daysOfMonth(month);
  const marksOf = new Map<number, Map<DateKey, AttendanceStatus>>();
  for (const mark of marks) {
    const own = marksOf.get(mark.student_id) ?? new Map<DateKey, AttendanceStatus>();
    own.set(mark.date, mark.status);
    marksOf.set(mark.student_id, own);
  }
  return [
    ['নাম', 'রোল', 'ব্যাচ', 'উপস্থিত', 'দেরিতে', 'অনুপস্থিত', 'হার %', ...days],
    ...students.map((student) => {
      const own = marksOf.get(student.id) ?? new Map<DateKey, AttendanceStatus>();
      const count = (status: AttendanceStatus) =>
        [...own.values()].filter((mark) => mark === status).length;
      const [present, late, absent] = [count('present'), count('late'), count('absent')];
      const rate = attendanceRate(present + late, own.size);
      return [
        student.name,
        student.roll,
        student.batch_name,
        present,
        late,
        absent,
        Math.round(rate * 10) / 10,
        ...days.map((day) => {
          const mark = own.get(day);
          return mark === undefined ? null : MARK_LETTERS[mark];
        }),
      ];
    }),
  ];
}
