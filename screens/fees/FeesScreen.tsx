import { LinearGradient } from 'expo-linear-gradient';
import ChartColumn from 'lucide-react-native/icons/chart-column';
import Check from 'lucide-react-native/icons/check';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import Receipt from 'lucide-react-native/icons/receipt';
import Wallet from 'lucide-react-native/icons/wallet';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { showDialog } from '../../platform/dialog';
import { useDatabase } from '../../platform/DatabaseContext';
import { successPattern } from '../../platform/haptics';
import type { FeesScreenProps } from '../../navigation/routes';
import { useFocusLoad, type IsCurrent } from '../../navigation/useFocusLoad';
import { EmptyState } from '../../components/EmptyState';
import { FilterChips } from '../../components/FilterChips';
import { HeaderButton } from '../../components/HeaderButton';
import { PeriodSwitcher } from '../../components/PeriodSwitcher';
import { ProgressBar } from '../../components/ProgressBar';
import { Button } from '../../components/Button';
import { listBatches, type Batch } from '../../db/batches';
import {
  cancelPayment,
  collectPayment,
  listFeeStatus,
  type FeeStatus,
  type PaymentMethod,
} from '../../db/payments';
import { getCentreName } from '../../db/settings';
import { addMonths, currentMonthKey, monthOrCurrent, type MonthKey } from '../../lib/dates';
import { formatMonth, formatNumber, formatTaka } from '../../lib/format';
import { dueReminderText } from '../../lib/messages';
import { colors, fonts, gradients, radius, shadow, spacing } from '../../lib/theme';
import { ALL_BATCHES, batchFilterChips, useBatchFilter } from '../shared/batchFilter';
import { confirmCancelPayment } from '../shared/confirmCancelPayment';
import { FeeStudent } from './FeeStudent';
import { ReceiptSheet } from '../shared/ReceiptSheet';
import { SaveFailedNotice } from '../shared/SaveFailedNotice';
import { askSendMessage, walkMessages, type Message } from '../shared/sendMessage';
import { usePaymentWrites } from '../../writes/usePaymentWrites';

const WHITE = '#FFFFFF';

/** The choices of the method dialog, in the order it offers them. */
const METHOD_CHOICES: readonly { label: string; method: PaymentMethod }[] = [
  { label: 'ক্যাশ', method: 'cash' },
  { label: 'বিকাশ', method: 'bkash' },
  { label: 'নগদ', method: 'nagad' },
];

const alwaysCurrent: IsCurrent = () => true;

/** What the summary card says about the rows the list shows. */
type FeeSummary = {
  collected: number;
  /** Collected over expected; may exceed 1, the bar clamps it. */
  progress: number;
  paidCount: number;
  total: number;
  due: number;
};

function summarize(rows: readonly FeeStatus[]): FeeSummary {
  let expected = 0;
  let collected = 0;
  let paidCount = 0;
  for (const row of rows) {
    expected += row.effective_fee;
    if (row.payment_id !== null) {
      collected += row.paid_amount ?? 0;
      paidCount += 1;
    }
  }
  return {
    collected,
    progress: expected > 0 ? collected / expected : 0,
    paidCount,
    total: rows.length,
    due: Math.max(expected - collected, 0),
  };
}

