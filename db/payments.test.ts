import { addBatch, addStudent, studentInput } from '../test/fixtures';
import { openTestDatabase } from '../test/sqliteDatabase';
import type { Database } from './database';
import {
  cancelPayment,
  collectPayment,
  getMonthlyCollection,
  getReceipt,
  getStudentPayments,
  listFeeStatus,
  type PaymentInput,
} from './payments';
import { getMonthMoney } from './monthMoney';
import { updateStudent } from './students';

const T0 = Date.UTC(2024, 2, 10, 4, 0, 0);
const MONTH = '2024-03';

let db: Database;
beforeEach(async () => {
  jest.useFakeTimers({ now: T0 });
  db = await openTestDatabase();
});

const pay = (studentId: number, fields: Partial<PaymentInput> = {}) =>
  collectPayment(db, {
    studentId,
    batchId: null,
    month: MONTH,
    amount: 1000,
    method: 'cash',
    ...fields,
  });

describe('listFeeStatus', () => {
  let physics: number;
  let ids: Record<'rafid' | 'nusrat' | 'arif' | 'tanvir' | 'sadia', number>;
  beforeEach(async () => {
    physics = await addBatch(db, { name: 'Physics', monthly_fee: 1500, color: '#0EA5E9' });
    const chemistry = await addBatch(db, { name: 'Chemistry', monthly_fee: 1400 });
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
      payment_id: null,
      paid_amount: null,
      method: null,
      paid_at: null,
      created_at: null,
    });
    expect(Object.keys(rows[0] ?? {})).toEqual(Object.keys(rows[3] ?? {}));
    expect(await getMonthMoney(db, MONTH)).toMatchObject({
      collected: 0,
      paidCount: 0,
      expected: 4100,
      studentCount: 4,
    });
  });

  it('moves a paid student behind every unpaid one, with the payment of that month only', async () => {
    await pay(ids.arif, { amount: 1400, method: 'bkash' });
    await pay(ids.tanvir, { month: '2024-02' });
    const rows = await listFeeStatus(db, MONTH);
    expect(rows.map((r) => r.name)).toEqual(['Tanvir', 'Nusrat', 'Rafid', 'Arif']);
    expect(rows[3]).toMatchObject({
      paid_amount: 1400,
      method: 'bkash',
      paid_at: T0,
      created_at: T0,
    });
    expect(rows[3]?.payment_id).toEqual(expect.any(Number));
  });

  it('leaves out a student made inactive, whose payment still counts in the month', async () => {
    await pay(ids.rafid, { amount: 1500 });
    await updateStudent(db, ids.rafid, studentInput({ name: 'Rafid', status: 'inactive' }));
    expect((await listFeeStatus(db, MONTH)).map((r) => r.name)).toEqual([
      'Tanvir',
      'Arif',
      'Nusrat',
    ]);
    expect(await getMonthMoney(db, MONTH)).toMatchObject({
      collected: 1500,
      paidCount: 0,
      expected: 2600,
      studentCount: 3,
    });
  });

  it.each([
    ['owing', ['Tanvir', 'Arif', 'Nusrat']],
    ['owing or paid', ['Tanvir', 'Arif', 'Nusrat', 'Rafid']],
  ] as const)('lists with the scope %s whom it names', async (scope, names) => {
    await pay(ids.rafid, { amount: 1500 });
    await pay(ids.sadia, { month: '2024-02' });
    await updateStudent(db, ids.rafid, studentInput({ name: 'Rafid', status: 'inactive' }));
    expect((await listFeeStatus(db, MONTH, scope)).map((r) => r.name)).toEqual(names);
  });
});

