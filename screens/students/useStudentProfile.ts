import { useCallback, useRef, useState } from 'react';

import { useFocusLoad } from '../../navigation/useFocusLoad';
import {
  getStudentAttendanceHistory,
  getStudentAttendanceSummary,
  type AttendanceRecord,
  type AttendanceSummary,
} from '../../db/attendance';
import type { Database } from '../../db/database';
import { addOneTimeFee, setConcession } from '../../db/charges';
import {
  cancelPayment,
  collectPayment,
  getStudentPayments,
  listDueMonths,
  type Payment,
} from '../../db/payments';
import { getCentreName } from '../../db/settings';
import { getStudentLedger, type StudentLedger } from '../../db/studentLedger';
import { deleteStudent, getStudent, type Student } from '../../db/students';
import { currentMonthKey, type MonthKey } from '../../lib/dates';
import { duesReminderText } from '../../lib/messages';
import { usePaymentWrites } from '../../writes/usePaymentWrites';
import { useQueuedWrites } from '../../writes/useQueuedWrites';

/** How many of the latest marks, and of the latest payments, the page lists. */
export const HISTORY_LIMIT = 12;

/** Everything the page shows, replaced in one piece when a load lands. */
export type Profile = {
  student: Student;
  summary: AttendanceSummary;
  history: readonly AttendanceRecord[];
  /** The latest payments, newest month first. */
  payments: readonly Payment[];
  /** What the student owes and paid, month by month. */
  ledger: StudentLedger;
};

/**
 * A student's profile as the page shows it, read on each focus, and its writes: this month's
 * payment collected or cancelled (or an earlier month's), a concession or a one-time fee given, and
 * the student deleted, each through the write queue.
 * `profile` is undefined until the first read lands, null when no such student is stored.
 */
export function useStudentProfile(db: Database, studentId: number) {
  const [profile, setProfile] = useState<Profile | null>();
  // Loads may run side by side; only the one started last may lay its results on the page.
  const latestLoad = useRef(0);

  /** Reads the five parts together; a failure rejects and lays nothing on the page. */
  const reload = useCallback(async () => {
    const load = ++latestLoad.current;
    const [student, summary, history, payments, ledger] = await Promise.all([
      getStudent(db, studentId),
      getStudentAttendanceSummary(db, studentId),
      getStudentAttendanceHistory(db, studentId, HISTORY_LIMIT),
      getStudentPayments(db, studentId, HISTORY_LIMIT),
      getStudentLedger(db, studentId),
    ]);
    if (load !== latestLoad.current) return;
    setProfile(student === null ? null : { student, summary, history, payments, ledger });
  }, [db, studentId]);

  const { status, retry } = useFocusLoad(reload);
  const paymentWrites = usePaymentWrites(reload);
  const chargeWrites = useQueuedWrites();
  const deletion = useQueuedWrites();
  const month = currentMonthKey();
  const student = profile?.student;
  const monthLine = profile?.ledger.months.find((line) => line.month === month);

  /** Takes what is still due of this month in cash. */
  const collect = () => {
    if (student === undefined || monthLine === undefined || monthLine.due <= 0) return;
    const amount = monthLine.due;
    paymentWrites.write(student.id, month, () =>
      collectPayment(db, {
        studentId: student.id,
        batchId: student.batch_id,
        month,
        amount,
        method: 'cash',
      }),
    );
  };

  /** Cancels the receipts that paid `forMonth` (and so whatever else they paid). */
  const cancelMonth = (forMonth: MonthKey) => {
    if (student === undefined) return;
    paymentWrites.write(student.id, forMonth, () => cancelPayment(db, student.id, forMonth));
  };

  /** Takes back this month's payment. */
  const cancel = () => cancelMonth(month);

  /** Writes a change of what the student owes, then reads the page again; tells whether it landed. */
  const writeCharge = async (task: () => Promise<unknown>): Promise<boolean> => {
    const landed = await chargeWrites.write(task);
    await reload().catch(() => undefined);
    return landed;
  };

  /** Lowers a charge by `amount` with an optional note. */
  const concede = (chargeId: number, amount: number, note: string | null) =>
    writeCharge(() => setConcession(db, chargeId, amount, note));

  /** Charges the student a named fee in a month. */
  const addFee = (name: string, amount: number, forMonth: MonthKey) =>
    writeCharge(() => addOneTimeFee(db, { studentId, name, amount, month: forMonth }));

  /** Deletes the student; tells whether that landed (a failure raises `deletionFailed`). */
  const remove = (): Promise<boolean> =>
    student === undefined
      ? Promise.resolve(false)
      : deletion.write(() => deleteStudent(db, student.id));

  /**
   * The reminder for the guardian of what is owed up to this month (one month's, or several
   * months' total), in the centre's name; null when nothing is owed.
   */
  const reminderText = async (): Promise<string | null> => {
    if (student === undefined) throw new Error('no student is shown');
    const centre = await getCentreName(db);
    const dues = await listDueMonths(db, student.id, month);
    return duesReminderText(student.name, dues, centre);
  };

  return {
    profile,
    status,
    retry,
    /** The month whose fee the page shows. */
    month,
    /** This month's line of the ledger; undefined when nothing is charged in it. */
    monthLine,
    /** This month's payment is on its way: the page offers nothing for it until it has landed. */
    paymentSaving: student !== undefined && paymentWrites.isSaving(student.id, month),
    paymentFailed: paymentWrites.failed,
    dismissPaymentFailure: paymentWrites.dismissFailure,
    chargeFailed: chargeWrites.failed,
    dismissChargeFailure: chargeWrites.dismissFailure,
    deletionFailed: deletion.failed,
    dismissDeletionFailure: deletion.dismissFailure,
    collect,
    cancel,
    cancelMonth,
    concede,
    addFee,
    remove,
    reminderText,
  };
}
