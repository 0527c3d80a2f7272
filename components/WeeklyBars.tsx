/*
 * Draws a row of vertical bars, one column per entry in the order given, each with its label
 * below. An entry's value becomes a clamped fraction, which sets the bar's height and the
 * percentage read out. Columns share the width equally, and bars stand on the bottom of tracks of
 * one common height.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, gradients, radius, type } from '../lib/theme';
import { clampFraction } from './fraction';
import { Gradient } from './Gradient';

export type WeeklyBarEntry = {
  label: string;
  /** A percentage, 0 to 100; anything outside is clamped. */
  value: number;
  /** The one bar to stand out (today). */
  highlight: boolean;
};

export type WeeklyBarsProps = {
  data: readonly WeeklyBarEntry[];
  /**
   * Height of the tracks alone; the labels come below and add to it.
   */
  height?: number;
};

/** Even a day with no attendance keeps a stub of this share of the track. */
const STUB_PERCENT = 4;

export function WeeklyBars({ data, height = 110 }: WeeklyBarsProps) {
  return (
    <View style={styles.row}>
      {data.map((entry, index) => {
        // clampFraction works on 0 to 1, hence the division: 120 becomes 1, while -5 and NaN
        // become 0.
        const fraction = clampFraction(entry.value / 100);
        // The stub changes only the drawn height: a value of 2 is drawn at 4% (4.4 of the default
        // 110) but still read out as 2.
        const bar = [styles.bar, { height: `${Math.max(fraction * 100, STUB_PERCENT)}%` as const }];
        // A plain bar at zero takes the border colour, which tells its stub from that of a small
        // positive value. A highlighted bar keeps its gradient even at zero.
        return (
          <View
            // Labels repeat across weeks, so the position is the identity of a column.
            key={index}
            accessible
            accessibilityLabel={entry.label}
            accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
            style={styles.column}
          >
            <View style={[styles.track, { height }]}>
              {entry.highlight ? (
                <Gradient
                  colors={gradients.gold}
                  start={{ x: 0, y: 0 }}
                  end={{ x: 0, y: 1 }}
                  style={bar}
                />
              ) : (
                <View
                  style={[bar, { backgroundColor: fraction > 0 ? colors.primary : colors.border }]}
                />
              )}
            </View>
            <Text style={[styles.label, entry.highlight && styles.labelHighlight]}>
              {entry.label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  column: { flex: 1, alignItems: 'center', gap: 6 },
  track: {
    width: '72%',
    backgroundColor: colors.surfaceAlt,
    borderRadius: radius.sm,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  bar: { width: '100%', borderRadius: radius.sm },
  label: { fontFamily: fonts.medium, ...type.micro, color: colors.textMuted },
  labelHighlight: { fontFamily: fonts.bold, color: colors.accentDark },
});
