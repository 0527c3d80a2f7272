import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { ProgressBar } from '../../components/ProgressBar';
import { formatNumber, formatTaka } from '../../lib/format';
import { fonts, gradients, radius, shadow, spacing } from '../../lib/theme';
import type { FeeSummary } from './useFeesSheet';

const WHITE = '#FFFFFF';

/** The month's collection over the rows shown: collected, the bar, who paid and what is due. */
export function FeesCard({ summary }: { summary: FeeSummary }) {
  return (
    <LinearGradient
      colors={gradients.success}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
    >
      <Text style={styles.caption}>মোট আদায়</Text>
      <Text style={styles.collected}>{formatTaka(summary.collected)}</Text>
      <ProgressBar
        progress={summary.progress}
        color={WHITE}
        track="rgba(255,255,255,0.28)"
        height={9}
      />
      <View style={styles.foot}>
        <Text style={styles.note}>
          {`${formatNumber(summary.paidCount)}/${formatNumber(summary.total)} জন পরিশোধিত`}
        </Text>
        <Text style={styles.note}>{`বকেয়া ${formatTaka(summary.due)}`}</Text>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.sm, padding: 18, borderRadius: radius.lg, ...shadow.card },
  caption: { fontFamily: fonts.medium, fontSize: 13.5, color: WHITE },
  collected: { fontFamily: fonts.displayExtra, fontSize: 32, color: WHITE },
  foot: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  note: { fontFamily: fonts.semiBold, fontSize: 12.5, color: WHITE },
});
