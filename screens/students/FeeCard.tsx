import CircleCheck from 'lucide-react-native/icons/circle-check';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import type { Payment } from '../../db/payments';
import type { Student } from '../../db/students';
import type { MonthKey } from '../../lib/dates';
import { formatMonth, formatTaka } from '../../lib/format';
import { methodLabel } from '../../lib/status';
import { colors, fonts, radius, spacing, type } from '../../lib/theme';

type FeeCardProps = {
  student: Student;
  month: MonthKey;
  payment: Payment | undefined;
  /** This month's payment is on its way: the card offers nothing until it has landed. */
  saving: boolean;
  onCollect: () => void;
  onCancel: () => void;
  /** Sends the guardian the reminder of the due fee. */
  onRemind: () => void;
  /** Opens the receipt of the month's payment. */
  onReceipt: (paymentId: number) => void;
};

/** This month's fee: paid (with its receipt and a way to cancel it), or due and how to collect it. */
export function FeeCard({
  student,
  month,
  payment,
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
      ) : payment !== undefined ? (
        <View style={styles.paidRow}>
          <CircleCheck size={30} color={colors.success} strokeWidth={2.2} />
          <View style={styles.grow}>
            <Text style={styles.paid}>পরিশোধিত</Text>
            <Text style={styles.paidDetail}>
              {`${formatTaka(payment.amount)} · ${methodLabel(payment.method)}`}
            </Text>
          </View>
          <PaidAction label="রসিদ" onPress={() => onReceipt(payment.id)} />
          <PaidAction label="বাতিল" onPress={onCancel} />
        </View>
      ) : (
        <>
          <View style={styles.dueRow}>
            <Text style={styles.dueLabel}>বকেয়া</Text>
            <Text style={styles.dueAmount}>{formatTaka(student.effective_fee)}</Text>
          </View>
          <Button label="বেতন আদায় করুন" variant="success" onPress={onCollect} />
          <Button
            label="অভিভাবককে বার্তা"
            variant="outline"
            icon={MessageCircle}
            onPress={onRemind}
          />
        </>
      )}
    </Card>
  );
}

/** A small grey button beside a paid month. */
function PaidAction({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={spacing.sm}
      onPress={onPress}
      style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
    >
      <Text style={styles.cancelLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  fee: { gap: 12 },
  caption: { fontFamily: fonts.semiBold, ...type.caption, color: colors.textMuted },
  paidRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  paid: { fontFamily: fonts.displayBold, ...type.title, color: colors.success },
  paidDetail: { fontFamily: fonts.medium, ...type.caption, color: colors.textMuted },
  cancel: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: radius.full,
    backgroundColor: colors.surfaceAlt,
  },
  cancelLabel: { fontFamily: fonts.semiBold, ...type.caption, color: colors.textMuted },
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
  dueAmount: { fontFamily: fonts.displayExtra, ...type.display, color: colors.danger },
});
