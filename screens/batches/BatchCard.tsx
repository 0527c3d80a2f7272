/*
 * Draws the coloured summary card of one batch from the props it is given, without reading the
 * database. Text and numbers go through the shared formatters, then into two small building
 * blocks, one for the schedule pills and one for the figures. Both pills are drawn even without a
 * schedule, the wording for that case being left to the formatters, while the subject and teacher
 * line disappears when empty.
 */
import Calendar from 'lucide-react-native/icons/calendar';
import Clock from 'lucide-react-native/icons/clock';
import GraduationCap from 'lucide-react-native/icons/graduation-cap';
import type { LucideIcon } from 'lucide-react-native';
import { StyleSheet, Text, View } from 'react-native';

import type { Batch } from '../../db/batches';
import {
  formatClock,
  formatNumber,
  formatPercent,
  formatScheduleDays,
  formatTaka,
} from '../../lib/format';
import { colors, fonts, radius, shadow, spacing, type } from '../../lib/theme';

/**
 * The count and the rate are not part of the batch row; the caller works them out and the card
 * merely formats them.
 */
type BatchCardProps = { batch: Batch; activeCount: number; rate: number };

/** The batch in its colour: name, subject and teacher, schedule, and its three figures. */
export function BatchCard({ batch, activeCount, rate }: BatchCardProps) {
  // Dropping null and empty parts before joining avoids a stray separator: 'Physics' with no
  // teacher gives 'Physics', and with neither the result is '', for which no line is drawn.
  const byline = [batch.subject, batch.teacher].filter(Boolean).join(' · ');
  return (
    <View style={[styles.card, { backgroundColor: batch.color }]}>
      <View style={styles.cardIcon}>
        <GraduationCap size={24} color={colors.onBrand} strokeWidth={2.2} />
      </View>
      <Text style={styles.cardName}>{batch.name}</Text>
      {byline !== '' && <Text style={styles.cardByline}>{byline}</Text>}
      <View style={styles.cardPills}>
        <CardPill icon={Calendar} label={formatScheduleDays(batch.schedule_days)} />
        <CardPill icon={Clock} label={formatClock(batch.start_time)} />
      </View>
      <View style={styles.figures}>
        <Figure value={formatNumber(activeCount)} label="শিক্ষার্থী" />
        <View style={styles.figureLine} />
        <Figure value={formatTaka(batch.monthly_fee)} label="মাসিক ফি" />
        <View style={styles.figureLine} />
        <Figure value={formatPercent(rate)} label="উপস্থিতি" />
      </View>
    </View>
  );
}

/**
 * Renamed to `Icon` because JSX takes a lower-case tag for a built-in element, not a component.
 */
function CardPill({ icon: Icon, label }: { icon: LucideIcon; label: string }) {
  return (
    <View style={styles.cardPill}>
      <Icon size={14} color={colors.onBrand} strokeWidth={2.3} />
      <Text style={styles.cardPillText}>{label}</Text>
    </View>
  );
}

/**
 * `accessible` joins value and label into one element, read as a single phrase such as '২
 * শিক্ষার্থী'. A long amount shrinks to stay on one line.
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <View accessible accessibilityLabel={`${value} ${label}`} style={styles.figure}>
      <Text numberOfLines={1} adjustsFontSizeToFit style={styles.figureValue}>
        {value}
      </Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/**
 * The figures share the width equally through flex 1, and minWidth 0 lets a long value shrink
 * instead of pushing the others. The divider stretches itself, since the row centres its children
 * and it has no height.
 */
const styles = StyleSheet.create({
  card: { padding: spacing.lg - 4, borderRadius: radius.xl, gap: spacing.sm, ...shadow.elevated },
  cardIcon: {
    width: 48,
    height: 48,
    borderRadius: radius.sm + 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.onBrandFill,
    marginBottom: spacing.xs,
  },
  cardName: { fontFamily: fonts.displayExtra, ...type.display, color: colors.onBrand },
  cardByline: { fontFamily: fonts.medium, ...type.label, color: colors.onBrandMuted },
  cardPills: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.xs },
  cardPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 5,
    paddingHorizontal: 12,
    borderRadius: radius.full,
    backgroundColor: colors.onBrandFill,
  },
  cardPillText: { fontFamily: fonts.semiBold, ...type.caption, color: colors.onBrand },
  figures: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.sm,
    paddingVertical: spacing.sm + 4,
    borderRadius: radius.md,
    backgroundColor: colors.onBrandFillFaint,
  },
  figure: { flex: 1, minWidth: 0, alignItems: 'center', paddingHorizontal: spacing.xs },
  figureLine: { width: 1, alignSelf: 'stretch', backgroundColor: colors.onBrandLine },
  figureValue: { fontFamily: fonts.displayExtra, ...type.heading, color: colors.onBrand },
  figureLabel: { fontFamily: fonts.medium, ...type.caption, color: colors.onBrandMuted },
});
