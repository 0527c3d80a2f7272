/*
 * Runs the student queries against a real SQL database, so that sorting, LIKE matching, joins and
 * foreign keys are tested as SQLite carries them out. A database is opened before each test with
 * the clock held at T0; students and batches are then added through the fixtures and read back
 * through the module. The paging tests go furthest: they write between two reads and compare the
 * pages with one full listing made at the end.
 */
import { addBatch, addStudent, studentInput } from '../test/fixtures';
import { openTestDatabase } from '../test/sqliteDatabase';
import { getStudentAttendanceSummary, setAttendance } from './attendance';
import type { Database } from './database';
import { collectPayment, getStudentPayments } from './payments';
import {
  countActiveStudents,
  countStudents,
  deleteStudent,
  getExpectedRevenue,
  getStudent,
  listStudentPage,
  listStudents,
  updateStudent,
  type StudentFilter,
  type StudentListKey,
} from './students';

/**
 * Months count from 0 here, so this is 10 March 2024, inside the month '2024-03' that the payments
 * below are made for.
 */
const T0 = Date.UTC(2024, 2, 10, 4, 0, 0);

let db: Database;
beforeEach(async () => {
  // The clock is fixed before the database opens, so whatever reads the time from then on gets T0
  // until a test advances it.
  jest.useFakeTimers({ now: T0 });
  db = await openTestDatabase();
});

const names = async (filter?: StudentFilter) => (await listStudents(db, filter)).map((s) => s.name);

describe('reading students', () => {
  it('returns every field in order, with the batch name, colour and effective fee', async () => {
    const batchId = await addBatch(db, { name: 'Physics', color: '#0EA5E9', monthly_fee: 1500 });
    const input = studentInput({
      name: 'Rafid',
      phone: '01811111111',
      guardian_phone: '01722222222',
      batch_id: batchId,
      roll: '01',
      admission_date: '2024-01-05',
    });
    const id = await addStudent(db, input);
    const student = await getStudent(db, id);
    // The fee of 1500 can only come from the batch: COALESCE passes over the student's own null
    // fee.
    expect(student).toEqual({
      id,
      ...input,
      created_at: T0,
      batch_name: 'Physics',
      batch_color: '#0EA5E9',
      effective_fee: 1500,
    });
    // toEqual ignores the order of keys, so the column order of the SELECT is checked apart.
    expect(Object.keys(student ?? {})).toEqual([
      'id',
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
      'batch_name',
      'batch_color',
      'effective_fee',
    ]);
  });

  // The first case guards free students: COALESCE skips null but keeps 0, where a fallback on any
  // falsy value would charge 1500.
  it.each([
    ['own fee 0 in a 1500 batch', 1500, 0, 0],
    ['no own fee in a 1500 batch', 1500, null, 1500],
    ['own fee 1200 in a 1500 batch', 1500, 1200, 1200],
    ['no batch and no own fee', null, null, 0],
    ['no batch and own fee 800', null, 800, 800],
  ])('effective fee with %s', async (_case, batchFee, ownFee, effective) => {
    const batchId = batchFee === null ? null : await addBatch(db, { monthly_fee: batchFee });
    const id = await addStudent(db, { batch_id: batchId, monthly_fee: ownFee });
    expect((await getStudent(db, id))?.effective_fee).toBe(effective);
    // With one active student the expected revenue equals that student's fee. The fee expression
    // is written out in two queries, and this fails if they drift apart.
    expect(await getExpectedRevenue(db)).toBe(effective);
  });

  it('gives none for an id without a student, also after deletion', async () => {
    const id = await addStudent(db);
    await deleteStudent(db, id);
    expect(await getStudent(db, id)).toBeNull();
  });

  // 'active' sorts before 'inactive' as plain text. Names compare by their bytes, so Latin letters
  // come before Bengali ones.
  it('lists active students first, each group by character code', async () => {
    for (const [name, status] of [
      ['Zara', 'active'],
      ['Anik', 'inactive'],
      ['আরিফ', 'active'],
      ['Babu', 'active'],
      ['Mita', 'inactive'],
    ] as const) {
      await addStudent(db, { name, status });
    }
    expect(await names()).toEqual(['Babu', 'Zara', 'আরিফ', 'Anik', 'Mita']);
  });
});

