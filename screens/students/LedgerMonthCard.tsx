import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../components/Card';
import { TOUCH_TARGET } from '../../components/touchTarget';
import type { LedgerCharge, LedgerMonth, LedgerReceipt } from '../../db/studentLedger';
import { dateKey } from '../../lib/dates';
import { formatFullDate, formatMonth, formatTaka, toBn } from '../../lib/format';
import { methodLabel } from '../../lib/status';
import { colors, fonts, spacing, type } from '../../lib/theme';
import { ChipButton } from './ChipButton';

/** What a month's fee is called beside the month's one-time fees. */
const MONTH_FEE = 'মাসিক বেতন';

/** The charge a concession of the month lowers: its fee, or its first one-time fee without one. */
export function concessionCharge(line: LedgerMonth): LedgerCharge | undefined {
  return line.charges.find((charge) => charge.name === null) ?? line.charges[0];
}

/** What a concession may take off a charge: what it asks beyond what was already paid. */
export const concessionRoom = (charge: LedgerCharge): number => charge.amount - charge.paid;

export const receiptLabel = (receipt: Pick<LedgerReceipt, 'id'>): string =>
  `রসিদ নং ${toBn(receipt.id)}`;

type LedgerMonthCardProps = {
  line: LedgerMonth;
  /** Opens the concession form for the month's charge. */
  onConcession: (line: LedgerMonth, charge: LedgerCharge) => void;
  onReceipt: (receiptId: number) => void;
  /** Asks to cancel the receipts that paid the month. */
  onCancelPayment: (line: LedgerMonth) => void;
};

/**
 * A month of the student's account: what it asked, what came in, what is left; its charges when
 * it has more than its fee or a concession, and every receipt that paid it.
 */
export function LedgerMonthCard({
  line,
  onConcession,
  onReceipt,
  onCancelPayment,
}: LedgerMonthCardProps) {
  const month = formatMonth(line.month);
  const target = concessionCharge(line);
  const paid = line.receipts.some((receipt) => !receipt.cancelled);
  const itemised = line.charges.some((charge) => charge.name !== null || charge.concession > 0);
  return (
    <View testID={`ledger-${line.month}`}>
      <Card style={styles.card}>
        <View style={styles.head}>
          <Text style={styles.month}>{month}</Text>
          {target !== undefined && concessionRoom(target) > 0 && (
            <ChipButton
              label="ছাড় দিন"
              accessibilityLabel={`${month} ছাড় দিন`}
              onPress={() => onConcession(line, target)}
            />
          )}
          {paid && (
            <ChipButton
              label="বাতিল"
              accessibilityLabel={`${month} পেমেন্ট বাতিল`}
              onPress={() => onCancelPayment(line)}
            />
          )}
        </View>
        <View style={styles.figures}>
          <Figure label="ধার্য" amount={line.charged} />
          <Figure label="জমা" amount={line.paid} />
          <Figure label="বাকি" amount={line.due} danger={line.due > 0} />
        </View>
        {itemised && line.charges.map((charge) => <ChargeLine key={charge.id} charge={charge} />)}
        {line.receipts.map((receipt) => (
          <ReceiptLine key={receipt.id} receipt={receipt} onOpen={() => onReceipt(receipt.id)} />
        ))}
      </Card>
    </View>
  );
}

function Figure({
  label,
  amount,
  danger = false,
}: {
  label: string;
  amount: number;
  danger?: boolean;
}) {
  const taka = formatTaka(amount);
  return (
    <View accessible accessibilityLabel={`${label} ${taka}`} style={styles.figure}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={[styles.figureAmount, danger && styles.danger]}>{taka}</Text>
    </View>
  );
}

/** One thing the month asks: its name and amount, and beneath any concession on it. */
function ChargeLine({ charge }: { charge: LedgerCharge }) {
  const note = charge.concession_note === null ? '' : ` · ${charge.concession_note}`;
  return (
    <View style={styles.charge}>
      <View style={styles.line}>
        <Text style={styles.chargeName}>{charge.name ?? MONTH_FEE}</Text>
        <Text style={styles.chargeAmount}>{formatTaka(charge.amount)}</Text>
      </View>
      {charge.concession > 0 && (
        <Text style={styles.concession}>{`ছাড় ${formatTaka(charge.concession)}${note}`}</Text>
      )}
    </View>
  );
}

/** A receipt that paid some of the month: its number, method, date and its part of the month. */
function ReceiptLine({ receipt, onOpen }: { receipt: LedgerReceipt; onOpen: () => void }) {
  const label = receiptLabel(receipt);
  return (
    <View style={styles.receipt}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onOpen}
        style={({ pressed }) => [styles.receiptText, pressed && styles.pressed]}
      >
        <Text style={styles.receiptTitle}>{`${label} · ${methodLabel(receipt.method)}`}</Text>
        <Text style={styles.receiptDate}>{formatFullDate(dateKey(new Date(receipt.paid_at)))}</Text>
        {receipt.cancelled && <Text style={styles.cancelled}>বাতিল করা হয়েছে</Text>}
      </Pressable>
      <Text style={[styles.receiptAmount, receipt.cancelled && styles.struck]}>
        {formatTaka(receipt.amount)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  month: { flex: 1, fontFamily: fonts.displayBold, ...type.subtitle, color: colors.text },
  figures: { flexDirection: 'row', gap: spacing.sm },
  figure: { flex: 1, minWidth: 0 },
  figureLabel: { fontFamily: fonts.regular, ...type.caption, color: colors.textMuted },
  figureAmount: { fontFamily: fonts.bold, ...type.label, color: colors.text },
  danger: { color: colors.danger },
  charge: { gap: 2 },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  chargeName: { flexShrink: 1, fontFamily: fonts.medium, ...type.caption, color: colors.text },
  chargeAmount: { fontFamily: fonts.medium, ...type.caption, color: colors.text },
  concession: { fontFamily: fonts.semiBold, ...type.caption, color: colors.success },
  receipt: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingTop: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  receiptText: { flex: 1, minWidth: 0, minHeight: TOUCH_TARGET, justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  receiptTitle: { fontFamily: fonts.semiBold, ...type.caption, color: colors.text },
  receiptDate: { fontFamily: fonts.regular, ...type.caption, color: colors.textMuted },
  cancelled: { fontFamily: fonts.semiBold, ...type.caption, color: colors.danger },
  receiptAmount: { fontFamily: fonts.bold, ...type.label, color: colors.success },
  struck: { color: colors.textFaint, textDecorationLine: 'line-through' },
});
