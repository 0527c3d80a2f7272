/*
 * Shows one month's fee totals, payments by method, money received, batches and CSV exports,
 * followed by the students who owe. The month is kept in the route's params: stepping rewrites
 * them, and the next render passes the new month to useMonthReport, which supplies the load state,
 * the report and the owing rows. One FlatList carries the whole page, with the totals as its
 * header, the owing students as its rows and a "show more" button as its footer. A failed load
 * replaces all of it except the switcher.
 */
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import FileDown from 'lucide-react-native/icons/file-down';
import PartyPopper from 'lucide-react-native/icons/party-popper';
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { FeesScreenProps } from '../../navigation/routes';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { EmptyState } from '../../components/EmptyState';
import { PeriodSwitcher } from '../../components/PeriodSwitcher';
import { ProgressBar } from '../../components/ProgressBar';
import { SectionHeader } from '../../components/SectionHeader';
import type { FeeStatus } from '../../db/payments';
import type { BatchMonth, MonthReport } from '../../db/report';
import { addMonths, currentMonthKey, monthOrCurrent } from '../../lib/dates';
import { formatMonth, formatNumber, formatPercent, formatTaka, toBn } from '../../lib/format';
import { methodLabel, rateColor, WITHOUT_BATCH } from '../../lib/status';
import { colors, fonts, radius, shadow, spacing, type } from '../../lib/theme';
import { LoadFailed } from '../shared/LoadFailed';
import { FeeStudent } from './FeeStudent';
import { ReceivedCard } from './ReceivedCard';
import { OWING_PAGE, SHEETS, useMonthReport } from './useMonthReport';

/** A month's fees and attendance at a glance, with its records as spreadsheets. */
export function MonthReportScreen({ route, navigation }: FeesScreenProps<'FeesReport'>) {
  const month = monthOrCurrent(route.params?.month);
  // The report may not be there yet although the load has not failed. The header then draws just
  // the switcher, and the empty state is held back, so an unread month does not claim that nobody
  // owes.
  const {
    load,
    report: shown,
    owing,
    moreOwing,
    showMoreOwing,
    exportSheet,
  } = useMonthReport(month);

  // Kept stable because it reaches the memoised OwingRow through renderOwing; a new function on
  // each render would make every drawn row draw again. The profile lives in another tab, hence the
  // nested navigation.
  const openStudent = useCallback(
    (studentId: number) =>
      navigation.navigate('StudentsTab', { screen: 'StudentDetail', params: { studentId } }),
    [navigation],
  );
  // Passes openStudent itself, not a closure around the student's id, which would be a new prop
  // each time and defeat the row's memo. The row supplies its own id when pressed.
  const renderOwing = useCallback(
    ({ item }: { item: FeeStatus }) => <OwingRow row={item} onOpen={openStudent} />,
    [openStudent],
  );

  // Changes the params in place instead of pushing a screen, so going back leaves the report
  // rather than replaying the months. Keys are year first with a padded month, so they compare as
  // text: with '2026-03' current, one step forward gives '2026-04' and is dropped, while '2026-02'
  // may move to '2026-03'.
  const stepMonth = (months: number) => {
    const next = addMonths(month, months);
    if (next <= currentMonthKey()) navigation.setParams({ month: next });
  };

  // Shared by the failed page and the list header, so a month that fails to load can still be
  // stepped away from.
  const switcher = (
    <PeriodSwitcher
      label={formatMonth(month)}
      onPrev={() => stepMonth(-1)}
      onNext={() => stepMonth(1)}
      nextDisabled={month >= currentMonthKey()}
    />
  );

  // Must stay below the hooks above: returning before them would change the number of hooks
  // between renders, which React does not allow.
  if (load.status === 'failed') {
    return (
      <View style={styles.failed}>
        {switcher}
        <LoadFailed onRetry={load.retry} />
      </View>
    );
  }

  // The totals are the list's header rather than a scroll view around it, so a single list scrolls
  // everything. A batch row pushes a new fees screen, which makes back return to this report. The
  // line for students without a batch is a plain view, as it has no batch id to open. Each method
  // is one accessible element, read out as its name and amount together. The empty message needs a
  // loaded report, so it is not shown while loading.
  return (
    <FlatList
      data={owing}
      keyExtractor={(row) => String(row.student_id)}
      renderItem={renderOwing}
      // The owing rows start below the totals, taller than a screen: a window that ends above the
      // first row makes the list draw every row there is, ten at a time. A page is drawn whole.
      initialNumToRender={OWING_PAGE}
      ListFooterComponent={
        moreOwing ? (
          <Button label="আরও দেখুন" variant="outline" small onPress={showMoreOwing} />
        ) : null
      }
      ListHeaderComponent={
        <View style={styles.top}>
          {switcher}
          {shown && (
            <>
              <TotalsCard report={shown} />
              <SectionHeader title="মাধ্যম অনুযায়ী আদায়" />
              <Card style={styles.methods}>
                {shown.methods.map((entry) => (
                  <View
                    key={entry.method}
                    accessible
                    accessibilityLabel={`${methodLabel(entry.method)} ${formatTaka(entry.collected)}`}
                    style={styles.method}
                  >
                    <View style={styles.methodHead}>
                      <Text style={styles.methodName}>{methodLabel(entry.method)}</Text>
                      <Text style={styles.methodAmount}>{formatTaka(entry.collected)}</Text>
                    </View>
                    <ProgressBar progress={entry.share} height={8} />
                  </View>
                ))}
              </Card>
              <ReceivedCard received={shown.received} />
              <SectionHeader title="ব্যাচ অনুযায়ী" />
              {shown.batches.map((batch) => (
                <BatchRow
                  key={batch.batchId}
                  batch={batch}
                  onPress={() => navigation.push('Fees', { batchId: batch.batchId, month })}
                />
              ))}
              {shown.withoutBatch && (
                <View style={styles.row}>
                  <GroupMoneyLine
                    name={WITHOUT_BATCH}
                    color={colors.textFaint}
                    money={shown.withoutBatch}
                  />
                </View>
              )}
              <SectionHeader title="CSV রপ্তানি" />
              <View style={styles.exports}>
                {SHEETS.map((sheet) => (
                  <Button
                    key={sheet.label}
                    label={sheet.label}
                    icon={FileDown}
                    variant="outline"
                    small
                    onPress={() => void exportSheet(sheet)}
                    style={styles.export}
                  />
                ))}
              </View>
              <SectionHeader title="যাদের বকেয়া" />
            </>
          )}
        </View>
      }
      ListEmptyComponent={
        shown ? <EmptyState icon={PartyPopper} title="এই মাসে কারো বকেয়া নেই" /> : null
      }
      contentContainerStyle={styles.list}
    />
  );
}

