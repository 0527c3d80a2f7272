/*
 * Shows one month's fee rows, optionally for one batch, under a header with the month switcher,
 * the money card, the batch chips and a reminder button. The route's month and batch go into
 * useFeesSheet, which hands back the rows, totals, load state and actions; the chosen filter and
 * month are then passed to useChoicesInAddress with the navigation. A row's press goes through a
 * stable handler to the sheet's actions, and the amount sheet appears when the hook sets
 * amountAsked. The open receipt is the one piece of state held here. A failed load replaces the
 * list but keeps the switcher.
 */
import ChartColumn from 'lucide-react-native/icons/chart-column';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import Wallet from 'lucide-react-native/icons/wallet';
import { useLayoutEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { FeesScreenProps } from '../../navigation/routes';
import { monthChoice, useChoicesInAddress } from '../../navigation/useChoicesInAddress';
import { EmptyState } from '../../components/EmptyState';
import { FilterChips } from '../../components/FilterChips';
import { rowGap, useLongList } from '../../components/longList';
import { HeaderButton } from '../../components/HeaderButton';
import { PeriodSwitcher } from '../../components/PeriodSwitcher';
import { Button } from '../../components/Button';
import type { FeeStatus } from '../../db/payments';
import { currentMonthKey, monthOrCurrent } from '../../lib/dates';
import { formatMonth } from '../../lib/format';
import { spacing } from '../../lib/theme';
import { ALL_BATCHES } from '../shared/batchFilter';
import { LoadFailed } from '../shared/LoadFailed';
import { ReceiptSheet } from '../shared/ReceiptSheet';
import { SaveFailedNotice } from '../shared/SaveFailedNotice';
import { useStableHandler } from '../../components/useStableHandler';
import { AmountSheet } from './AmountSheet';
import { FeeRow } from './FeeRow';
import { FeesCard } from './FeesCard';
import { useFeesSheet } from './useFeesSheet';

/** The month's fee state of every active student, with the collection and cancellation of payments. */
export function FeesScreen({ route, navigation }: FeesScreenProps<'Fees'>) {
  const sheet = useFeesSheet(monthOrCurrent(route.params?.month), route.params?.batchId);
  const listWindow = useLongList(ROW_HEIGHT);
  const { month, load } = sheet;
  // The filter is a string, as the chips need, while the route holds a numeric batch id: '3' goes
  // out as 3, and the all-batches choice as undefined, so it is not turned into a number.
  useChoicesInAddress(navigation, route.params, {
    batchId: sheet.filter === ALL_BATCHES ? undefined : Number(sheet.filter),
    month: monthChoice(month),
  });
  // The payment whose receipt is open.
  const [receiptId, setReceiptId] = useState<number | null>(null);
  // The rows' handlers, the same on every render: the rows, drawn once, do not draw again for them.
  const collect = useStableHandler(sheet.askCollect);
  const cancel = useStableHandler(sheet.askCancel);
  const remind = useStableHandler(sheet.askReminder);
  // Null means no receipt is open, so a row whose payment_id is null leaves the sheet closed.
  const openReceipt = useStableHandler((row: FeeStatus) => setReceiptId(row.payment_id));

  // The month must stay in the dependencies: the button's handler closes over it, and without it
  // the report would open on the month shown when the header was first set.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderButton
          icon={ChartColumn}
          label="মাসিক হিসাব"
          onPress={() => navigation.navigate('FeesReport', { month })}
        />
      ),
    });
  }, [navigation, month]);

  // Built once for both the failed page and the list header, so another month can be picked after
  // a failed load. Month keys compare as text, year first: '2026-02' is below '2026-03', so next
  // is enabled there and disabled from the current month on.
  const switcher = (
    <PeriodSwitcher
      label={formatMonth(month)}
      onPrev={() => sheet.stepMonth(-1)}
      onNext={() => sheet.stepMonth(1)}
      nextDisabled={month >= currentMonthKey()}
    />
  );

  // Leaves before the money card and the list, so a failed read is not drawn as a month without
  // students or money.
  if (load.status === 'failed') {
    return (
      <View style={styles.page}>
        <View style={styles.top}>{switcher}</View>
        <LoadFailed onRetry={load.retry} />
      </View>
    );
  }

  // The month, its money, the chips and the reminder to all scroll away with the list, so that a
  // small phone shows the rows.
  const header = (
    <View style={styles.header}>
      <View style={styles.top}>
        {switcher}
        <FeesCard money={sheet.money} earlierDue={sheet.earlierDue} />
      </View>
      <FilterChips chips={sheet.chips} value={sheet.filter} onChange={sheet.setFilter} />
      {sheet.dueInBatch.length > 0 && (
        <Button
          label="বকেয়া সবাইকে বার্তা"
          icon={MessageCircle}
          variant="subtle"
          small
          onPress={sheet.remindAll}
          style={styles.remindAll}
        />
      )}
    </View>
  );

  // The save notice sits outside the list and stays in view while the rows scroll. FlatList
  // compares its props shallowly, so isSaving is given as extraData to redraw rows when the
  // function changes but the data array does not. The empty state waits for 'ready'; while
  // loading, the list has nothing in its place. The amount sheet's owed sum covers earlier months
  // too: 1,000 of before and 600 of this month make 1,600.
  return (
    <View style={styles.page}>
      <View style={styles.notice}>
        <SaveFailedNotice shown={sheet.saveFailed} onDismiss={sheet.dismissSaveFailure} />
      </View>
      <FlatList
        ListHeaderComponent={header}
        data={sheet.shown}
        extraData={sheet.isSaving}
        keyExtractor={(row) => String(row.student_id)}
        renderItem={({ item }) => (
          <FeeRow
            row={item}
            saving={sheet.isSaving(item.student_id, month)}
            onCollect={collect}
            onCancel={cancel}
            onMessage={remind}
            onReceipt={openReceipt}
          />
        )}
        {...listWindow}
        onEndReached={sheet.showMore}
        onEndReachedThreshold={1}
        ItemSeparatorComponent={RowGap}
        ListHeaderComponentStyle={styles.listHeader}
        ListEmptyComponent={
          load.status === 'ready' ? (
            <EmptyState
              icon={Wallet}
              title="কোনো শিক্ষার্থী নেই"
              subtitle="শিক্ষার্থী যোগ করলে বেতনের তালিকা এখানে আসবে"
            />
          ) : null
        }
        style={styles.scroller}
        contentContainerStyle={styles.list}
      />
      {sheet.amountAsked !== null && (
        <AmountSheet
          studentId={sheet.amountAsked.row.student_id}
          name={sheet.amountAsked.row.name}
          owed={sheet.amountAsked.row.earlier_due + sheet.amountAsked.row.due}
          onCollect={sheet.collectAmount}
          onClose={sheet.closeAmountSheet}
        />
      )}
      {receiptId !== null && (
        <ReceiptSheet paymentId={receiptId} onClose={() => setReceiptId(null)} />
      )}
    </View>
  );
}

/**
 * Made once at module level: a component created during render would be a new type each time, and
 * React would remount the separators.
 */
const RowGap = rowGap(spacing.sm);
/** A fee row with its gap, as drawn on a phone (the shortest it is). */
const ROW_HEIGHT = 111;

/**
 * The header's negative margin cancels the list's horizontal padding, so the two must change
 * together. The top block brings its own padding because it is drawn both inside that header and
 * straight on the failed page.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  top: { gap: spacing.md, paddingHorizontal: spacing.md, paddingTop: spacing.md },
  // The list's padding gives the rows their margins; the chips' band reaches the screen's edges.
  header: { marginHorizontal: -spacing.md },
  notice: { paddingHorizontal: spacing.md },
  // Takes the height left under the chips, never more, so the chips keep theirs.
  scroller: { flex: 1 },
  listHeader: { marginBottom: spacing.sm },
  list: { paddingHorizontal: spacing.md, paddingBottom: spacing.lg },
  remindAll: { marginHorizontal: spacing.md, marginBottom: spacing.sm },
});
