/*
 * Exercises the payment functions end to end: each test opens a test database, lets the fixtures
 * create batches and students, records payments through `pay`, then compares what the lists,
 * receipts and totals report. The clock is part of the input, because the current month decides
 * which charges are made; tests that need a later month move the clock first and then run
 * `makeDueCharges`. Groups with a shared setup build it in their own `beforeEach`, after the outer
 * one has set the clock and `db`. Amounts are chosen so that every expected figure can be worked
 * out by hand from the fees charged.
 */
import { addBatch, addStudent, addStudentSince, studentInput } from '../test/fixtures';
import { openTestDatabase } from '../test/sqliteDatabase';
import { addOneTimeFee, makeDueCharges, setConcession } from './charges';
import type { Database } from './database';
import {
  cancelPayment,
  collectPayment,
  getMonthlyCollection,
  getReceipt,
  getStudentPayments,
  listDueMonths,
  listFeeStatus,
  listFeeStatusPage,
  listReceiptsOfMonth,
  previewPayment,
  type FeeListFilter,
  type FeeStatus,
  type PaymentInput,
  type SpreadOrder,
} from './payments';
import { getMonthMoney } from './monthMoney';
import { updateStudent } from './students';

/**
 * Months count from 0 in `Date.UTC`, so this is 10 March 2024. It lies far enough from both ends
 * of the month for the local month to be March in every time zone.
 */
const T0 = Date.UTC(2024, 2, 10, 4, 0, 0);
/**
 * Must stay the month of `T0`: charges of the current month are made from the clock, and the tests
 * look for them under this key.
 */
const MONTH = '2024-03';

let db: Database;
beforeEach(async () => {
  // The clock is faked before the database is opened, so timestamps can be compared with `T0`
  // exactly. It also brings the time back after a test that moved it on.
  jest.useFakeTimers({ now: T0 });
  db = await openTestDatabase();
});

/**
 * `fields` comes last in the spread, so a test names only what matters to it. Without `order`,
 * `collectPayment` receives undefined and applies its own default.
 */
const pay = (studentId: number, fields: Partial<PaymentInput> = {}, order?: SpreadOrder) =>
  collectPayment(
    db,
    { studentId, batchId: null, month: MONTH, amount: 1000, method: 'cash', ...fields },
    order,
  );