function TotalsCard({ report }: { report: MonthReport }) {
  const { totals } = report;
  // With nothing expected the division would give NaN for 0 / 0, so the bar gets 0 instead. With
  // 1,500 collected of 4,000 it gets 0.375.
  return (
    <Card style={styles.totals}>
      <Text style={styles.caption}>মোট আদায়</Text>
      <Text style={styles.collected}>{formatTaka(totals.collected)}</Text>
      <ProgressBar
        progress={totals.expected > 0 ? totals.collected / totals.expected : 0}
        color={colors.success}
      />
      <View style={styles.totalsFoot}>
        <Text style={styles.note}>{`প্রত্যাশিত ${formatTaka(totals.expected)}`}</Text>
        <Text style={styles.note}>{`বকেয়া ${formatTaka(totals.due)}`}</Text>
      </View>
      <Text style={styles.note}>
        {`${formatNumber(totals.paidCount)}/${formatNumber(totals.studentCount)} জন পরিশোধিত`}
      </Text>
    </Card>
  );
}

/** What a group of students owes and paid for the month. */
type GroupMoney = Pick<BatchMonth, 'collected' | 'expected' | 'dueCount'>;

/** A group's swatch, name and money of the month, at the start of its row. */
function GroupMoneyLine({
  name,
  color,
  money,
}: {
  name: string;
  color: string;
  /**
   * Just the three sums are needed, so a whole batch or the withoutBatch group can be passed as it
   * is.
   */
  money: GroupMoney;
}) {
  // A fragment, not a view: the swatch and the text become direct children of the caller's row and
  // take its direction and gap, so this has to be placed inside a container styled as a row. The
  // text column grows and pushes what follows it to the far end.
  return (
    <>
      <View style={[styles.swatch, { backgroundColor: color }]} />
      <View style={styles.grow}>
        <Text numberOfLines={1} style={styles.name}>
          {name}
        </Text>
        <Text style={styles.detail}>
          {`${formatTaka(money.collected)} / ${formatTaka(money.expected)} · বকেয়া ${toBn(money.dueCount)} জন`}
        </Text>
      </View>
    </>
  );
}

