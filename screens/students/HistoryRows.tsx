/*
 * Provides two stateless rows, one for a payment and one for a day's attendance mark, drawn from
 * the same row and title styles so that they line up alike in a list. Each takes one record and
 * turns its stored values into display text through the shared format and status helpers. Neither
 * responds to a press.
 */
import Calendar from 'lucide-react-native/icons/calendar';
import { StyleSheet, Text, View } from 'react-native';

import { Pill } from '../../components/Pill';
import type { AttendanceRecord } from '../../db/attendance';
import type { Payment } from '../../db/payments';
import { formatMonth, formatTaka, relativeDayLabel } from '../../lib/format';
import { attendanceMeta, methodLabel } from '../../lib/status';
import { colors, fonts, radius, spacing, type } from '../../lib/theme';

/** A month paid: the month, how, and how much. */
export function PaymentRow({ payment }: { payment: Payment }) {
  // The middle column takes the spare width, which keeps the amount at the right edge however
  // short the month or method is.
  return (
    <View style={styles.row}>
      <View style={styles.rowIcon}>
        <Calendar size={18} color={colors.success} strokeWidth={2.2} />
      </View>
      <View style={styles.grow}>
        <Text style={styles.rowTitle}>{formatMonth(payment.month)}</Text>
        <Text style={styles.rowDetail}>{methodLabel(payment.method)}</Text>
      </View>
      <Text style={styles.rowAmount}>{formatTaka(payment.amount)}</Text>
    </View>
  );
}

/** A day's mark. */
export function MarkRow({ record }: { record: AttendanceRecord }) {
  // One lookup supplies the pill's label and both its colours, so the wording and the colouring
  // cannot disagree about the status.
  const meta = attendanceMeta(record.status);
  return (
    <View style={styles.row}>
      <Text style={[styles.rowTitle, styles.grow]}>{relativeDayLabel(record.date)}</Text>
      <Pill label={meta.label} color={meta.color} soft={meta.soft} />
    </View>
  );
}

/**
 * In MarkRow, grow sits on the title itself, as there is no second line to wrap with it.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: spacing.md,
    paddingVertical: 12,
  },
  rowIcon: {
    width: 38,
    height: 38,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.sm,
    backgroundColor: colors.successSoft,
  },
  rowTitle: { fontFamily: fonts.semiBold, ...type.label, color: colors.text },
  rowDetail: { fontFamily: fonts.regular, ...type.caption, color: colors.textMuted },
  rowAmount: { fontFamily: fonts.bold, ...type.body, color: colors.success },
});
