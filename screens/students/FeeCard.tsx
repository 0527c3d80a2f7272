import CircleCheck from 'lucide-react-native/icons/circle-check';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import type { LedgerMonth, LedgerReceipt } from '../../db/studentLedger';
import type { MonthKey } from '../../lib/dates';
import { formatMonth, formatTaka } from '../../lib/format';
import { methodLabel } from '../../lib/status';
import { colors, fonts, spacing, type } from '../../lib/theme';
import { ChipButton } from './ChipButton';

type FeeCardProps = {
  month: MonthKey;
  /** What the month asks of the student and got; undefined when nothing is charged in it. */
  line: LedgerMonth | undefined;
  /** Still due over every month. */
  totalDue: number;
  /** Money held beyond every month owed. */
  advance: number;
  /** This month's payment is on its way: the card offers nothing until it has landed. */
  saving: boolean;
  onCollect: () => void;
  onCancel: () => void;
  /** Sends the guardian the reminder of the due fee. */
  onRemind: () => void;
  /** Opens the receipt of the month's payment. */
  onReceipt: (receiptId: number) => void;
};

/** The last receipt still standing of those that paid the month. */
const lastLiveReceipt = (line: LedgerMonth): LedgerReceipt | undefined =>
  line.receipts.filter((receipt) => !receipt.cancelled).at(-1);

/**
 * This month's fee: paid (with its receipt and a way to cancel it), or due and how to collect it;
 * beneath, what the student owes over every month, or holds in advance.
 */
export function FeeCard({
  month,
  line,
  totalDue,
  advance,
  saving,
  onCollect,
  onCancel,
  onRemind,
  onReceipt,
}: FeeCardProps) {
  return (
    <Card style={styles.fee}>
      <Text style={styles.caption}>{`এই মাসের বেতন · ${formatMonth(month)}`}</Text>
      {saving ? (
        <Text style={styles.saving}>সংরক্ষণ হচ্ছে…</Text>
      ) : (
        <MonthState
          line={line}
          onCollect={onCollect}
          onCancel={onCancel}
          onRemind={onRemind}
          onReceipt={onReceipt}
        />
      )}
      {totalDue > 0 && (
        <Text style={[styles.total, styles.totalDue]}>{`মোট বকেয়া ${formatTaka(totalDue)}`}</Text>
      )}
      {advance > 0 && (
        <Text style={[styles.total, styles.advance]}>{`অগ্রিম জমা ${formatTaka(advance)}`}</Text>
      )}
    </Card>
  );
}

function MonthState({
  line,
  onCollect,
  onCancel,
  onRemind,
  onReceipt,
}: Pick<FeeCardProps, 'line' | 'onCollect' | 'onCancel' | 'onRemind' | 'onReceipt'>) {
  if (line === undefined) return <Text style={styles.none}>এই মাসে কোনো বেতন ধার্য নেই</Text>;
  const receipt = lastLiveReceipt(line);
  if (line.due > 0) {
    return (
      <>
        <View style={styles.dueRow}>
          <Text style={styles.dueLabel}>{line.paid > 0 ? 'আংশিক · বাকি' : 'বকেয়া'}</Text>
          <Text style={styles.dueAmount}>{formatTaka(line.due)}</Text>
        </View>
        {line.paid > 0 && (
          <Text style={styles.paidDetail}>
            {`ধার্য ${formatTaka(line.charged)} · জমা ${formatTaka(line.paid)}`}
          </Text>
        )}
        <Button label="বেতন আদায় করুন" variant="success" onPress={onCollect} />
        <Button label="অভিভাবককে বার্তা" variant="outline" icon={MessageCircle} onPress={onRemind} />
      </>
    );
  }
  return (
    <View style={styles.paidRow}>
      <CircleCheck size={30} color={colors.success} strokeWidth={2.2} />
      <View style={styles.grow}>
        <Text style={styles.paid}>পরিশোধিত</Text>
        <Text style={styles.paidDetail}>
          {receipt === undefined
            ? `ধার্য ${formatTaka(line.charged)}`
            : `${formatTaka(line.paid)} · ${methodLabel(receipt.method)}`}
        </Text>
      </View>
      {receipt !== undefined && (
        <>
          <ChipButton label="রসিদ" onPress={() => onReceipt(receipt.id)} />
          <ChipButton label="বাতিল" onPress={onCancel} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fee: { gap: 12 },
  caption: { fontFamily: fonts.semiBold, ...type.caption, color: colors.textMuted },
  paidRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  paid: { fontFamily: fonts.displayBold, ...type.title, color: colors.success },
  paidDetail: { fontFamily: fonts.medium, ...type.caption, color: colors.textMuted },
  dueRow: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  dueLabel: { fontFamily: fonts.semiBold, ...type.body, color: colors.text },
  saving: {
    fontFamily: fonts.semiBold,
    ...type.label,
    color: colors.textMuted,
    paddingVertical: 12,
  },
  none: { fontFamily: fonts.medium, ...type.body, color: colors.textMuted },
  dueAmount: { fontFamily: fonts.displayExtra, ...type.display, color: colors.danger },
  total: {
    fontFamily: fonts.bold,
    ...type.label,
    paddingTop: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  totalDue: { color: colors.danger },
  advance: { color: colors.success },
});