function BatchRow({ batch, onPress }: { batch: BatchMonth; onPress: () => void }) {
  // No marks is not the same as nobody attending: it shows a dash in a muted colour, while a batch
  // with marks and no attendance gets a real 0%. One late and one absent mark show 50%.
  const rate = batch.marks > 0 ? formatPercent(batch.attendanceRate) : '—';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${batch.name} এর বেতন`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <GroupMoneyLine name={batch.name} color={batch.color} money={batch} />
      <View style={styles.rate}>
        <Text
          style={[
            styles.rateValue,
            { color: batch.marks > 0 ? rateColor(batch.attendanceRate) : colors.textMuted },
          ]}
        >
          {rate}
        </Text>
        <Text style={styles.detail}>হাজিরা</Text>
      </View>
      <ChevronRight size={18} color={colors.textFaint} />
    </Pressable>
  );
}

/**
 * A student who owes for the month: what is still due of it, and beneath the batch what is due of
 * the months before it. Drawn again only when its own row changes.
 */
const OwingRow = memo(function OwingRow({
  row,
  onOpen,
}: {
  /**
   * The memo compares this object by identity, so a row rebuilt with equal values is still drawn
   * again; skipping the redraw needs the same object and the same onOpen.
   */
  row: FeeStatus;
  onOpen: (studentId: number) => void;
}) {
  // The two debts stay separate: a student with 600 left of this month and 1,000 from before shows
  // 600 at the end of the row and 1,000 under the batch, not 1,600. FeeStudent returns a fragment,
  // so its avatar and text column sit directly in this row's layout and the amount follows them.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${row.name} এর প্রোফাইল`}
      onPress={() => onOpen(row.student_id)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <FeeStudent row={row} avatarSize={38}>
        {row.earlier_due > 0 && (
          <Text style={styles.earlier}>{`আগের বকেয়া ${formatTaka(row.earlier_due)}`}</Text>
        )}
      </FeeStudent>
      <Text style={styles.owed}>{formatTaka(row.due)}</Text>
    </Pressable>
  );
});

/**
 * The list's gap separates the header, the rows and the footer, but the header counts as one
 * child, so top needs a gap of its own for the cards inside it. The failed page is outside the
 * list and repeats the padding. The row style is shared by the batch rows, the line for students
 * without a batch and the owing rows, so a change to it shows in all three.
 */
const styles = StyleSheet.create({
  list: { gap: spacing.sm, padding: spacing.md, paddingBottom: spacing.lg },
  failed: { flex: 1, gap: spacing.md, padding: spacing.md },
  top: { gap: spacing.md },
  totals: { gap: spacing.sm },
  caption: { fontFamily: fonts.medium, ...type.label, color: colors.textMuted },
  collected: { fontFamily: fonts.displayExtra, ...type.hero, color: colors.success },
  totalsFoot: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  note: { fontFamily: fonts.semiBold, ...type.caption, color: colors.text },
  methods: { gap: spacing.md },
  method: { gap: 6 },
  methodHead: { flexDirection: 'row', justifyContent: 'space-between' },
  methodName: { fontFamily: fonts.semiBold, ...type.label, color: colors.text },
  methodAmount: { fontFamily: fonts.bold, ...type.label, color: colors.text },
  exports: { flexDirection: 'row', gap: spacing.sm },
  export: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    ...shadow.soft,
  },
  pressed: { opacity: 0.8 },
  swatch: { width: 10, height: 36, borderRadius: radius.full },
  grow: { flex: 1 },
  name: { fontFamily: fonts.semiBold, ...type.body, color: colors.text },
  detail: { fontFamily: fonts.regular, ...type.caption, color: colors.textMuted },
  rate: { alignItems: 'flex-end' },
  rateValue: { fontFamily: fonts.bold, ...type.body },
  owed: { fontFamily: fonts.bold, ...type.label, color: colors.danger },
  earlier: { fontFamily: fonts.semiBold, ...type.caption, color: colors.danger },
});
