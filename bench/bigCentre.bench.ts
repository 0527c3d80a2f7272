/*
 * Times the app's reads and a few writes on a small and a large database and prints a table with
 * the growth between them. LOADS pairs each load with a goal, alternate measures it on both
 * centres, and judge turns the two medians into the table's last cells. A missed goal shows as
 * "no" in the table and does not fail the test. The loads share the two databases and run in the
 * order of the list, so what a write leaves behind is there for the loads after it.
 */
import { getAttendanceForDate, getBatchAttendanceRate, setAttendance } from '../db/attendance';
import { getBatch, listBatches } from '../db/batches';
import { makeDueCharges } from '../db/charges';
import { getDashboardData } from '../db/dashboard';
import type { Database } from '../db/database';
import { getAttendanceSheet, getFeesSheet } from '../db/monthSheets';
import { collectPayment, listFeeStatus } from '../db/payments';
import { getMonthReport } from '../db/report';
import { getStudentLedger } from '../db/studentLedger';
import { countStudents, listStudentPage, listStudents, type StudentFilter } from '../db/students';
import { addMonths, currentMonthKey, todayKey } from '../lib/dates';
import { buildBigCentre, FULL_BATCHES, type BigCentre } from './bigCentre';

// The same centre after one month and after ten years, each load timed on both in turn, so that
// the machine's drift over the run falls on both alike. BENCH_SCALE=0.1 builds a tenth of the
// batches (and so of everything else) for a quick run.
const SCALE = Number(process.env.BENCH_SCALE ?? '1');
/**
 * Rounds to whole batches but keeps at least one, so a very small scale still builds a centre.
 */
const BATCHES = Math.max(1, Math.round(FULL_BATCHES * SCALE));
const ONE_MONTH_DAYS = 30;
/**
 * Ten times 365 days and two leap days.
 */
const TEN_YEARS_DAYS = 3652;
/**
 * Odd, so the median is the time of a real run: index 10 of the 21 sorted times.
 */
const ROUNDS = 21;

/** What a load's time at ten years must stay within. */
type Goal =
  | { kind: 'growth'; at: number }
  | { kind: 'growth and time'; at: number; ms: number }
  | { kind: 'per 10k students'; ms: number }
  | { kind: 'none' };

/**
 * One row of the table. The run gets the batchId of the centre it is given; loads that concern the
 * whole centre leave it out.
 */
interface Load {
  name: string;
  run: (db: Database, batchId: number) => Promise<unknown>;
  goal: Goal;
}

/**
 * For loads that show as much after ten years as after one month. If the small centre takes 2 ms,
 * the large one may take up to 3 ms.
 */
const SAME_CONTENT: Goal = { kind: 'growth', at: 1.5 };

/** The student list's load, as its screen runs it: the first page, the count and the chips. */
const studentList = (db: Database, filter: StudentFilter) =>
  Promise.all([listStudentPage(db, filter, null, 50), countStudents(db, filter), listBatches(db)]);

/**
 * The writes stand at the end, so that the reads are timed before any of them has added rows.
 */
const LOADS: Load[] = [
  {
    name: 'batch detail',
    run: (db, batchId) =>
      Promise.all([
        getBatch(db, batchId),
        listStudents(db, { batchId }),
        getBatchAttendanceRate(db, batchId),
      ]),
    goal: { kind: 'growth and time', at: 1.5, ms: 15 },
  },
  { name: 'batch list', run: (db) => listBatches(db), goal: SAME_CONTENT },
  {
    name: 'attendance of a batch and day',
    run: async (db, batchId) => {
      // Awaited on its own before the other two queries start, so its time adds to theirs.
      await listBatches(db);
      await Promise.all([
        listStudents(db, { batchId, status: 'active' }),
        getAttendanceForDate(db, todayKey(), batchId),
      ]);
    },
    goal: SAME_CONTENT,
  },
  { name: 'dashboard', run: (db) => getDashboardData(db), goal: SAME_CONTENT },
  {
    name: 'fees of a month',
    run: (db) => Promise.all([listFeeStatus(db, currentMonthKey()), listBatches(db)]),
    goal: SAME_CONTENT,
  },
  { name: 'month report', run: (db) => getMonthReport(db, currentMonthKey()), goal: SAME_CONTENT },
  {
    name: 'profile: a student’s months',
    run: async (db, batchId) => {
      const [student] = await listStudents(db, { batchId, status: 'active' });
      // Stops the run, since a batch without active students would skip the ledger and look fast.
      // The time includes finding the student.
      if (student === undefined) throw new Error('the batch has no active student');
      await getStudentLedger(db, student.id);
    },
    goal: SAME_CONTENT,
  },
  {
    name: 'fees sheet of a month',
    run: (db) => getFeesSheet(db, currentMonthKey()),
    goal: SAME_CONTENT,
  },
  {
    name: 'attendance sheet of a month',
    run: (db) => getAttendanceSheet(db, currentMonthKey()),
    goal: SAME_CONTENT,
  },
  {
    name: 'search with no match',
    // Without a match the page of 50 does not fill, so the search cannot end early as it can with
    // a common name.
    run: (db) => studentList(db, { search: 'zzz' }),
    goal: SAME_CONTENT,
  },
  {
    name: 'student list, first screen',
    run: (db) => studentList(db, {}),
    goal: { kind: 'per 10k students', ms: 10 },
  },
  {
    name: 'write: one mark',
    // Reads the batch's students first, so the time is that of a list and a write together. Later
    // rounds mark the same student and day again.
    run: async (db, batchId) => {
      const [student] = await listStudents(db, { batchId, status: 'active' });
      if (student === undefined) throw new Error('the batch has no active student');
      await setAttendance(db, { studentId: student.id, batchId, date: todayKey(), status: 'late' });
    },
    goal: { kind: 'none' },
  },
  {
    name: 'write: mark-all of a batch',
    run: async (db, batchId) => {
      const students = await listStudents(db, { batchId, status: 'active' });
      // One mark after another, each awaited, so the time grows with the size of the batch.
      for (const { id } of students) {
        await setAttendance(db, { studentId: id, batchId, date: todayKey(), status: 'present' });
      }
    },
    goal: { kind: 'none' },
  },
  {
    name: 'write: a payment',
    run: async (db, batchId) => {
      const [student] = await listStudents(db, { batchId, status: 'active' });
      if (student === undefined) throw new Error('the batch has no active student');
      // Asks for 1200 for the same month in each run: 21 timed ones and one before them on each
      // centre.
      await collectPayment(db, {
        studentId: student.id,
        batchId,
        month: currentMonthKey(),
        amount: 1200,
        method: 'cash',
      });
    },
    goal: { kind: 'none' },
  },
];

