import Check from 'lucide-react-native/icons/check';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import Receipt from 'lucide-react-native/icons/receipt';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { FeeStatus } from '../../db/payments';
import { formatTaka } from '../../lib/format';
import { colors, fonts, radius, shadow } from '../../lib/theme';
import { FeeStudent } from './FeeStudent';

const WHITE = '#FFFFFF';

type FeeRowProps = {
  row: FeeStatus;
  /** The row's payment is on its way: it offers nothing until it has landed. */
  saving: boolean;
  onCollect: () => void;
  onCancel: () => void;
  onMessage: () => void;
  onReceipt: () => void;
};

/** A student's fee of the month: a reminder and the collection while due, the receipt and the cancellation once paid. */
export function FeeRow({ row, saving, onCollect, onCancel, onMessage, onReceipt }: FeeRowProps) {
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
  pressed: { opacity: 0.8 },
});
