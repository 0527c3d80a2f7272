import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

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
  listDueMonths,
  listFeeStatusPage,
  type FeeListFilter,
  type FeeStatus,
  type PaymentMethod,
  type SpreadOrder,
} from '../../db/payments';
import { getCentreName } from '../../db/settings';
import { addMonths, currentMonthKey, type MonthKey } from '../../lib/dates';
import { formatTaka } from '../../lib/format';
import { methodLabel } from '../../lib/status';
import { duesReminderText } from '../../lib/messages';
import { ALL_BATCHES, batchFilterChips, useBatchFilter } from '../shared/batchFilter';
import { confirmCancelPayment } from '../shared/confirmCancelPayment';
import { usePagedRows } from '../shared/usePagedRows';
import { askSendMessage, walkMessages, type Message } from '../shared/sendMessage';
import { usePaymentWrites } from '../../writes/usePaymentWrites';
import { PAYMENT_METHODS } from './AmountSheet';

/** A row whose amount sheet is open, with the month shown when it was opened. */
export type AmountAsked = { row: FeeStatus; month: MonthKey };

const alwaysCurrent: IsCurrent = () => true;

const ignore = (): void => undefined;

/** Rows of every batch's list read at a time: a few screens' worth. A chosen batch's are read whole. */
export const FEE_PAGE = 50;

/** What a fee list shows: a month's rows of every batch, or of the chosen one. */
type FeeQuery = { month: MonthKey; filter: string };

const sameQuery = (a: FeeQuery, b: FeeQuery) => a.month === b.month && a.filter === b.filter;

const listFilter = (filter: string): FeeListFilter =>
  filter === ALL_BATCHES ? {} : { batchId: Number(filter) };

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
  const [batches, setBatches] = useState<Batch[]>([]);
  // The month's money by batch, read with the rows: a chip picks its batch's without a query.
  const [money, setMoney] = useState<BatchMoney[]>([]);
  // What today's students owe of the months before it, by batch.
  const [earlierDue, setEarlierDue] = useState<BatchEarlierDue[]>([]);
  const [filter, setFilter] = useBatchFilter(routeBatchId);
  const { paged, show, rowsToRead, more } = usePagedRows(
    (query: FeeQuery, last: FeeStatus, size: number) =>
      listFeeStatusPage(db, query.month, listFilter(query.filter), last, size),
    FEE_PAGE,
  );
  // Whose rows are read: once every batch's rows of the month are all held, each chip picks its
  // batch's from them without a query; else the chosen batch's.
  const holdsWholeMonth =
    paged !== null && paged.complete && sameQuery(paged.query, { month, filter: ALL_BATCHES });
  const readFilter = holdsWholeMonth ? ALL_BATCHES : filter;
  // The same, as late answers and the writes' reloads find it.
  const readFilterRef = useRef(readFilter);
  useLayoutEffect(() => {
    readFilterRef.current = readFilter;
  }, [readFilter]);

  /** Reads the month's rows (as many as are shown), its money and the chips. */
  const reload = useCallback(
    async (forMonth: MonthKey, isCurrent: IsCurrent = alwaysCurrent) => {
      const query = { month: forMonth, filter: readFilterRef.current };
      // A batch's students are few: read whole, so that its reminders go to every one who owes.
      const limit = query.filter === ALL_BATCHES ? rowsToRead(query, sameQuery) : -1;
      const [feeRows, batchList, byBatch, earlierByBatch] = await Promise.all([
        listFeeStatusPage(db, forMonth, listFilter(query.filter), null, limit),
        listBatches(db),
        listMonthMoneyByBatch(db, forMonth),
        listEarlierDueByBatch(db, forMonth),
      ]);
      const stillChosen = monthRef.current === forMonth && readFilterRef.current === query.filter;
      if (!isCurrent() || !stillChosen) return;
      show(query, feeRows, limit);
      setBatches(batchList);
      setMoney(byBatch);
      setEarlierDue(earlierByBatch);
    },
    [db, show, rowsToRead],
  );

  const load = useFocusLoad(
    useCallback(
      (isCurrent: IsCurrent) => reload(month, isCurrent),
      // Another batch to read, known to `reload` through its ref, asks for its rows.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [reload, month, readFilter],
    ),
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

  /**
   * The reminders of what the rows' students owe up to the month shown, in the centre's name, in
   * the rows' order: a month alone as that month's reminder, several as their total; none for a
   * student who owes nothing.
   */
  const remindersOf = async (owing: readonly FeeStatus[]): Promise<Message[]> => {
    const [centre, dues] = await Promise.all([
      getCentreName(db),
      Promise.all(owing.map((row) => listDueMonths(db, row.student_id, month))),
    ]);
    return owing.flatMap((row, index) => {
      const text = duesReminderText(row.name, dues[index] ?? [], centre);
      return text === null ? [] : [{ recipient: row, text }];
    });
  };

  const askReminder = (row: FeeStatus) =>
    void remindersOf([row]).then(([message]) => message && askSendMessage(message), ignore);

  /** The entries of every batch, or of the chosen one. */
  const inFilter = <T extends { batchId: number | null }>(groups: readonly T[]): readonly T[] =>
    filter === ALL_BATCHES ? groups : groups.filter((group) => String(group.batchId) === filter);

  const chips = useMemo(() => batchFilterChips(batches), [batches]);
  // The chosen batch's rows among those held: all of them when every batch's month is held, until
  // its own are read otherwise.
  const shown = useMemo(() => {
    const rows = paged?.rows ?? [];
    if (paged === null || paged.query.filter === filter || filter === ALL_BATCHES) return rows;
    return rows.filter((row) => row.batch_id !== null && String(row.batch_id) === filter);
  }, [paged, filter]);
  // Whether the rows held are all those of the chosen batch and month, not a part read for another.
  const holdsChoice =
    paged !== null &&
    paged.query.month === month &&
    (holdsWholeMonth || paged.query.filter === filter);
  // The chosen batch's students whose month is due, in list order; a payment on its way is not due.
  const dueInBatch =
    filter === ALL_BATCHES || !holdsChoice
      ? []
      : shown.filter((row) => row.payment_id === null && !payments.isSaving(row.student_id, month));
  const remindAll = () =>
    void remindersOf(dueInBatch).then((messages) => walkMessages(messages), ignore);

  return {
    load,
    month,
    stepMonth,
    filter,
    setFilter,
    chips,
    shown,
    /** Reads the next page of every batch's list, once its end is in sight. */
    showMore: more,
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
