/*
 * Draws one pressable row of the class list and reports a press by batch id. The row holds no
 * state: the text comes from the batch and the navigation belongs to whoever passes `onOpen`.
 * Memoisation through `sameProps` pays off only while the parent hands over a stable `onOpen`.
 */
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Clock from 'lucide-react-native/icons/clock';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Batch } from '../../db/batches';
import { formatClock, formatNumber } from '../../lib/format';
import { sameProps } from '../../lib/sameProps';
import { colors, fonts, radius, spacing, type } from '../../lib/theme';

/**
 * `onOpen` takes the id, so one handler can serve the whole list instead of a new closure for each
 * row. `first` only leaves out the divider.
 */
type Props = { batch: Batch; first: boolean; onOpen: (batchId: number) => void };

/**
 * One of today's classes: the batch's colour and name, its start time and head count. Drawn again
 * only when its own batch changes, not on each read of the dashboard.
 */
export const ClassRow = memo(function ClassRow({ batch, first, onOpen }: Props) {
  // A batch stored without a start time shows its head count alone.
  const details = [formatClock(batch.start_time), `${formatNumber(batch.student_count)} জন`]
    .filter(Boolean)
    .join(' · ');
  // `details` is both drawn and spoken after the name, so the two can't drift apart.
  return (
    <Pressable
      onPress={() => onOpen(batch.id)}
      accessibilityRole="button"
      accessibilityLabel={`${batch.name}, ${details}`}
      style={({ pressed }) => [
        styles.classRow,
        !first && styles.rowDivider,
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.dot, { backgroundColor: batch.color }]} />
      <View style={styles.classText}>
        <Text style={styles.className} numberOfLines={1}>
          {batch.name}
        </Text>
        <View style={styles.classDetails}>
          <Clock size={13} color={colors.textMuted} strokeWidth={2.2} />
          <Text style={styles.muted}>{details}</Text>
        </View>
      </View>
      <ChevronRight size={18} color={colors.textFaint} strokeWidth={2.2} />
    </Pressable>
  );
}, sameProps);

/**
 * The divider is a top border skipped on the first row, so three rows get two lines and the last
 * needs no special case. `flex: 1` with `minWidth: 0` lets a long name shrink and keeps the
 * chevron in the row.
 */
const styles = StyleSheet.create({
  classRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm + 4,
    paddingVertical: spacing.sm + 6,
    paddingHorizontal: spacing.md,
  },
  rowDivider: { borderTopWidth: 1, borderTopColor: colors.border },
  dot: { width: 10, height: 10, borderRadius: radius.full },
  classText: { flex: 1, minWidth: 0, gap: 2 },
  className: { fontFamily: fonts.semiBold, ...type.body, color: colors.text },
  classDetails: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  muted: { fontFamily: fonts.medium, ...type.caption, color: colors.textMuted },
  pressed: { opacity: 0.7 },
});
