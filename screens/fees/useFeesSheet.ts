import { useCallback, useMemo, useRef, useState } from 'react';

import { showDialog } from '../../platform/dialog';
import { useDatabase } from '../../platform/DatabaseContext';
import { successPattern } from '../../platform/haptics';
import { useFocusLoad, type IsCurrent } from '../../navigation/useFocusLoad';
import { listBatches, type Batch } from '../../db/batches';
import {
  addMoney,
  listEarlierDueByBatch,
  listMonthMoneyByBatch,
  type BatchEarlierDue,
  type BatchMoney,
} from '../../db/monthMoney';
import {
  cancelPayment,
  collectPayment,
  listFeeStatus,
  type FeeStatus,
  type PaymentMethod,
  type SpreadOrder,
} from '../../db/payments';
import { getCentreName } from '../../db/settings';
import { addMonths, currentMonthKey, type MonthKey } from '../../lib/dates';
import { formatTaka } from '../../lib/format';
import { methodLabel } from '../../lib/status';
import { dueReminderText } from '../../lib/messages';
import { ALL_BATCHES, batchFilterChips, useBatchFilter } from '../shared/batchFilter';
import { confirmCancelPayment } from '../shared/confirmCancelPayment';
import { askSendMessage, walkMessages, type Message } from '../shared/sendMessage';
import { usePaymentWrites } from '../../writes/usePaymentWrites';
import { PAYMENT_METHODS } from './AmountSheet';

/** A row whose amount sheet is open, with the month shown when it was opened. */
export type AmountAsked = { row: FeeStatus; month: MonthKey };

const alwaysCurrent: IsCurrent = () => true;

/**
 * The fees screen's state: the month shown (never past the current one), the batch filter, the
 * month's rows and its money (all batches' or the chosen one's), the payment writes on their way and whether one
 * failed, and the questions and messages a row's buttons start. `load` tells whether the month's
 * rows could be read.
 */
