import Svg, { Circle } from 'react-native-svg';

import type { RingGeometry } from './AttendanceRing';

export type RingArcsProps = {
  size: number;
  strokeWidth: number;
  color: string;
  trackColor: string;
  geometry: RingGeometry;
};

/** The ring's track and its arc, drawn by react-native-svg. */
export function RingArcs({ size, strokeWidth, color, trackColor, geometry }: RingArcsProps) {
  const { center, radius, circumference, dashOffset } = geometry;
  const circle = { cx: center, cy: center, r: radius, strokeWidth, fill: 'none' };
  return (
    <Svg width={size} height={size}>
      <Circle {...circle} stroke={trackColor} />
      {/* Turned to start at twelve o'clock; the dash then runs clockwise. */}
      <Circle
        {...circle}
        stroke={color}
        strokeLinecap="round"
        strokeDasharray={[circumference, circumference]}
        strokeDashoffset={dashOffset}
        transform={`rotate(-90 ${center} ${center})`}
      />
    </Svg>
  );
}