/** The month's fee state of every active student, with the collection and cancellation of payments. */
export function FeesScreen({ route, navigation }: FeesScreenProps<'Fees'>) {
  const db = useDatabase();
  const [month, setMonth] = useState<MonthKey>(() => monthOrCurrent(route.params?.month));
  // The chosen month as late answers find it: a list read for a month no longer chosen is dropped.
  const monthRef = useRef(month);
  const [rows, setRows] = useState<FeeStatus[]>([]);
  const [batches, setBatches] = useState<Batch[]>([]);
  // The payment whose receipt is open.
  const [receiptId, setReceiptId] = useState<number | null>(null);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderButton
          icon={ChartColumn}
          label="মাসিক হিসাব"
          onPress={() => navigation.navigate('FeesReport', { month: monthRef.current })}
        />
      ),
    });
  }, [navigation]);

  const routeBatchId = route.params?.batchId;
  const [filter, setFilter] = useBatchFilter(routeBatchId);

  const reload = useCallback(
    async (forMonth: MonthKey, isCurrent: IsCurrent = alwaysCurrent) => {
      const [feeRows, batchList] = await Promise.all([
        listFeeStatus(db, forMonth),
        listBatches(db),
      ]);
      if (!isCurrent() || monthRef.current !== forMonth) return;
      setRows(feeRows);
      setBatches(batchList);
    },
    [db],
  );

  useFocusLoad(useCallback((isCurrent: IsCurrent) => reload(month, isCurrent), [reload, month]));

  const stepMonth = (months: number) => {
    const next = addMonths(monthRef.current, months);
    if (next > currentMonthKey()) return;
    monthRef.current = next;
    setMonth(next);
  };

  const payments = usePaymentWrites(reload);

  const collect = (row: FeeStatus, method: PaymentMethod, forMonth: MonthKey) =>
    payments.write(
      row.student_id,
      forMonth,
      () =>
        collectPayment(db, {
          studentId: row.student_id,
          batchId: row.batch_id,
          month: forMonth,
          amount: row.effective_fee,
          method,
        }),
      successPattern,
    );

  const askMethod = (row: FeeStatus) => {
    const forMonth = month;
    showDialog('পেমেন্ট মাধ্যম', `${row.name} · ${formatTaka(row.effective_fee)}`, [
      ...METHOD_CHOICES.map(({ label, method }) => ({
        text: label,
        onPress: () => collect(row, method, forMonth),
      })),
      { text: 'বাতিল', style: 'cancel' },
    ]);
  };

  const askCancel = (row: FeeStatus) => {
    const forMonth = month;
    confirmCancelPayment(row.name, forMonth, () =>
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

  const chips = useMemo(() => batchFilterChips(batches), [batches]);
  const shown = useMemo(
    () =>
      filter === ALL_BATCHES
        ? rows
        : rows.filter((row) => row.batch_id !== null && String(row.batch_id) === filter),
    [rows, filter],
  );
  const summary = summarize(shown);
  // The chosen batch's students whose fee is due, in list order; a payment on its way is not due.
  const dueInBatch =
    filter === ALL_BATCHES
      ? []
      : shown.filter((row) => row.payment_id === null && !payments.isSaving(row.student_id, month));
  const remindAll = () =>
    withCentre((centre) => walkMessages(dueInBatch.map((row) => reminderOf(row, centre))));

  return (
    <View style={styles.page}>
      <View style={styles.top}>
        <PeriodSwitcher
          label={formatMonth(month)}
          onPrev={() => stepMonth(-1)}
          onNext={() => stepMonth(1)}
          nextDisabled={month >= currentMonthKey()}
        />
        <SummaryCard summary={summary} />
        <SaveFailedNotice shown={payments.failed} onDismiss={payments.dismissFailure} />
      </View>
      <FilterChips chips={chips} value={filter} onChange={setFilter} />
      {dueInBatch.length > 0 && (
        <Button
          label="বকেয়া সবাইকে বার্তা"
          icon={MessageCircle}
          variant="subtle"
          small
          onPress={remindAll}
          style={styles.remindAll}
        />
      )}
      <FlatList
        data={shown}
        extraData={payments.isSaving}
        keyExtractor={(row) => String(row.student_id)}
        renderItem={({ item }) => (
          <FeeRow
            row={item}
            saving={payments.isSaving(item.student_id, month)}
            onCollect={() => askMethod(item)}
            onCancel={() => askCancel(item)}
            onMessage={() => askReminder(item)}
            onReceipt={() => setReceiptId(item.payment_id)}
          />
        )}
        ListEmptyComponent={
          <EmptyState
            icon={Wallet}
            title="কোনো শিক্ষার্থী নেই"
            subtitle="শিক্ষার্থী যোগ করলে বেতনের তালিকা এখানে আসবে"
          />
        }
        style={styles.scroller}
        contentContainerStyle={styles.list}
      />
      {receiptId !== null && (
        <ReceiptSheet paymentId={receiptId} onClose={() => setReceiptId(null)} />
      )}
    </View>
  );
}

function SummaryCard({ summary }: { summary: FeeSummary }) {
  return (
    <LinearGradient
      colors={gradients.success}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
    >
      <Text style={styles.caption}>মোট আদায়</Text>
      <Text style={styles.collected}>{formatTaka(summary.collected)}</Text>
      <ProgressBar
        progress={summary.progress}
        color={WHITE}
        track="rgba(255,255,255,0.28)"
        height={9}
      />
      <View style={styles.cardFoot}>
        <Text style={styles.cardNote}>
          {`${formatNumber(summary.paidCount)}/${formatNumber(summary.total)} জন পরিশোধিত`}
        </Text>
        <Text style={styles.cardNote}>{`বকেয়া ${formatTaka(summary.due)}`}</Text>
      </View>
    </LinearGradient>
  );
}

type FeeRowProps = {
  row: FeeStatus;
  /** The row's payment is on its way: it offers nothing until it has landed. */
  saving: boolean;
  onCollect: () => void;
  onCancel: () => void;
  onMessage: () => void;
  onReceipt: () => void;
};

function FeeRow({ row, saving, onCollect, onCancel, onMessage, onReceipt }: FeeRowProps) {
  return (
    <View style={styles.row}>
      <FeeStudent row={row} avatarSize={42} />
      {saving ? (
        <SavingPill name={row.name} />
      ) : row.payment_id === null ? (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${row.name} বার্তা পাঠান`}
            onPress={onMessage}
            hitSlop={4}
            style={({ pressed }) => [styles.side, pressed && styles.pressed]}
          >
            <MessageCircle size={18} color={colors.primary} strokeWidth={2.3} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${row.name} আদায় করুন`}
            onPress={onCollect}
            hitSlop={4}
            style={({ pressed }) => [styles.collect, pressed && styles.pressed]}
          >
            <Text style={styles.collectFee}>{formatTaka(row.effective_fee)}</Text>
            <Text style={styles.collectLabel}>আদায় করুন</Text>
          </Pressable>
        </>
      ) : (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${row.name} রসিদ`}
            onPress={onReceipt}
            hitSlop={4}
            style={({ pressed }) => [styles.side, pressed && styles.pressed]}
          >
            <Receipt size={16} color={colors.primary} strokeWidth={2.3} />
            <Text style={styles.sideLabel}>রসিদ</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${row.name} পরিশোধিত`}
            onPress={onCancel}
            hitSlop={4}
            style={({ pressed }) => [styles.paid, pressed && styles.pressed]}
          >
            <Check size={14} color={colors.success} strokeWidth={2.8} />
            <Text style={styles.paidLabel}>পরিশোধিত</Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

/** In place of a row's button while its payment is on its way. */
function SavingPill({ name }: { name: string }) {
  return (
    <View accessible accessibilityLabel={`${name} সংরক্ষণ হচ্ছে`} style={styles.saving}>
      <Text style={styles.savingLabel}>সংরক্ষণ হচ্ছে…</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  top: { gap: spacing.md, paddingHorizontal: spacing.md, paddingTop: spacing.md },
  card: { gap: spacing.sm, padding: 18, borderRadius: radius.lg, ...shadow.card },
  caption: { fontFamily: fonts.medium, fontSize: 13.5, color: WHITE },
  collected: { fontFamily: fonts.displayExtra, fontSize: 32, color: WHITE },
  cardFoot: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  cardNote: { fontFamily: fonts.semiBold, fontSize: 12.5, color: WHITE },
  // Takes the height left under the chips, never more, so the chips keep theirs.
  scroller: { flex: 1 },
  list: { gap: spacing.sm, paddingHorizontal: spacing.md, paddingBottom: spacing.lg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    ...shadow.soft,
  },
  collect: {
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: radius.sm,
    backgroundColor: colors.primary,
  },
  collectFee: { fontFamily: fonts.bold, fontSize: 14, color: WHITE },
  collectLabel: { fontFamily: fonts.medium, fontSize: 10.5, color: WHITE },
  paid: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: radius.full,
    backgroundColor: colors.successSoft,
  },
  paidLabel: { fontFamily: fonts.semiBold, fontSize: 12, color: colors.success },
  saving: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: radius.full,
    backgroundColor: colors.surfaceAlt,
  },
  savingLabel: { fontFamily: fonts.semiBold, fontSize: 12, color: colors.textMuted },
  side: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: radius.full,
    backgroundColor: colors.primarySoft,
  },
  sideLabel: { fontFamily: fonts.semiBold, fontSize: 12, color: colors.primary },
  remindAll: { marginHorizontal: spacing.md, marginBottom: spacing.sm },
  pressed: { opacity: 0.8 },
});