export function useFeesSheet(initialMonth: MonthKey, routeBatchId: number | undefined) {
  const db = useDatabase();
  const [month, setMonth] = useState(initialMonth);
  // The chosen month as late answers find it: a list read for a month no longer chosen is dropped.
  const monthRef = useRef(month);
  const [rows, setRows] = useState<FeeStatus[]>([]);
  const [batches, setBatches] = useState<Batch[]>([]);
  // The month's money by batch, read with the rows: a chip picks its batch's without a query.
  const [money, setMoney] = useState<BatchMoney[]>([]);
  // What today's students owe of the months before it, by batch.
  const [earlierDue, setEarlierDue] = useState<BatchEarlierDue[]>([]);
  const [filter, setFilter] = useBatchFilter(routeBatchId);

  const reload = useCallback(
    async (forMonth: MonthKey, isCurrent: IsCurrent = alwaysCurrent) => {
      const [feeRows, batchList, byBatch, earlierByBatch] = await Promise.all([
        listFeeStatus(db, forMonth),
        listBatches(db),
        listMonthMoneyByBatch(db, forMonth),
        listEarlierDueByBatch(db, forMonth),
      ]);
      if (!isCurrent() || monthRef.current !== forMonth) return;
      setRows(feeRows);
      setBatches(batchList);
      setMoney(byBatch);
      setEarlierDue(earlierByBatch);
    },
    [db],
  );

  const load = useFocusLoad(
    useCallback((isCurrent: IsCurrent) => reload(month, isCurrent), [reload, month]),
  );

  const stepMonth = (months: number) => {
    const next = addMonths(monthRef.current, months);
    if (next > currentMonthKey()) return;
    monthRef.current = next;
    setMonth(next);
  };

  const payments = usePaymentWrites(reload);

  // The row whose amount sheet is open.
  const [amountAsked, setAmountAsked] = useState<AmountAsked | null>(null);

  /**
   * Records `amount` from a row's student for the month shown at the tap: the one-tap collection
   * pays that month first, an amount of the teacher's choosing the oldest month first.
   */
  const collect = (
    { row, month: forMonth }: AmountAsked,
    amount: number,
    method: PaymentMethod,
    order: SpreadOrder,
  ) =>
    payments.write(
      row.student_id,
      forMonth,
      () =>
        collectPayment(
          db,
          { studentId: row.student_id, batchId: row.batch_id, month: forMonth, amount, method },
          order,
        ),
      successPattern,
    );

  /**
   * Asks how a row's fee was paid, then records what is still due of the month shown at the tap;
   * or opens the amount sheet for another amount.
   */
  const askCollect = (row: FeeStatus) => {
    const asked = { row, month };
    showDialog('পেমেন্ট মাধ্যম', `${row.name} · ${formatTaka(row.due)}`, [
      ...PAYMENT_METHODS.map((method) => ({
        text: methodLabel(method),
        onPress: () => collect(asked, row.due, method, 'month first'),
      })),
      { text: 'অন্য পরিমাণ', onPress: () => setAmountAsked(asked) },
      { text: 'বাতিল', style: 'cancel' },
    ]);
  };

  /** Records the amount sheet's amount, oldest month first, and closes the sheet. */
  const collectAmount = (amount: number, method: PaymentMethod) => {
    if (amountAsked === null) return;
    setAmountAsked(null);
    collect(amountAsked, amount, method, 'oldest first');
  };

  /** Asks before a row's payment of the month shown at the tap is removed. */
  const askCancel = (row: FeeStatus) => {
    const forMonth = month;
    const paid = { studentId: row.student_id, name: row.name, month: forMonth };
    confirmCancelPayment(db, paid, () =>
      payments.write(row.student_id, forMonth, () => cancelPayment(db, row.student_id, forMonth)),
    );
  };

  /** The reminder of a row's due fee, for the month shown. */
  const reminderOf = (row: FeeStatus, centre: string): Message => ({
    recipient: row,
    text: dueReminderText({ name: row.name, month, amount: row.effective_fee }, centre),
  });

  const withCentre = (use: (centre: string) => void) =>
    void getCentreName(db).then(use, () => undefined);

  const askReminder = (row: FeeStatus) =>
    withCentre((centre) => askSendMessage(reminderOf(row, centre)));

  /** The entries of every batch, or of the chosen one. */
  const inFilter = <T extends { batchId: number | null }>(groups: readonly T[]): readonly T[] =>
    filter === ALL_BATCHES ? groups : groups.filter((group) => String(group.batchId) === filter);

  const chips = useMemo(() => batchFilterChips(batches), [batches]);
  const shown = useMemo(
    () =>
      filter === ALL_BATCHES
        ? rows
        : rows.filter((row) => row.batch_id !== null && String(row.batch_id) === filter),
    [rows, filter],
  );
  // The chosen batch's students whose fee is due, in list order; a payment on its way is not due.
  const dueInBatch =
    filter === ALL_BATCHES
      ? []
      : shown.filter((row) => row.payment_id === null && !payments.isSaving(row.student_id, month));
  const remindAll = () =>
    withCentre((centre) => walkMessages(dueInBatch.map((row) => reminderOf(row, centre))));

  return {
    load,
    month,
    stepMonth,
    filter,
    setFilter,
    chips,
    shown,
    money: addMoney(inFilter(money)),
    /** What today's students (of the chosen batch) still owe for the months before the one shown. */
    earlierDue: inFilter(earlierDue).reduce((sum, group) => sum + group.due, 0),
    dueInBatch,
    /** Keeps its identity until a write starts or settles: the list redraws its rows on that. */
    isSaving: payments.isSaving,
    saveFailed: payments.failed,
    dismissSaveFailure: payments.dismissFailure,
    askCollect,
    /** The row whose amount sheet is open, if any. */
    amountAsked,
    collectAmount,
    closeAmountSheet: () => setAmountAsked(null),
    askCancel,
    askReminder,
    remindAll,
  };
}