describe('listFeeStatus', () => {
  let physics: number;
  let ids: Record<'rafid' | 'nusrat' | 'arif' | 'tanvir' | 'sadia', number>;
  beforeEach(async () => {
    physics = await addBatch(db, { name: 'Physics', monthly_fee: 1500, color: '#0EA5E9' });
    const chemistry = await addBatch(db, { name: 'Chemistry', monthly_fee: 1400 });
    // One student for each way a fee comes about: Rafid and Arif pay their batch's fee, Nusrat her
    // own 1200 instead of 1500, and Tanvir has neither, so 0. Sadia is inactive and must not be
    // charged. March therefore expects 1500 + 1400 + 1200 + 0 = 4100.
    ids = {
      rafid: await addStudent(db, {
        name: 'Rafid',
        batch_id: physics,
        roll: '01',
        phone: '018',
        guardian_phone: '019',
      }),
      nusrat: await addStudent(db, { name: 'Nusrat', batch_id: physics, monthly_fee: 1200 }),
      arif: await addStudent(db, { name: 'Arif', batch_id: chemistry }),
      tanvir: await addStudent(db, { name: 'Tanvir' }),
      sadia: await addStudent(db, { name: 'Sadia', batch_id: physics, status: 'inactive' }),
    };
  });

  it('lists every active student as due in a month nobody paid, by batch name then name', async () => {
    const rows = await listFeeStatus(db, MONTH);
    expect(rows.map((r) => [r.name, r.batch_name, r.effective_fee, r.payment_id])).toEqual([
      ['Tanvir', null, 0, null],
      ['Arif', 'Chemistry', 1400, null],
      ['Nusrat', 'Physics', 1200, null],
      ['Rafid', 'Physics', 1500, null],
    ]);
    expect(rows[3]).toEqual({
      student_id: ids.rafid,
      name: 'Rafid',
      roll: '01',
      phone: '018',
      guardian_phone: '019',
      batch_id: physics,
      batch_name: 'Physics',
      batch_color: '#0EA5E9',
      effective_fee: 1500,
      collected: 0,
      due: 1500,
      earlier_due: 0,
      standing: 'due',
      payment_id: null,
      paid_amount: null,
      method: null,
      paid_at: null,
      created_at: null,
    });
    // `toEqual` treats an undefined property like a missing one, so the key lists are compared
    // too: a row without a batch must have the same keys, in the same order, as one with a batch.
    expect(Object.keys(rows[0] ?? {})).toEqual(Object.keys(rows[3] ?? {}));
    // Tanvir owes nothing (no fee, no batch): his month is settled.
    expect(await getMonthMoney(db, MONTH)).toMatchObject({
      collected: 0,
      paidCount: 1,
      expected: 4100,
      studentCount: 4,
    });
  });

  it('moves a paid student behind every unpaid one, with the payment of that month only', async () => {
    await pay(ids.arif, { amount: 1400, method: 'bkash' });
    // This receipt is for February, so Tanvir must keep his place among the unpaid in March.
    await pay(ids.tanvir, { month: '2024-02' });
    const rows = await listFeeStatus(db, MONTH);
    // Payment outranks the batch name: Arif's Chemistry sorts before Physics, yet he comes last
    // once he has paid.
    expect(rows.map((r) => r.name)).toEqual(['Tanvir', 'Nusrat', 'Rafid', 'Arif']);
    expect(rows[3]).toMatchObject({
      paid_amount: 1400,
      method: 'bkash',
      paid_at: T0,
      created_at: T0,
    });
    expect(rows[3]?.payment_id).toEqual(expect.any(Number));
  });

  it.each([
    ['paid', 1500, ['Tanvir', 'Arif', 'Nusrat', 'Rafid']],
    ['did not pay', 0, ['Tanvir', 'Arif', 'Nusrat', 'Rafid']],
  ])(
    'keeps a student made inactive who %s in the month they were charged, and leaves them out of the next',
    async (_case, amount, names) => {
      if (amount > 0) await pay(ids.rafid, { amount });
      // The update names neither a batch nor a fee, yet March must still expect 4100 below, with
      // Rafid's 1500 in it.
      await updateStudent(db, ids.rafid, studentInput({ name: 'Rafid', status: 'inactive' }));
      // Only who is listed matters here, since paying changes Rafid's place. `names` is copied
      // because `sort` works in place and would reorder the table's own array.
      expect((await listFeeStatus(db, MONTH)).map((r) => r.name).sort()).toEqual([...names].sort());
      jest.setSystemTime(Date.UTC(2024, 3, 2));
      // April has no charges until this runs, and the list shows only students charged for the
      // month. Rafid is inactive by now, so he gets none.
      await makeDueCharges(db);
      expect((await listFeeStatus(db, '2024-04')).map((r) => r.name)).toEqual([
        'Tanvir',
        'Arif',
        'Nusrat',
      ]);
      // Tanvir's charge of 0 counts as paid, which gives 1 even when Rafid paid nothing and 2 when
      // he did.
      expect(await getMonthMoney(db, MONTH)).toMatchObject({
        collected: amount,
        expected: 4100,
        paidCount: amount > 0 ? 2 : 1,
        studentCount: 4,
      });
    },
  );

  it('lists only those who still owe for the month, as the whole list has them, when asked', async () => {
    await pay(ids.arif, { amount: 1400 });
    await pay(ids.nusrat, { amount: 200 });
    await pay(ids.rafid, { amount: 1500 });
    // Paying and then cancelling must put Rafid back to wholly due, not leave him partial or paid.
    await cancelPayment(db, ids.rafid, MONTH);
    const all = await listFeeStatus(db, MONTH);
    const owing = await listFeeStatus(db, MONTH, { owing: true });
    // Tanvir's month asks nothing and Arif paid his: neither owes.
    expect(owing.map((r) => [r.name, r.standing])).toEqual([
      ['Nusrat', 'partial'],
      ['Rafid', 'due'],
    ]);
    // Compares whole rows, so the filter may change neither the order nor any value of the rows it
    // keeps.
    expect(owing).toEqual(all.filter((row) => row.due > 0));
  });

  describe('a page at a time', () => {
    /** The list read `size` rows at a time, each page after the last row of the one before. */
    async function pages(filter: FeeListFilter, size: number) {
      const rows: FeeStatus[] = [];
      for (;;) {
        // The last row read is itself the position to go on from; null asks for the first page.
        const page = await listFeeStatusPage(db, MONTH, filter, rows.at(-1) ?? null, size);
        rows.push(...page);
        // A short page ends the list. When the length is a multiple of `size`, that takes one more
        // read, which comes back empty: five rows at size 1 need six reads.
        if (page.length < size) return rows;
      }
    }

    // The filters are functions because this table is built before any `beforeEach` runs, when
    // `physics` has no value yet.
    it.each<[string, () => FeeListFilter]>([
      ['every student', () => ({})],
      ['one batch', () => ({ batchId: physics })],
      ['those who owe', () => ({ owing: true })],
    ])('reads %s in the order of the whole list, one or two rows at a time', async (_, filter) => {
      // A second Nusrat of the same batch, and one paid month among the due ones.
      await addStudent(db, { name: 'Nusrat', batch_id: physics, monthly_fee: 1200 });
      await pay(ids.rafid, { amount: 1500 });
      const whole = await listFeeStatus(db, MONTH, filter());
      // With at least three rows, both page sizes have to cross from one page to the next.
      expect(whole.length).toBeGreaterThan(2);
      // Size 1 ends a page between the two Nusrats, who share name and batch: a position made of
      // those alone would skip or repeat one of them.
      for (const size of [1, 2]) expect(await pages(filter(), size)).toEqual(whole);
    });

    it('goes on after the last row shown when a row before it was paid in between', async () => {
      const [first, second] = await listFeeStatusPage(db, MONTH, {}, null, 2);
      await pay(ids.tanvir, { month: '2024-02' });
      // `second` was read before this payment, so it still describes Arif as unpaid, and the next
      // page must start from that old place.
      await pay(ids.arif, { amount: 1400 });
      // Arif, first of the page, moves behind the due ones: the next page holds what followed.
      const rest = await listFeeStatusPage(db, MONTH, {}, second ?? null, 10);
      // Arif appears twice, once as he was shown and once as paid. Skipping two rows by count
      // would instead lose Nusrat, who has moved up to second place.
      expect([first?.name, second?.name, ...rest.map((row) => row.name)]).toEqual([
        'Tanvir',
        'Arif',
        'Nusrat',
        'Rafid',
        'Arif',
      ]);
    });
  });

  it('lists a student only in the months they were charged, with what they owe from before', async () => {
    const late = await addStudentSince(db, '2024-02', { name: 'Since February', monthly_fee: 500 });
    await pay(late, { month: '2024-02', amount: 200 });
    // The students of the setup are charged from March on, so January is empty and February holds
    // only this one.
    expect((await listFeeStatus(db, '2024-01')).map((r) => r.name)).toEqual([]);
    expect((await listFeeStatus(db, '2024-02')).map((r) => [r.name, r.standing, r.due])).toEqual([
      ['Since February', 'partial', 300],
    ]);
    const [march] = (await listFeeStatus(db, MONTH)).filter((r) => r.student_id === late);
    // The 300 left from February is reported apart and is not added to March's own 500.
    expect(march).toMatchObject({
      effective_fee: 500,
      due: 500,
      earlier_due: 300,
      standing: 'due',
    });
  });
});