describe('listStudents filters', () => {
  let physics: number;
  let math: number;
  beforeEach(async () => {
    physics = await addBatch(db, { name: 'Physics' });
    math = await addBatch(db, { name: 'Math' });
    // The values overlap on purpose: "01" is this student's roll, the end of Nusrat's phone and
    // part of Tanvir's name, so one search has to look in all three columns.
    await addStudent(db, { name: 'Rafid Khan', roll: '01', phone: '5550', batch_id: physics });
    await addStudent(db, { name: 'Nusrat', roll: '02', phone: '7701', batch_id: math });
    await addStudent(db, { name: 'Tanvir 01', roll: '03', phone: '5552', batch_id: physics });
    await addStudent(db, {
      name: 'Sadia',
      roll: '04',
      phone: '5553',
      guardian_phone: '0170',
      batch_id: physics,
      status: 'inactive',
    });
    // With a null phone that LIKE yields null, which must not hide a match on the name or roll.
    await addStudent(db, { name: '50% Arif', roll: '05', phone: null });
  });

  // Batch 0 must give nobody: the filter tests for undefined, so 0 is a real condition and not a
  // missing one. A search for "%" becomes "%%%" and matches every name, not just the one
  // containing that sign.
  it.each<[string, StudentFilter, string[]]>([
    ['nothing', {}, ['50% Arif', 'Nusrat', 'Rafid Khan', 'Tanvir 01', 'Sadia']],
    [
      'empty texts',
      { status: '', search: '' },
      ['50% Arif', 'Nusrat', 'Rafid Khan', 'Tanvir 01', 'Sadia'],
    ],
    ['status inactive', { status: 'inactive' }, ['Sadia']],
    ['an id without a batch', { batchId: 0 }, []],
    ['status active', { status: 'active' }, ['50% Arif', 'Nusrat', 'Rafid Khan', 'Tanvir 01']],
    ['a name', { search: 'usra' }, ['Nusrat']],
    ['Latin letters in any case', { search: 'RAFID' }, ['Rafid Khan']],
    [
      'a roll, also found in names and phones',
      { search: '01' },
      ['Nusrat', 'Rafid Khan', 'Tanvir 01'],
    ],
    ['a phone, not a guardian phone', { search: '0170' }, []],
    ['the wildcard %', { search: '%' }, ['50% Arif', 'Nusrat', 'Rafid Khan', 'Tanvir 01', 'Sadia']],
    ['the wildcard _', { search: 'S_d' }, ['Sadia']],
  ])('by %s', async (_case, filter, expected) => {
    expect(await names(filter)).toEqual(expected);
  });

  // Placeholders are positional, so each condition and its parameter must be added in the same
  // order; using several at once would show a mix-up.
  it('combines the batch, status and search conditions', async () => {
    expect(await names({ batchId: physics, status: 'active' })).toEqual([
      'Rafid Khan',
      'Tanvir 01',
    ]);
    expect(await names({ batchId: physics })).toEqual(['Rafid Khan', 'Tanvir 01', 'Sadia']);
    expect(await names({ batchId: math, search: 'Rafid' })).toEqual([]);
    // "555" is also in the phones of Rafid Khan and Tanvir 01; only the status keeps them out.
    expect(await names({ batchId: physics, status: 'inactive', search: '555' })).toEqual(['Sadia']);
  });
});

describe('pages of the list', () => {
  let physics: number;
  beforeEach(async () => {
    physics = await addBatch(db, { name: 'Physics', color: '#0EA5E9' });
    // Three students share a name. With pages of three, the first page of everyone is Babu, Nusrat
    // and the first Rafid, so the next must start between equal names; without the id in the key,
    // the other two Rafids would be skipped.
    for (const [name, batch_id, status] of [
      ['Rafid', physics, 'active'],
      ['Nusrat', null, 'active'],
      ['Rafid', null, 'active'],
      ['Babu', physics, 'active'],
      ['Rafid', physics, 'active'],
      ['Anik', physics, 'inactive'],
      ['Mita', null, 'inactive'],
      ['Sadia', physics, 'inactive'],
    ] as const) {
      await addStudent(db, { name, batch_id, status });
    }
  });

  // The filters are functions because it.each reads this table before beforeEach has given
  // `physics` a value.
  const FILTERS: [string, (batchId: number) => StudentFilter][] = [
    ['everyone', () => ({})],
    ['a search', () => ({ search: 'a' })],
    ['a batch', (batchId) => ({ batchId })],
  ];

  it.each(FILTERS)(
    'of %s give every student once, in order, while students are added between pages',
    async (_case, filterOf) => {
      const filter = filterOf(physics);
      const listed: number[] = [];
      const behind = new Set<number>();
      let after: StudentListKey | null = null;
      // The loop ends only at an empty page, which also covers asking for more after the last
      // student.
      for (let round = 0; ; round++) {
        const page = await listStudentPage(db, filter, after, 3);
        listed.push(...page.map((s) => s.id));
        const last = page[page.length - 1];
        if (last === undefined) break;
        after = last;
        // Students are added in rounds 0 to 2 only. One more late student each round would keep
        // giving the pages something to return, and the loop would not end.
        if (round > 2) continue;
        // One that sorts before where the pages have got to, one after it: only the second is due.
        behind.add(await addStudent(db, { name: `0 early ${round} a`, batch_id: physics }));
        // Inactive and "zz" put this student after everyone listed so far, and the batch lets the
        // batch filter see it too, so a later page must include it.
        await addStudent(db, { name: `zz late ${round} a`, batch_id: physics, status: 'inactive' });
      }
      const everyone = await listStudents(db, filter);
      // The full list is read after the last insert, so it holds the early students that the pages
      // had already passed; those are taken out before comparing.
      expect(listed).toEqual(everyone.map((s) => s.id).filter((id) => !behind.has(id)));
      // Proves the early students did match the filter; otherwise the comparison above would pass
      // without testing them.
      expect(everyone.length).toBeGreaterThan(listed.length);
    },
  );

  it.each(FILTERS)('of %s are counted as listed', async (_case, filterOf) => {
    const filter = filterOf(physics);
    // The count leaves out the join with batches. That join matches at most one batch per student,
    // so it cannot change the number of rows.
    expect(await countStudents(db, filter)).toBe((await listStudents(db, filter)).length);
  });

  it('carry what a card shows', async () => {
    const [first] = await listStudentPage(db, { batchId: physics }, null, 1);
    // Babu is the fourth student inserted, hence id 4; this relies on the table starting empty.
    expect(first).toEqual({
      id: 4,
      name: 'Babu',
      status: 'active',
      roll: null,
      phone: null,
      batch_name: 'Physics',
      batch_color: '#0EA5E9',
    });
  });
});

