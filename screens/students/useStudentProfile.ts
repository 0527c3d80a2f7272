import { useCallback, useRef, useState } from 'react';

import { useFocusLoad } from '../../navigation/useFocusLoad';
import {
  getStudentAttendanceHistory,
  getStudentAttendanceSummary,
  type AttendanceRecord,
  type AttendanceSummary,
} from '../../db/attendance';
import type { Database } from '../../db/database';
import { cancelPayment, collectPayment, getStudentPayments, type Payment } from '../../db/payments';
import { getCentreName } from '../../db/settings';
import { deleteStudent, getStudent, type Student } from '../../db/students';
import { currentMonthKey } from '../../lib/dates';
import { dueReminderText } from '../../lib/messages';
import { usePaymentWrites } from '../../writes/usePaymentWrites';
import { useQueuedWrites } from '../../writes/useQueuedWrites';

/** How many of the latest marks the page lists. */
export const HISTORY_LIMIT = 12;

/** Everything the page shows, replaced in one piece when a load lands. */
export type Profile = {
  student: Student;
  summary: AttendanceSummary;
  history: readonly AttendanceRecord[];
  payments: readonly Payment[];
};

/**
 * A student's profile as the page shows it, read on each focus, and its writes: this month's
 * payment collected or cancelled, and the student deleted, each through the write queue.
 * `profile` is undefined until the first read lands, null when no such student is stored.
 */
export function useStudentProfile(db: Database, studentId: number) {
  const [profile, setProfile] = useState<Profile | null>();
  // Loads may run side by side; only the one started last may lay its results on the page.
  const latestLoad = useRef(0);

  /** Reads the four parts together; a failure rejects and lays nothing on the page. */
  const reload = useCallback(async () => {
    const load = ++latestLoad.current;
    const [student, summary, history, payments] = await Promise.all([
      getStudent(db, studentId),
      getStudentAttendanceSummary(db, studentId),
      getStudentAttendanceHistory(db, studentId, HISTORY_LIMIT),
      getStudentPayments(db, studentId),
    ]);
    if (load !== latestLoad.current) return;
    setProfile(student === null ? null : { student, summary, history, payments });
  }, [db, studentId]);

  const { status, retry } = useFocusLoad(reload);
  const paymentWrites = usePaymentWrites(reload);
  const deletion = useQueuedWrites();
  const month = currentMonthKey();
  const student = profile?.student;

  /** Takes this month's fee in cash. */
  const collect = () => {
    if (student === undefined) return;
    paymentWrites.write(student.id, month, () =>
      collectPayment(db, {
        studentId: student.id,
        batchId: student.batch_id,
        month,
        amount: student.effective_fee,
        method: 'cash',
      }),
    );
  };

  /** Takes back this month's payment. */
  const cancel = () => {
    if (student === undefined) return;
    paymentWrites.write(student.id, month, () => cancelPayment(db, student.id, month));
  };

  /** Deletes the student; tells whether that landed (a failure raises `deletionFailed`). */
  const remove = (): Promise<boolean> =>
    student === undefined
      ? Promise.resolve(false)
      : deletion.write(() => deleteStudent(db, student.id));

  /** This month's reminder for the guardian, in the centre's name. */
  const reminderText = async (): Promise<string> => {
    const centre = await getCentreName(db);
    if (student === undefined) throw new Error('no student is shown');
    return dueReminderText({ name: student.name, month, amount: student.effective_fee }, centre);
  };

  return {
    profile,
    status,
    retry,
    /** The month whose fee the page shows. */
    month,
    monthPayment: profile?.payments.find((payment) => payment.month === month),
    /** This month's payment is on its way: the page offers nothing for it until it has landed. */
    paymentSaving: student !== undefined && paymentWrites.isSaving(student.id, month),
    paymentFailed: paymentWrites.failed,
    dismissPaymentFailure: paymentWrites.dismissFailure,
    deletionFailed: deletion.failed,
    dismissDeletionFailure: deletion.dismissFailure,
    collect,
    cancel,
    remove,
    reminderText,
  };
}