describe('recording payments', () => {
  let studentId: number;
  beforeEach(async () => {
    // Charged 1000 for each of January, February and March, so every test here starts with 3000
    // owed.
    studentId = await addStudentSince(db, '2024-01', { name: 'Rafid', monthly_fee: 1000 });
  });

  /** What each month of the student owes, was paid and is due, oldest first. */
  const months = async () =>
    (
      await db.getAllAsync<{ month: string; amount: number; paid: number }>(
        'SELECT month, amount, paid FROM charges WHERE student_id = ? ORDER BY month',
        [studentId],
      )
    ).map((c) => [c.month, c.paid, c.amount - c.paid]);

  // Each case gives the collections in order, then the month, paid and due of each charge, then
  // the advance left. For example, 1500 with the month first fills March with 1000 and gives the
  // other 500 to January; 3700 oldest first covers all 3000 and leaves 700.
  it.each<[string, [number, 'month first' | 'oldest first'][], (string | number)[][], number]>([
    [
      'one month in one tap',
      [[1000, 'month first']],
      [
        ['2024-01', 0, 1000],
        ['2024-02', 0, 1000],
        ['2024-03', 1000, 0],
      ],
      0,
    ],
    [
      'a part payment, then the rest',
      [
        [400, 'month first'],
        [600, 'month first'],
      ],
      [
        ['2024-01', 0, 1000],
        ['2024-02', 0, 1000],
        ['2024-03', 1000, 0],
      ],
      0,
    ],
    [
      'an amount spread oldest first',
      [[2500, 'oldest first']],
      [
        ['2024-01', 1000, 0],
        ['2024-02', 1000, 0],
        ['2024-03', 500, 500],
      ],
      0,
    ],
    [
      'more than everything owed, the rest an advance',
      [[3700, 'oldest first']],
      [
        ['2024-01', 1000, 0],
        ['2024-02', 1000, 0],
        ['2024-03', 1000, 0],
      ],
      700,
    ],
    [
      'the month first, what is over going to the oldest',
      [[1500, 'month first']],
      [
        ['2024-01', 500, 500],
        ['2024-02', 0, 1000],
        ['2024-03', 1000, 0],
      ],
      0,
    ],
  ])('records %s', async (_case, collections, expected, advance) => {
    // Awaited one by one, because a later collection depends on what the earlier ones left due:
    // the 600 completes the 400.
    for (const [amount, order] of collections) await pay(studentId, { amount }, order);
    expect(await months()).toEqual(expected);
    // `left` is the part of a receipt not yet spent on a charge, so its sum over the student's
    // receipts is the advance.
    const receipts = await db.getAllAsync<{ left: number }>(
      'SELECT left FROM receipts WHERE student_id = ?',
      [studentId],
    );
    expect(receipts.reduce((sum, r) => sum + r.left, 0)).toBe(advance);
  });

  it('spends an advance on the next month’s charge when it is made, and the rest after', async () => {
    // 3000 settles January to March and 1500 stays as an advance: April takes 1000 of it and May
    // the last 500, which leaves May half due.
    await pay(studentId, { amount: 4500 }, 'oldest first');
    jest.setSystemTime(Date.UTC(2024, 3, 2));
    await makeDueCharges(db);
    jest.setSystemTime(Date.UTC(2024, 4, 2));
    await makeDueCharges(db);
    expect((await months()).slice(3)).toEqual([
      ['2024-04', 1000, 0],
      ['2024-05', 500, 500],
    ]);
    // Of the 800, May can take only the 500 still due on it, so 300 would become an advance.
    expect(await previewPayment(db, studentId, 800)).toEqual({
      months: [{ month: '2024-05', amount: 500 }],
      advance: 300,
    });
  });

  it('keeps the amount paid when the fee changes later', async () => {
    await pay(studentId, { amount: 800 });
    await updateStudent(db, studentId, studentInput({ name: 'Rafid', monthly_fee: 2000 }));
    expect((await getStudentPayments(db, studentId))[0]?.amount).toBe(800);
  });

  it('cancels the receipts that paid the month, those paying other months with them; the numbers are not given again', async () => {
    await pay(studentId, { month: '2024-01', amount: 1000 });
    // January is already paid, so this one receipt gives 1000 to February and 500 to March.
    await pay(studentId, { amount: 1500 }, 'oldest first');
    const [both] = await listReceiptsOfMonth(db, studentId, '2024-03');
    expect(both?.months).toEqual(['2024-02', '2024-03']);
    await cancelPayment(db, studentId, MONTH);
    // Cancelling again, and cancelling a month without charges, must change nothing and raise no
    // error.
    await cancelPayment(db, studentId, MONTH);
    await cancelPayment(db, studentId, '2024-04');
    expect((await getStudentPayments(db, studentId)).map((p) => p.month)).toEqual(['2024-01']);
    // February becomes due again although only March was named, because a receipt is cancelled
    // whole.
    expect(await months()).toEqual([
      ['2024-01', 1000, 0],
      ['2024-02', 0, 1000],
      ['2024-03', 0, 1000],
    ]);
    expect(await getReceipt(db, both?.id ?? 0)).toMatchObject({ cancelled: true, amount: 1500 });
    await pay(studentId, { amount: 1000 });
    const numbers = await db.getAllAsync<{ id: number }>('SELECT id FROM receipts ORDER BY id', []);
    // The cancelled receipt keeps its row and its number 2, so the next one gets 3.
    expect(numbers.map((r) => r.id)).toEqual([1, 2, 3]);
  });

  it('lists what the student’s receipts gave each month, newest month first', async () => {
    const other = await addStudent(db);
    await pay(studentId, { amount: 2000 }, 'oldest first');
    await pay(studentId, { amount: 1000 });
    // Another student's receipt for the same month, which must not show up in the list below.
    await pay(other, { month: MONTH });
    expect((await getStudentPayments(db, studentId)).map((p) => [p.month, p.amount])).toEqual([
      ['2024-03', 1000],
      ['2024-02', 1000],
      ['2024-01', 1000],
    ]);
  });
});