async function timeOnce(run: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await run();
  // The difference is taken in whole nanoseconds and only then turned into milliseconds.
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/**
 * Copies before sorting, so the order of the measured times is left alone.
 */
const median = (times: number[]): number =>
  [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)] ?? 0;

/** Median milliseconds of the load on each centre, the runs alternating between them. */
async function alternate(load: Load, month: BigCentre, years: BigCentre): Promise<number[]> {
  const centres = [month, years];
  const times = centres.map((): number[] => []);
  // One run on each centre that is not timed, so that the cost of a first run does not fall into
  // the first round.
  for (const centre of centres) await load.run(centre.db, centre.batchId);
  for (let round = 0; round < ROUNDS; round++) {
    // Both centres take their turn within each round, so a slow spell of the machine touches both
    // lists of times.
    for (const [i, centre] of centres.entries()) {
      times[i]?.push(await timeOnce(() => load.run(centre.db, centre.batchId)));
    }
  }
  // Keeps the order of the centres, one month first; the caller relies on it when it divides the
  // second by the first.
  return times.map(median);
}

/**
 * Gives the goal as text and the verdict, which become the last two cells of the row.
 */
function judge(goal: Goal, month: number, years: number, students: number): [string, string] {
  const growth = years / month;
  switch (goal.kind) {
    case 'growth':
      return [`≤ ${goal.at}×`, growth <= goal.at ? 'yes' : 'no'];
    case 'growth and time':
      // Both parts must hold: going from 8 ms to 14 ms stays under 15 ms, but it is a growth of
      // 1.75 and so gives "no".
      return [
        `≤ ${goal.at}×, < ${goal.ms} ms`,
        growth <= goal.at && years < goal.ms ? 'yes' : 'no',
      ];
    case 'per 10k students': {
      // Scales the time to 10,000 students: 24 ms with 20,000 of them is 12 ms, which misses a
      // goal of 10 ms.
      const per10k = years / (students / 10_000);
      return [`< ${goal.ms} ms / 10k (${per10k.toFixed(2)})`, per10k < goal.ms ? 'yes' : 'no'];
    }
    case 'none':
      return ['—', '—'];
  }
}

const describeCentre = (label: string, c: BigCentre) =>
  `${label}: ${c.students} students (${c.activeStudents} active), ${c.marks} marks, ${c.charges} charges, ${c.receipts} receipts`;

/**
 * The first start after the app was closed for a year: the last twelve months' charges (and the
 * receipts that paid them) taken away, then the start's charge making timed once.
 */
async function startAfterAYearClosed(centre: BigCentre): Promise<number> {
  // Eleven months back, because the current month is the twelfth: in March 2026 this is April
  // 2025.
  const first = addMonths(currentMonthKey(), -11);
  // Month keys such as "2026-03" sort as text in the order of time, so >= takes this month and all
  // later ones. Receipts go first, so that none is left behind for a charge already deleted.
  await centre.db.runAsync('DELETE FROM receipts WHERE month >= ?', [first]);
  await centre.db.runAsync('DELETE FROM charges WHERE month >= ?', [first]);
  // Timed once only: after this run the charges exist again, and a second one would not have the
  // same work to do.
  return timeOnce(() => makeDueCharges(centre.db));
}

test(
  'loads of a big centre at one month and at ten years',
  async () => {
    const month = await buildBigCentre(BATCHES, ONE_MONTH_DAYS);
    const years = await buildBigCentre(BATCHES, TEN_YEARS_DAYS);
    const rows = [['load', 'one month', 'ten years', 'growth', 'goal', 'met']];
    for (const load of LOADS) {
      const [a = 0, b = 0] = await alternate(load, month, years);
      rows.push([
        load.name,
        `${a.toFixed(2)} ms`,
        `${b.toFixed(2)} ms`,
        `${(b / a).toFixed(2)}×`,
        ...judge(load.goal, a, b, years.students),
      ]);
    }
    // Has to follow the loop, since it deletes a year of charges and receipts from the centre that
    // the loads read.
    const closed = await startAfterAYearClosed(years);
    // The widest cell of each column, the heading included, so that the padded columns line up.
    const widths =
      rows[0]?.map((_, i) => Math.max(...rows.map((row) => row[i]?.length ?? 0))) ?? [];
    const table = rows.map((row) => row.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join(' | '));
    process.stdout.write(
      [
        '',
        `${BATCHES} batches (BENCH_SCALE=${SCALE})`,
        describeCentre('one month', month),
        describeCentre('ten years', years),
        '',
        ...table,
        '',
        `start after a year closed (twelve months charged at once): ${closed.toFixed(0)} ms`,
        '',
      ].join('\n'),
    );
  },
  60 * 60 * 1000,
);
