/*
 * Checks the two monthly tables, fees and attendance, cell by cell, header row included. Every
 * test starts from two batches, two active students and one who was charged and then left. The
 * clock stands just after midnight in Dhaka, while UTC is still in the previous month, so a date
 * or month taken in UTC would show up as a wrong cell.
 */
import { addBatch, addStudent, studentInput } from '../test/fixtures';
import { openTestDatabase } from '../test/sqliteDatabase';
import { setAttendance } from './attendance';
import type { Database } from './database';
import { getAttendanceSheet, getFeesSheet } from './monthSheets';
import { collectPayment } from './payments';
import { updateStudent } from './students';

// 00:30 on 1 March 2024 in Dhaka, still 29 February in UTC.
const T0 = Date.parse('2024-02-29T18:30:00Z');
/**
 * The month by local time; in UTC the clock still reads February.
 */
const MONTH = '2024-03';

let db: Database;
let physics: number;
let chemistry: number;
let rafid: number;
let nusrat: number;
beforeEach(async () => {
  jest.useFakeTimers({ now: T0 });
  db = await openTestDatabase();
  physics = await addBatch(db, { name: 'Physics', monthly_fee: 1500 });
  chemistry = await addBatch(db, { name: 'Chemistry', monthly_fee: 1200 });
  // The comma and quotes in the name must come back untouched, since the table holds raw cells and
  // not CSV text.
  rafid = await addStudent(db, {
    name: 'রাফিদ, "ছোট"',
    roll: '07',
    phone: '01711000001',
    guardian_phone: '01811000001',
    batch_id: physics,
  });
  nusrat = await addStudent(db, { name: 'নুসরাত', batch_id: chemistry, monthly_fee: 1000 });
  const left = await addStudent(db, { name: 'Left', batch_id: physics });
  // Added as active and charged first, then made inactive, so the fees sheet still has a row for
  // the month while the attendance sheet has none.
  await updateStudent(db, left, studentInput({ name: 'Left', status: 'inactive' }));
});

describe('getFeesSheet', () => {
  it('writes one row per student charged for the month, one who left among them, with the money and the last receipt', async () => {
    await collectPayment(db, {
      studentId: rafid,
      batchId: physics,
      month: MONTH,
      amount: 1500,
      method: 'bkash',
    });
    // Rafid comes last because he has paid; the unpaid rows go before him by batch name. His
    // payment date is 2024-03-01, the local day, where UTC would give 2024-02-29.
    expect(await getFeesSheet(db, MONTH)).toEqual([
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
      ['নুসরাত', null, 'Chemistry', null, null, 1000, 'না', null, 0, 1000, 0, null, null],
      // Charged in Physics before leaving.
      ['Left', null, 'Physics', null, null, 1500, 'না', null, 0, 1500, 0, null, null],
      [
        'রাফিদ, "ছোট"',
        '07',
        'Physics',
        '01711000001',
        '01811000001',
        1500,
        'হ্যাঁ',
        1500,
        1500,
        0,
        0,
        'বিকাশ',
        '2024-03-01',
      ],
    ]);
  });
});

describe('getAttendanceSheet', () => {
  it("writes each student's month of marks, in whichever batch taken, one column per day", async () => {
    await setAttendance(db, {
      studentId: rafid,
      batchId: physics,
      date: '2024-03-01',
      status: 'present',
    });
    // Taken in Chemistry though Rafid belongs to Physics; it must still land in his single row.
    await setAttendance(db, {
      studentId: rafid,
      batchId: chemistry,
      date: '2024-03-02',
      status: 'late',
    });
    await setAttendance(db, {
      studentId: rafid,
      batchId: physics,
      date: '2024-03-31',
      status: 'absent',
    });
    // This mark and the next one fall a day outside the month on either side, so neither may be
    // counted.
    await setAttendance(db, {
      studentId: rafid,
      batchId: physics,
      date: '2024-02-29',
      status: 'absent',
    });
    await setAttendance(db, {
      studentId: nusrat,
      batchId: chemistry,
      date: '2024-04-01',
      status: 'present',
    });

    const sheet = await getAttendanceSheet(db, MONTH);
    const days = Array.from({ length: 31 }, (_, i) => `2024-03-${String(i + 1).padStart(2, '0')}`);
    expect(sheet[0]).toEqual([
      'নাম',
      'রোল',
      'ব্যাচ',
      'উপস্থিত',
      'দেরিতে',
      'অনুপস্থিত',
      'হার %',
      ...days,
    ]);
    const unmarked = days.map(() => null);
    // Late counts as attended, so the rate is 2 of 3 marks, 66.7 after rounding to one decimal.
    // Nusrat's only mark is in April, which leaves her with zeros and a rate of 0. The slice fills
    // the 3rd to the 30th, between the marks of the 2nd and the 31st.
    expect(sheet.slice(1)).toEqual([
      ['নুসরাত', null, 'Chemistry', 0, 0, 0, 0, ...unmarked],
      ['রাফিদ, "ছোট"', '07', 'Physics', 1, 1, 1, 66.7, 'P', 'L', ...unmarked.slice(2, 30), 'A'],
    ]);
  });
});