describe('recording payments', () => {
  let studentId: number;
  beforeEach(async () => {
    studentId = await addStudent(db, { name: 'Rafid' });
  });

  it('replaces a second payment for the month, keeping its id and first recording time', async () => {
    const batchId = await addBatch(db);
    await pay(studentId, { amount: 1000, method: 'cash' });
    const [first] = await getStudentPayments(db, studentId);
    jest.advanceTimersByTime(3_600_000);
    await pay(studentId, { amount: 1200, method: 'nagad', batchId });
    expect(await getStudentPayments(db, studentId)).toEqual([
      {
        id: first?.id,
        student_id: studentId,
        batch_id: batchId,
        month: MONTH,
        amount: 1200,
        method: 'nagad',
        paid_at: T0 + 3_600_000,
        created_at: T0,
        student_name: 'Rafid',
      },
    ]);
  });

  it('keeps the amount paid when the fee changes later', async () => {
    await pay(studentId, { amount: 800 });
    await updateStudent(db, studentId, studentInput({ name: 'Rafid', monthly_fee: 2000 }));
    expect((await getStudentPayments(db, studentId))[0]?.amount).toBe(800);
  });

  it('cancels only the month’s payment; cancelling an unpaid month changes nothing', async () => {
    await pay(studentId, { month: '2024-02' });
    await pay(studentId, { month: MONTH });
    await cancelPayment(db, studentId, MONTH);
    await cancelPayment(db, studentId, MONTH);
    await cancelPayment(db, studentId, '2024-04');
    expect((await getStudentPayments(db, studentId)).map((p) => p.month)).toEqual(['2024-02']);
  });

  it('lists the student’s payments newest month first', async () => {
    const other = await addStudent(db);
    for (const month of ['2024-01', '2023-12', '2024-03', '2024-02'])
      await pay(studentId, { month });
    await pay(other, { month: '2024-04' });
    expect((await getStudentPayments(db, studentId)).map((p) => p.month)).toEqual([
      '2024-03',
      '2024-02',
      '2024-01',
      '2023-12',
    ]);
  });
});

describe('getReceipt', () => {
  it('names the student and the batch the fee was paid in, even after a move; null once cancelled', async () => {
    const physics = await addBatch(db, { name: 'Physics' });
    const chemistry = await addBatch(db, { name: 'Chemistry' });
    const input = { name: 'Rafid', roll: '07', phone: '018', guardian_phone: '019' };
    const studentId = await addStudent(db, { ...input, batch_id: physics });
    await pay(studentId, { batchId: physics, amount: 1500, method: 'bkash' });
    const [payment] = await getStudentPayments(db, studentId);
    const id = payment?.id ?? 0;
    jest.advanceTimersByTime(3_600_000);
    await updateStudent(db, studentId, studentInput({ ...input, batch_id: chemistry }));

    expect(await getReceipt(db, id)).toEqual({
      id,
      ...input,
      batch_name: 'Physics',
      month: MONTH,
      amount: 1500,
      method: 'bkash',
      created_at: T0,
    });
    await cancelPayment(db, studentId, MONTH);
    expect(await getReceipt(db, id)).toBeNull();
  });
});

describe('getMonthlyCollection', () => {
  it('gives one entry per month, 0 where nothing was paid', async () => {
    const a = await addStudent(db);
    const b = await addStudent(db);
    await pay(a, { month: '2024-01', amount: 1000 });
    await pay(b, { month: '2024-01', amount: 500 });
    await pay(a, { month: '2023-11', amount: 9 });
    await pay(a, { month: '2024-03', amount: 9 });
    expect(await getMonthlyCollection(db, ['2023-12', '2024-01', '2024-02'])).toEqual([
      { month: '2023-12', collected: 0 },
      { month: '2024-01', collected: 1500 },
      { month: '2024-02', collected: 0 },
    ]);
    expect(await getMonthlyCollection(db, ['2023-11', '2024-03'])).toEqual([
      { month: '2023-11', collected: 9 },
      { month: '2024-03', collected: 9 },
    ]);
  });

  it('gives nothing for no months', async () => {
    expect(await getMonthlyCollection(db, [])).toEqual([]);
  });
});