describe('getReceipt', () => {
  it('names the student, the batch the fee was paid in even after a move, and the months it paid; kept once cancelled', async () => {
    const physics = await addBatch(db, { name: 'Physics', monthly_fee: 1500 });
    const chemistry = await addBatch(db, { name: 'Chemistry' });
    const input = { name: 'Rafid', roll: '07', phone: '018', guardian_phone: '019' };
    const studentId = await addStudentSince(db, '2024-02', { ...input, batch_id: physics });
    // Two months at 1500 make 3000, so 500 of this receipt stays as an advance.
    await pay(studentId, { batchId: physics, amount: 3500, method: 'bkash' }, 'oldest first');
    const [receipt] = await listReceiptsOfMonth(db, studentId, MONTH);
    const id = receipt?.id ?? 0;
    // Moves the clock an hour on, so a receipt whose time was rewritten by the move or the
    // cancellation would no longer show `T0`.
    jest.advanceTimersByTime(3_600_000);
    await updateStudent(db, studentId, studentInput({ ...input, batch_id: chemistry }));

    const shown = {
      id,
      ...input,
      batch_name: 'Physics',
      month: MONTH,
      amount: 3500,
      method: 'bkash',
      created_at: T0,
      months: [
        { month: '2024-02', amount: 1500 },
        { month: '2024-03', amount: 1500 },
      ],
      advance: 500,
    };
    expect(await getReceipt(db, id)).toEqual({ ...shown, cancelled: false });
    await cancelPayment(db, studentId, MONTH);
    expect(await getReceipt(db, id)).toEqual({ ...shown, cancelled: true });
    // Only one receipt was made, so the next number belongs to none.
    expect(await getReceipt(db, id + 1)).toBeNull();
  });
});

