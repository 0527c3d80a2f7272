import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { colors, fonts, type } from '../lib/theme';
import { clampFraction } from './fraction';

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
  const { center, radius, circumference, dashOffset } = ringGeometry(size, strokeWidth, progress);
  return (
    <View style={{ width: size, height: size }}>
      <Svg width={size} height={size}>
        <Circle
          cx={center}
          cy={center}
          r={radius}
          stroke={trackColor}
          strokeWidth={strokeWidth}
          fill="none"
        />
        {/* Turned to start at twelve o'clock; the dash then runs clockwise. */}
        <Circle
          cx={center}
          cy={center}
          r={radius}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={[circumference, circumference]}
          strokeDashoffset={dashOffset}
          // An SVG transform with its centre, as both platforms read it (the origin prop becomes
          // a DOM property the browser refuses).
          transform={`rotate(-90 ${center} ${center})`}
          fill="none"
        />
      </Svg>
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
