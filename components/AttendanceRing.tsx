import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, type } from '../lib/theme';
import { clampFraction } from './fraction';
import { RingArcs } from './RingArcs';

export type RingGeometry = {
  /** Centre of the square, on both axes. */
  center: number;
  /** Radius of the stroke's centre line; the stroke's outer edge touches the square. */
  radius: number;
  circumference: number;
  /** Dash offset that leaves only the first `progress` of the circle drawn. */
  dashOffset: number;
};

export function ringGeometry(size: number, strokeWidth: number, progress: number): RingGeometry {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return {
    center: size / 2,
    radius,
    circumference,
    dashOffset: circumference * (1 - clampFraction(progress)),
  };
}

export type AttendanceRingProps = {
  /** Share of the ring drawn, 0 to 1; anything outside is clamped. */
  progress: number;
  size?: number;
  strokeWidth?: number;
  color?: string;
  trackColor?: string;
  centerValue: string;
  centerLabel?: string;
};

export function AttendanceRing({
  progress,
  size = 120,
  strokeWidth = 12,
  color = colors.primary,
  trackColor = colors.surfaceAlt,
  centerValue,
  centerLabel,
}: AttendanceRingProps) {
  return (
    <View style={{ width: size, height: size }}>
      <RingArcs
        size={size}
        strokeWidth={strokeWidth}
        color={color}
        trackColor={trackColor}
        geometry={ringGeometry(size, strokeWidth, progress)}
      />
      <View style={[StyleSheet.absoluteFill, styles.center]}>
        <Text style={[styles.value, { color }]}>{centerValue}</Text>
        {centerLabel ? <Text style={styles.label}>{centerLabel}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  value: { fontFamily: fonts.displayExtra, ...type.display },
  label: { fontFamily: fonts.medium, ...type.micro, color: colors.textMuted },
});
