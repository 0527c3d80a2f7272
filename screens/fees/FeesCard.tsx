import { StyleSheet, Text, View } from 'react-native';

import { Gradient } from '../../components/Gradient';
import { ProgressBar } from '../../components/ProgressBar';
import type { MonthMoney } from '../../db/monthMoney';
import { formatNumber, formatTaka } from '../../lib/format';
import { colors, fonts, gradients, radius, shadow, spacing, type } from '../../lib/theme';

type FeesCardProps = {
  money: MonthMoney;
  /** What the same students still owe for the months before: a line beneath the card when any. */
  earlierDue: number;
};

/**
 * The month's money, of every batch or the chosen one: what was collected for the month's
 * charges, the bar, who paid and what is due; beneath it what is still owed of earlier months.
 */
export function FeesCard({ money, earlierDue }: FeesCardProps) {
  return (
    <>
      <Gradient
        colors={gradients.success}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.card}
      >
        <Text style={styles.caption}>মোট আদায়</Text>
        <Text style={styles.collected}>{formatTaka(money.collected)}</Text>
        <ProgressBar
          progress={money.expected > 0 ? money.collected / money.expected : 0}
          color={colors.onBrand}
          track={colors.onBrandLine}
          height={9}
        />
        <View style={styles.foot}>
          <Text style={styles.note}>
            {`${formatNumber(money.paidCount)}/${formatNumber(money.studentCount)} জন পরিশোধিত`}
          </Text>
          <Text style={styles.note}>{`বকেয়া ${formatTaka(money.due)}`}</Text>
        </View>
      </Gradient>
      {earlierDue > 0 && (
        <Text style={styles.earlier}>{`আগের মাসগুলোর বকেয়া ${formatTaka(earlierDue)}`}</Text>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.sm, padding: 18, borderRadius: radius.lg, ...shadow.card },
  caption: { fontFamily: fonts.medium, ...type.label, color: colors.onBrand },
  collected: { fontFamily: fonts.displayExtra, ...type.hero, color: colors.onBrand },
  foot: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  earlier: {
    marginTop: -spacing.xs,
    fontFamily: fonts.semiBold,
    ...type.label,
    color: colors.danger,
    textAlign: 'center',
  },
  note: { fontFamily: fonts.semiBold, ...type.caption, color: colors.onBrand },
});
