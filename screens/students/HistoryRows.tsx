import { StyleSheet, Text, View } from 'react-native';

import { Pill } from '../../components/Pill';
import type { AttendanceRecord } from '../../db/attendance';
import { relativeDayLabel } from '../../lib/format';
import { attendanceMeta } from '../../lib/status';
import { colors, fonts, spacing, type } from '../../lib/theme';

/** A day's mark. */
export function MarkRow({ record }: { record: AttendanceRecord }) {
  const meta = attendanceMeta(record.status);
  return (
    <View style={styles.row}>
      <Text style={[styles.rowTitle, styles.grow]}>{relativeDayLabel(record.date)}</Text>
      <Pill label={meta.label} color={meta.color} soft={meta.soft} />
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: spacing.md,
    paddingVertical: 12,
  },
  rowTitle: { fontFamily: fonts.semiBold, ...type.label, color: colors.text },
});
