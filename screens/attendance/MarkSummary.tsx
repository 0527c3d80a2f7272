/*
 * Turns the counts of a sheet into a single row of tiles parted by thin dividers. It holds no
 * state and does no counting: the caller passes new counts and the strip is drawn from them.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatNumber } from '../../lib/format';
import { attendanceMeta } from '../../lib/status';
import { colors, fonts, radius, shadow, type } from '../../lib/theme';
import { MARK_KINDS } from './markKinds';
import type { MarkCounts } from './useAttendanceSheet';

/** The strip of counters over the sheet: each mark's count, then the students not yet marked. */
export function MarkSummary({ counts }: { counts: MarkCounts }) {
  // The order of the mark kinds sets the order of the tiles. The value follows the spread, so the
  // count wins over any field of that name in the metadata.
  const tiles = [
    ...MARK_KINDS.map(({ status }) => ({ ...attendanceMeta(status), value: counts[status] })),
    { label: 'বাকি', color: colors.textMuted, value: counts.remaining },
  ];
  // A divider precedes each tile but the first, so four tiles get three dividers. The label serves
  // as key and must therefore differ between tiles.
  return (
    <View style={styles.summary}>
      {tiles.map((tile, index) => (
        <Fragment key={tile.label}>
          {index > 0 ? <View style={styles.divider} /> : null}
          <SummaryItem label={tile.label} value={tile.value} color={tile.color} />
        </Fragment>
      ))}
    </View>
  );
}

type SummaryItemProps = { label: string; value: number; color: string };

/** One counter of the strip: the count in its colour, the label beside it, on one line. */
function SummaryItem({ label, value, color }: SummaryItemProps) {
  // Grouped as one accessible element, so a screen reader speaks count and label together.
  return (
    <View accessible accessibilityLabel={`${formatNumber(value)} ${label}`} style={styles.tile}>
      <Text style={[styles.tileValue, { color }]}>{formatNumber(value)}</Text>
      <Text style={styles.tileLabel}>{label}</Text>
    </View>
  );
}

/**
 * Equal flex gives the tiles equal widths whatever their digits.
 */
const styles = StyleSheet.create({
  summary: {
    flexDirection: 'row',
    paddingVertical: 6,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    ...shadow.soft,
  },
  tile: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'center',
    gap: 3,
  },
  divider: { width: 1, marginVertical: 2, backgroundColor: colors.border },
  tileValue: { fontFamily: fonts.displayBold, ...type.subtitle, lineHeight: 24 },
  tileLabel: { fontFamily: fonts.medium, ...type.micro, color: colors.textMuted },
});