describe('writing students', () => {
  it('updates every field and keeps the creation time', async () => {
    const batchId = await addBatch(db, { monthly_fee: 1000 });
    const id = await addStudent(db, { name: 'Old' });
    // Moves the clock so that an update which rewrote created_at would store T0 + 5000 and fail.
    jest.advanceTimersByTime(5000);
    const changes = studentInput({
      name: 'New',
      phone: '018',
      guardian_phone: '017',
      batch_id: batchId,
      roll: '09',
      monthly_fee: 600,
      status: 'inactive',
      admission_date: '2024-02-05',
    });
    await updateStudent(db, id, changes);
    expect(await getStudent(db, id)).toMatchObject({
      ...changes,
      created_at: T0,
      effective_fee: 600,
    });
  });

  it('deletes exactly the student’s marks, charges and receipts with the student', async () => {
    const gone = await addStudent(db, { name: 'gone', monthly_fee: 5 });
    const kept = await addStudent(db, { name: 'kept', monthly_fee: 5 });
    for (const studentId of [gone, kept]) {
      await setAttendance(db, { studentId, batchId: null, date: '2024-03-10', status: 'present' });
      await collectPayment(db, {
        studentId,
        batchId: null,
        month: '2024-03',
        amount: 5,
        method: 'cash',
      });
    }
    // The statement deletes from students alone; the other rows go by ON DELETE CASCADE, which
    // SQLite applies only while foreign_keys is on.
    await deleteStudent(db, gone);
    expect(await db.getAllAsync('SELECT student_id FROM attendance', [])).toEqual([
      { student_id: kept },
    ]);
    for (const table of ['charges', 'receipts']) {
      expect(await db.getAllAsync(`SELECT DISTINCT student_id FROM ${table}`, [])).toEqual([
        { student_id: kept },
      ]);
    }
    // Allocations hold no student id, so they are counted: of the two made, the kept student's
    // remains.
    expect(await db.getAllAsync('SELECT COUNT(*) AS n FROM allocations', [])).toEqual([{ n: 1 }]);
    expect((await getStudentAttendanceSummary(db, kept)).total).toBe(1);
    expect(await getStudentPayments(db, kept)).toHaveLength(1);
  });

  it('refuses a student of a batch that does not exist', async () => {
    // SQLite would accept batch 77 with foreign_keys off, so this also shows that the setting is
    // in force.
    await expect(addStudent(db, { batch_id: 77 })).rejects.toThrow(/FOREIGN KEY/);
  });
});

describe('active totals', () => {
  it('count and sum only active students', async () => {
    expect(await countActiveStudents(db)).toBe(0);
    // SUM over no rows is null, not 0; the function has to turn it into 0.
    expect(await getExpectedRevenue(db)).toBe(0);
    const batchId = await addBatch(db, { monthly_fee: 1500 });
    await addStudent(db, { batch_id: batchId });
    await addStudent(db, { batch_id: batchId, monthly_fee: 1200 });
    await addStudent(db, { monthly_fee: 300 });
    await addStudent(db, { batch_id: batchId, status: 'inactive' });
    expect(await countActiveStudents(db)).toBe(3);
    // 1500 from the batch, 1200 and 300 of their own; counting the inactive student would make it
    // 4500.
    expect(await getExpectedRevenue(db)).toBe(3000);
  });
});
