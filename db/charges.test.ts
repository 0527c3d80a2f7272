/*
 * Checks how concessions, one-time fees, payments and cancellations change what one student owes.
 * Each test starts with the same student, charged 1000 for February and 1000 for March with
 * nothing paid, then changes that and reads the result mostly through the student ledger, newest
 * month first. Where a payment lands depends on the spread order passed to it, so most expected
 * numbers follow from the order of the calls.
 */
import { addStudentSince } from '../test/fixtures';
import { openTestDatabase } from '../test/sqliteDatabase';
import { addOneTimeFee, ConcessionTooLargeError, makeDueCharges, setConcession } from './charges';
import type { Database } from './database';
import { getMonthMoney } from './monthMoney';
import { cancelPayment, collectPayment, listFeeStatus, type SpreadOrder } from './payments';
import { getStudentLedger } from './studentLedger';

// 10:00 on 10 March 2024 in Dhaka.
const T0 = Date.UTC(2024, 2, 10, 4, 0, 0);
const MONTH = '2024-03';

let db: Database;
let student: number;
beforeEach(async () => {
  jest.useFakeTimers({ now: T0 });
  db = await openTestDatabase();
  // Added in February, so two months are open at T0 and the oldest-first and month-first orders
  // give different results.
  student = await addStudentSince(db, '2024-02', { name: 'Rafid', monthly_fee: 1000 });
});

const pay = (amount: number, order: SpreadOrder = 'oldest first', month = MONTH) =>
  collectPayment(db, { studentId: student, batchId: null, month, amount, method: 'cash' }, order);

/** The fee charge of a month. */
const feeOf = async (month: string) => {
  const row = await db.getFirstAsync<{ id: number }>(
    'SELECT id FROM charges WHERE student_id = ? AND month = ? AND name IS NULL',
    [student, month],
  );
  return row?.id ?? 0;
};

/** Each month of the ledger as [month, charged, paid, due]. */
const ledgerLines = async () =>
  (await getStudentLedger(db, student)).months.map((m) => [m.month, m.charged, m.paid, m.due]);

describe('concessions', () => {
  it.each<[string, number, number, (string | number)[][]]>([
    [
      'a part of an unpaid month',
      0,
      300,
      [
        ['2024-03', 700, 0, 700],
        ['2024-02', 1000, 0, 1000],
      ],
    ],
    [
      'all of an unpaid month',
      0,
      1000,
      [
        ['2024-03', 0, 0, 0],
        ['2024-02', 1000, 0, 1000],
      ],
    ],
    [
      'what is left of a part-paid month',
      400,
      600,
      [
        ['2024-03', 400, 400, 0],
        ['2024-02', 1000, 0, 1000],
      ],
    ],
  ])('lowers the month by %s', async (_case, paid, concession, lines) => {
    // Paid month first, since oldest first would put the 400 on February and leave March unpaid.
    if (paid > 0) await pay(paid, 'month first');
    await setConcession(db, await feeOf(MONTH), concession, 'ভাইবোন');
    expect(await ledgerLines()).toEqual(lines);
    const [march] = (await getStudentLedger(db, student)).months;
    expect(march?.charges[0]).toMatchObject({ concession, concession_note: 'ভাইবোন' });
    // The month's expected total drops by the concession, whatever was already paid: 700, 0 and
    // 400 in the three cases.
    expect(await getMonthMoney(db, MONTH)).toMatchObject({ expected: 1000 - concession });
  });

  it('refuses to concede what was already paid, and leaves the charge as it was', async () => {
    await pay(700, 'month first');
    // With 700 of 1000 paid, at most 300 can still be conceded; 400 would bring the charge down to
    // 600, below what was paid.
    await expect(setConcession(db, await feeOf(MONTH), 400, null)).rejects.toThrow(
      ConcessionTooLargeError,
    );
    expect((await ledgerLines())[0]).toEqual(['2024-03', 1000, 700, 300]);
  });
});

describe('one-time fees', () => {
  it('is owed and paid like a monthly fee, listed under its month', async () => {
    await addOneTimeFee(db, { studentId: student, name: 'ভর্তি ফি', amount: 500, month: '2024-02' });
    expect(await ledgerLines()).toEqual([
      ['2024-03', 1000, 0, 1000],
      ['2024-02', 1500, 0, 1500],
    ]);
    // Oldest first, the 1200 covers February's monthly fee of 1000 and then 200 of the one-time
    // fee, and nothing reaches March.
    await pay(1200);
    const [, february] = (await getStudentLedger(db, student)).months;
    expect(february?.charges.map((c) => [c.name, c.amount, c.paid])).toEqual([
      [null, 1000, 1000],
      ['ভর্তি ফি', 500, 200],
    ]);
    const [row] = await listFeeStatus(db, '2024-02');
    expect(row).toMatchObject({
      effective_fee: 1500,
      collected: 1200,
      due: 300,
      standing: 'partial',
    });
  });

  it('is paid at once from an advance', async () => {
    // The two months take 2000 and the other 500 is kept as an advance; the new fee of 300 then
    // uses it, leaving 200.
    await pay(2500);
    await addOneTimeFee(db, { studentId: student, name: 'পরীক্ষার ফি', amount: 300, month: MONTH });
    expect(await getStudentLedger(db, student)).toMatchObject({ totalDue: 0, advance: 200 });
  });
});

describe('the student ledger', () => {
  it('lists the months newest first with their receipts, a cancelled one marked, and the totals', async () => {
    // Receipt 1 puts 1000 on February and 500 on March.
    await pay(1500);
    await pay(300, 'month first');
    // Receipt 1 is the one that paid February, and cancelling it takes back its 500 on March too,
    // so only the 300 of receipt 2 remains there.
    await cancelPayment(db, student, '2024-02');
    await pay(1000, 'month first', '2024-02');
    jest.setSystemTime(Date.UTC(2024, 3, 10, 4, 0, 0));
    await makeDueCharges(db);
    const ledger = await getStudentLedger(db, student);
    expect(ledger.months.map((m) => [m.month, m.charged, m.paid, m.due])).toEqual([
      ['2024-04', 1000, 0, 1000],
      ['2024-03', 1000, 300, 700],
      ['2024-02', 1000, 1000, 0],
    ]);
    // A receipt spread over two months is listed under both, each time with that month's share:
    // 500 here and 1000 under February.
    expect(ledger.months[1]?.receipts.map((r) => [r.id, r.amount, r.cancelled])).toEqual([
      [1, 500, true],
      [2, 300, false],
    ]);
    expect(ledger.months[2]?.receipts.map((r) => [r.id, r.amount, r.cancelled])).toEqual([
      [1, 1000, true],
      [3, 1000, false],
    ]);
    // 1000 for April and 700 for March; the cancelled 1500 does not come back as an advance.
    expect([ledger.totalDue, ledger.advance]).toEqual([1700, 0]);
  });
});
