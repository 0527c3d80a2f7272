import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { SectionHeader } from '../../components/SectionHeader';
import type { LedgerCharge, LedgerMonth, LedgerReceipt } from '../../db/studentLedger';
import { colors, fonts, spacing, type } from '../../lib/theme';
import { LedgerMonthCard } from './LedgerMonthCard';

/** The months drawn at first, and drawn more at each "আরও দেখুন". */
export const LEDGER_PAGE = 12;

type LedgerSectionProps = {
  /** Newest first. */
  months: readonly LedgerMonth[];
  onAddFee: () => void;
  onConcession: (line: LedgerMonth, charge: LedgerCharge) => void;
  onReceipt: (receiptId: number) => void;
  onCancelReceipt: (line: LedgerMonth, receipt: LedgerReceipt) => void;
};

/**
 * "মাসওয়ারি হিসাব": the student's months newest first, a page of them at a time (a student of ten
 * years has over a hundred), and the way to add a one-time fee.
 */
export function LedgerSection({ months, onAddFee, ...card }: LedgerSectionProps) {
  const [pages, setPages] = useState(1);
  const shown = months.slice(0, LEDGER_PAGE * pages);
  return (
    <View>
      <SectionHeader title="মাসওয়ারি হিসাব" action="অন্য ফি যোগ করুন" onAction={onAddFee} />
      <View style={styles.months}>
        {months.length === 0 && <Text style={styles.empty}>এখনো কোনো মাসের হিসাব নেই</Text>}
        {shown.map((line) => (
          <LedgerMonthCard key={line.month} line={line} {...card} />
        ))}
        {months.length > shown.length && (
          <Button
            label="আরও দেখুন"
            variant="outline"
            small
            onPress={() => setPages((count) => count + 1)}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  months: { gap: spacing.sm },
  empty: { fontFamily: fonts.regular, ...type.label, color: colors.textMuted, textAlign: 'center' },
});
