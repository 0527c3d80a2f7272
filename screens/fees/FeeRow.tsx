import type { LucideIcon } from 'lucide-react-native';
import Check from 'lucide-react-native/icons/check';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import Receipt from 'lucide-react-native/icons/receipt';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TOUCH_TARGET, touchBox } from '../../components/touchTarget';
import type { FeeStatus } from '../../db/payments';
import { formatTaka } from '../../lib/format';
import { sameProps } from '../../lib/sameProps';
import { colors, fonts, radius, shadow, spacing, type } from '../../lib/theme';
import { FeeStudent } from './FeeStudent';

type FeeRowProps = {
  row: FeeStatus;
  /** The row's payment is on its way: it offers nothing until it has landed. */
  saving: boolean;
  onCollect: (row: FeeStatus) => void;
  onCancel: (row: FeeStatus) => void;
  onMessage: (row: FeeStatus) => void;
  onReceipt: (row: FeeStatus) => void;
};

/**
 * A student's fee of the month: a reminder and the collection of what is still due while anything
 * is, the receipt and the cancellation once paid. The name, batch and roll take the row's width
 * beside the one main action; what is owed (a part payment's rest, earlier months' dues) and the
 * reminder or the receipt sit beneath them, so that they take none of the name's room. Drawn again
 * only when its own props change (the handlers are the screen's stable ones, given the row).
 */
export const FeeRow = memo(function FeeRow({
  row,
  saving,
  onCollect,
  onCancel,
  onMessage,
  onReceipt,
}: FeeRowProps) {
  const paid = row.payment_id !== null;
  return (
    <View style={styles.row}>
      <FeeStudent row={row} avatarSize={42}>
        <Owed row={row} />
        {saving ? null : paid ? (
          <SideAction
            icon={Receipt}
            label="রসিদ"
            spoken={`${row.name} রসিদ`}
            onPress={() => onReceipt(row)}
          />
        ) : (
          <SideAction
            icon={MessageCircle}
            label="বার্তা"
            spoken={`${row.name} বার্তা পাঠান`}
            onPress={() => onMessage(row)}
          />
        )}
      </FeeStudent>
      {saving ? (
        <SavingPill name={row.name} />
      ) : paid ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${row.name} পরিশোধিত`}
          onPress={() => onCancel(row)}
          style={({ pressed }) => [touchBox, pressed && styles.pressed]}
        >
          <View style={styles.paid}>
            <Check size={14} color={colors.success} strokeWidth={2.8} />
            <Text style={styles.paidLabel}>পরিশোধিত</Text>
          </View>
        </Pressable>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${row.name} আদায় করুন`}
          onPress={() => onCollect(row)}
          style={({ pressed }) => [styles.collect, pressed && styles.pressed]}
        >
          <Text style={styles.collectFee}>{formatTaka(row.due)}</Text>
          <Text style={styles.collectLabel}>আদায় করুন</Text>
        </Pressable>
      )}
    </View>
  );
}, sameProps);

/** What the student still owes beside the month's fee: the rest of a part payment, earlier months. */
function Owed({ row }: { row: Pick<FeeStatus, 'standing' | 'due' | 'earlier_due'> }) {
  if (row.standing !== 'partial' && row.earlier_due <= 0) return null;
  return (
    <View style={styles.owed}>
      {row.standing === 'partial' && (
        <View style={styles.partial}>
          <Text style={styles.partialLabel}>আংশিক</Text>
          <Text style={styles.partialRest}>{`বাকি ${formatTaka(row.due)}`}</Text>
        </View>
      )}
      {row.earlier_due > 0 && (
        <Text style={styles.earlier}>{`আগের বকেয়া ${formatTaka(row.earlier_due)}`}</Text>
      )}
    </View>
  );
}

type SideActionProps = {
  icon: LucideIcon;
  label: string;
  /** What screen readers and tests hear: the action with the student's name. */
  spoken: string;
  onPress: () => void;
};

/** The row's second action, beneath the student: a low chip in a full-height pressable box. */
function SideAction({ icon: Icon, label, spoken, onPress }: SideActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spoken}
      onPress={onPress}
      style={({ pressed }) => [styles.sideBox, pressed && styles.pressed]}
    >
      <View style={styles.side}>
        <Icon size={14} color={colors.primary} strokeWidth={2.3} />
        <Text style={styles.sideLabel}>{label}</Text>
      </View>
    </Pressable>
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
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.xs,
    paddingHorizontal: 12,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    ...shadow.soft,
  },
  collect: {
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: radius.sm,
    backgroundColor: colors.primary,
  },
  collectFee: { fontFamily: fonts.bold, ...type.label, color: colors.onBrand },
  collectLabel: { fontFamily: fonts.medium, ...type.micro, color: colors.onBrand },
  paid: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: radius.full,
    backgroundColor: colors.successSoft,
  },
  paidLabel: { fontFamily: fonts.semiBold, ...type.caption, color: colors.success },
  saving: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: radius.full,
    backgroundColor: colors.surfaceAlt,
  },
  savingLabel: { fontFamily: fonts.semiBold, ...type.caption, color: colors.textMuted },
  owed: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: spacing.sm },
  partial: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  partialLabel: {
    paddingHorizontal: 8,
    borderRadius: radius.full,
    overflow: 'hidden',
    fontFamily: fonts.semiBold,
    ...type.micro,
    lineHeight: 18,
    color: colors.text,
    backgroundColor: colors.warningSoft,
  },
  partialRest: { fontFamily: fonts.semiBold, ...type.caption, lineHeight: 18, color: colors.text },
  earlier: { fontFamily: fonts.semiBold, ...type.caption, lineHeight: 18, color: colors.danger },
  // The box starts at the text's left edge; the chip inside is lower than the box.
  sideBox: { ...touchBox, alignSelf: 'flex-start', alignItems: 'flex-start' },
  side: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: radius.full,
    backgroundColor: colors.primarySoft,
  },
  sideLabel: { fontFamily: fonts.semiBold, ...type.caption, color: colors.primary },
  pressed: { opacity: 0.8 },
});
