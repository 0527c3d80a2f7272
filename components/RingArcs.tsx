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
  return (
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
        transform={`rotate(-90 ${center} ${center})`}
        fill="none"
      />
    </Svg>
  );
}
