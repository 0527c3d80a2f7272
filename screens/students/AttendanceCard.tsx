/*
 * Lays out a student's attendance summary as a card without keeping any state. AttendanceCard
 * takes the rate and the counts as they come, without adding up or checking them, and passes each
 * count to an AttStat with its label and colour. The ring's colour follows the rate, while the
 * counts have fixed colours.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AttendanceRing } from '../../components/AttendanceRing';
import { Card } from '../../components/Card';
import type { AttendanceSummary } from '../../db/attendance';
import { formatNumber, formatPercent } from '../../lib/format';
import { rateColor } from '../../lib/status';
import { colors, fonts, spacing, type } from '../../lib/theme';

/** The student's attendance rate as a ring, with the counts of each mark beside it. */
export function AttendanceCard({ summary }: { summary: AttendanceSummary }) {
  // The ring takes a fraction, so a rate of 85 is passed as 0.85. With a total of 0 the centre
  // shows a dash, so that a student without marks is not shown a percentage.
  return (
    <Card style={styles.attendance}>
      <AttendanceRing
        size={104}
        strokeWidth={11}
        progress={summary.rate / 100}
        centerValue={summary.total > 0 ? formatPercent(summary.rate) : '—'}
        centerLabel="উপস্থিতি"
        color={rateColor(summary.rate)}
      />
      <View style={styles.stats}>
        <AttStat label="উপস্থিত" value={summary.present} color={colors.success} />
        <AttStat label="দেরিতে" value={summary.late} color={colors.warning} />
        <AttStat label="অনুপস্থিত" value={summary.absent} color={colors.neutral} />
      </View>
    </Card>
  );
}

type AttStatProps = { label: string; value: number; color: string };

/** A count in large type and its label beside it, read out as one. */
function AttStat({ label, value, color }: AttStatProps) {
  // Formatted once, so the number read aloud and the one on screen stay the same.
  const shown = formatNumber(value);
  return (
    <View accessible accessibilityLabel={`${label} ${shown}`} style={styles.stat}>
      <Text style={[styles.statValue, { color }]}>{shown}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * statValue leaves out the colour because AttStat adds it from its prop.
 */
const styles = StyleSheet.create({
  attendance: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  stats: { flex: 1, gap: spacing.sm },
  stat: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  statValue: { fontFamily: fonts.displayExtra, ...type.headline },
  statLabel: { fontFamily: fonts.medium, ...type.caption, color: colors.textMuted },
});
