/*
 * Draws a card with the month's received total on top and one line per payment method under it.
 * The total is summed here from the same entries the lines show, so the two agree, and the card
 * reads nothing and keeps no state. Each line is one accessible element whose label says method
 * and amount in a single sentence.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '../../components/Card';
import type { MethodTotal } from '../../db/report';
import { formatTaka } from '../../lib/format';
import { methodLabel } from '../../lib/status';
import { colors, fonts, spacing, type } from '../../lib/theme';

/**
 * Every taka received during the month, whatever month it paid: the whole, then what the cash box
 * and each wallet took.
 */
export function ReceivedCard({ received }: { received: readonly MethodTotal[] }) {
  // The sum starts from 0, so an empty list shows a total of zero and no lines; entries of 1500
  // and 700 show 2200.
  const total = received.reduce((sum, entry) => sum + entry.collected, 0);
  return (
    <Card style={styles.card}>
      <Text style={styles.caption}>এই মাসে মোট জমা</Text>
      <Text style={styles.total}>{formatTaka(total)}</Text>
      {received.map((entry) => (
        <View
          key={entry.method}
          accessible
          accessibilityLabel={`এই মাসে ${methodLabel(entry.method)} জমা ${formatTaka(entry.collected)}`}
          style={styles.line}
        >
          <Text style={styles.method}>{methodLabel(entry.method)}</Text>
          <Text style={styles.amount}>{formatTaka(entry.collected)}</Text>
        </View>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.xs },
  caption: { fontFamily: fonts.medium, ...type.label, color: colors.textMuted },
  total: { fontFamily: fonts.displayBold, ...type.headline, color: colors.text },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  method: { fontFamily: fonts.regular, ...type.label, color: colors.textMuted },
  amount: { fontFamily: fonts.semiBold, ...type.label, color: colors.text },
});
