/*
 * Draws a horizontal bar filled from the left to a given share of its track. The share is clamped
 * once, and that one number sets both the fill's width and the percentage given to screen readers,
 * so the two agree. The track clips the fill to its rounded ends.
 */
import { StyleSheet, View } from 'react-native';

import { colors, radius } from '../lib/theme';
import { clampFraction } from './fraction';
import { Gradient } from './Gradient';

export type ProgressBarProps = {
  /** Share filled, 0 to 1; anything outside is clamped. */
  progress: number;
  color?: string;
  track?: string;
  height?: number;
  /** Colour stops of a left-to-right fill, drawn instead of `color`. */
  gradient?: readonly [string, string, ...string[]];
};

export function ProgressBar({
  progress,
  color = colors.primary,
  track = colors.surfaceAlt,
  height = 10,
  gradient,
}: ProgressBarProps) {
  const fraction = clampFraction(progress);
  // A percentage width follows the track without measuring it. A progress of 0.256 fills about
  // 25.6% of it, while the value read out is rounded to 26.
  const fill = { width: `${fraction * 100}%` as const };
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      style={[styles.track, { height, backgroundColor: track }]}
    >
      {gradient ? (
        <Gradient
          colors={gradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={[styles.fill, fill]}
        />
      ) : (
        <View style={[styles.fill, fill, { backgroundColor: color }]} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { alignSelf: 'stretch', borderRadius: radius.full, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: radius.full },
});
