import { useCallback, useState } from 'react';

import {
  clearAttendance,
  getAttendanceForDate,
  markAllPresent,
  setAttendance,
  type AttendanceRecord,
  type AttendanceStatus,
} from '../db/attendance';
import type { Database } from '../db/database';
import type { DateKey } from '../lib/dates';
import { useQueuedWrites } from './useQueuedWrites';

/** Each student's mark on a day; a student without an entry is unmarked. */
export type Marks = ReadonlyMap<number, AttendanceStatus>;

/** The batch and day a mark is given under. */
export type MarkDay = { batchId: number | null; date: DateKey };

/**
 * The latest mark given a student for a day, numbered by the place of its write in the write
 * queue; `status` null is a cleared mark.
 */
type MarkChange = MarkDay & {
  order: number;
  studentId: number;
  status: AttendanceStatus | null;
};

/**
 * The mark writes asked for so far, each numbered; `settled` is the number of the last one finished
 * (they finish in order), and `latest` the newest change per student and day.
 */
type MarkLedger = {
  last: number;
  settled: number;
  latest: Map<string, MarkChange>;
};

const changeKey = (studentId: number, date: DateKey) => `${date}:${studentId}`;

const createLedger = (): MarkLedger => ({ last: 0, settled: 0, latest: new Map() });

/** Numbers the write that `landed` tells of, the next after those asked for before it. */
function enter(ledger: MarkLedger, landed: Promise<boolean>): number {
  ledger.last += 1;
  const order = ledger.last;
  void landed.then(() => {
    ledger.settled = order;
  });
  return order;
}

/** `marks` with the student's mark set to `status`, or taken away for null. */
export function withMark(marks: Marks, studentId: number, status: AttendanceStatus | null): Marks {
  const next = new Map(marks);
  if (status === null) next.delete(studentId);
  else next.set(studentId, status);
  return next;
}

/**
 * The marks of a batch and day as read from the database, with the changes whose writes had not
 * finished when the read began (number above `readAfter`) laid on top, oldest first: those writes
 * land after, or during, the read. A mark given under another batch took the student's record out
 * of this one.
 */
function marksAfter(
  records: readonly AttendanceRecord[],
  ledger: MarkLedger,
  readAfter: number,
  batchId: number,
  date: DateKey,
): Marks {
  let marks: Marks = new Map(records.map((record) => [record.student_id, record.status]));
  const later = [...ledger.latest.values()]
    .filter((change) => change.order > readAfter && change.date === date)
    .sort((a, b) => a.order - b.order);
  for (const change of later) {
    marks = withMark(marks, change.studentId, change.batchId === batchId ? change.status : null);
  }
  return marks;
}

/**
 * The attendance marks' writes, through the one write queue so that they land in the order of the
 * taps, however late each one finishes. `readMarks` reads a batch's day as the teacher will see it
 * once every write asked for has landed: a read never takes back a tap whose write is still on its
 * way. A failed write raises `failed` (the save-failed notice) until `dismissFailure`.
 */
export function useMarkWrites(db: Database) {
  const { write, failed, dismissFailure } = useQueuedWrites();
  const [ledger] = useState(createLedger);

  const queue = (task: () => Promise<void>) => {
    const landed = write(task);
    return { order: enter(ledger, landed), landed };
  };

  /** The stored marks of the batch's day, with the marks still on their way laid on top. */
  const readMarks = useCallback(
    async (batchId: number, date: DateKey): Promise<Marks> => {
      const readAfter = ledger.settled;
      const records = await getAttendanceForDate(db, date, batchId);
      return marksAfter(records, ledger, readAfter, batchId, date);
    },
    [db, ledger],
  );

  /** Gives the student `status` on the day (null clears the mark); tells whether it landed. */
  const mark = (day: MarkDay, studentId: number, status: AttendanceStatus | null) => {
    const { order, landed } = queue(() =>
      status === null
        ? clearAttendance(db, studentId, day.date)
        : setAttendance(db, { studentId, ...day, status }),
    );
    ledger.latest.set(changeKey(studentId, day.date), { order, studentId, ...day, status });
    return landed;
  };

  /**
   * Marks the students present on the day, all or none. Once landed, gives the students it made
   * present: a student tapped after the press keeps that tap, its write came after this one. Null
   * when it failed.
   */
  const markAll = async (
    day: MarkDay,
    studentIds: readonly number[],
  ): Promise<readonly number[] | null> => {
    const { order, landed } = queue(() => markAllPresent(db, studentIds, day.batchId, day.date));
    if (!(await landed)) return null;
    const untouched = studentIds.filter(
      (id) => (ledger.latest.get(changeKey(id, day.date))?.order ?? 0) < order,
    );
    for (const studentId of untouched) {
      ledger.latest.set(changeKey(studentId, day.date), {
        order,
        studentId,
        ...day,
        status: 'present',
      });
    }
    return untouched;
  };

  return { readMarks, mark, markAll, failed, dismissFailure };
}