describe('getMonthlyCollection', () => {
  it('gives one entry per month, 0 where nothing was paid', async () => {
    const a = await addStudentSince(db, '2023-11', { monthly_fee: 1000 });
    const b = await addStudentSince(db, '2024-01', { monthly_fee: 500 });
    await pay(a, { month: '2024-01', amount: 1000 });
    await pay(b, { month: '2024-01', amount: 500 });
    // November and March lie just outside the first range asked for, so their 9 would show up if a
    // bound were off by one month.
    await pay(a, { month: '2023-11', amount: 9 });
    await pay(a, { month: '2024-03', amount: 9 });
    expect(await getMonthlyCollection(db, ['2023-12', '2024-01', '2024-02'])).toEqual([
      { month: '2023-12', collected: 0 },
      { month: '2024-01', collected: 1500 },
      { month: '2024-02', collected: 0 },
    ]);
    // Months with a gap between them: January's 1500 must not slip in.
    expect(await getMonthlyCollection(db, ['2023-11', '2024-03'])).toEqual([
      { month: '2023-11', collected: 9 },
      { month: '2024-03', collected: 9 },
    ]);
  });

  it('gives nothing for no months', async () => {
    expect(await getMonthlyCollection(db, [])).toEqual([]);
  });
});

describe('listDueMonths', () => {
  /** Owes 500 a month since January; January has a concession of 100, February an exam fee of 300. */
  async function student() {
    const id = await addStudentSince(db, '2024-01', { name: 'Rafid', monthly_fee: 500 });
    const [january] = await db.getAllAsync<{ id: number }>(
      "SELECT id FROM charges WHERE student_id = ? AND month = '2024-01'",
      [id],
    );
    // `setConcession` does nothing, without an error, for an id it does not find, so a failed
    // lookup would show only as 500 instead of 400 for January.
    await setConcession(db, january?.id ?? 0, 100, null);
    await addOneTimeFee(db, { studentId: id, name: 'পরীক্ষার ফি', amount: 300, month: '2024-02' });
    return id;
  }

  // The student owes 400 + 800 + 500 = 1700 before `setUp` runs. Paying 600 oldest first clears
  // January's 400 and takes 200 off February, leaving 600; paying 2000 clears everything, with 300
  // over.
  it.each<[string, (id: number) => Promise<void>, string, [string, number][]]>([
    [
      'every month up to the current one, a concession taken off and a one-time fee added',
      async () => undefined,
      MONTH,
      [
        ['2024-01', 400],
        ['2024-02', 800],
        ['2024-03', 500],
      ],
    ],
    ['no month after the one asked for', async () => undefined, '2024-01', [['2024-01', 400]]],
    [
      'what is left of a part payment, and no month paid in full',
      async (id) => pay(id, { amount: 600 }, 'oldest first'),
      MONTH,
      [
        ['2024-02', 600],
        ['2024-03', 500],
      ],
    ],
    [
      'nothing once everything is paid, an advance aside',
      async (id) => pay(id, { amount: 2000 }, 'oldest first'),
      MONTH,
      [],
    ],
  ])('%s', async (_, setUp, upTo, expected) => {
    const id = await student();
    await setUp(id);
    const dues = await listDueMonths(db, id, upTo);
    expect(dues.map(({ month, amount }) => [month, amount])).toEqual(expected);
  });
});
