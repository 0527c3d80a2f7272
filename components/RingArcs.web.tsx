import { createElement } from 'react';

import type { RingArcsProps } from './RingArcs';

/**
 * In the browser, the ring's track and its arc are the page's own SVG elements, as the icons are
 * (components/lucideIcon.web.tsx): react-native-svg, which only the ring used here, stays out of
 * the page's first script. Turned to start at twelve o'clock about the centre; the dash then runs
 * clockwise.
 */
export function RingArcs({ size, strokeWidth, color, trackColor, geometry }: RingArcsProps) {
  const { center, radius, circumference, dashOffset } = geometry;
  const circle = { cx: center, cy: center, r: radius, strokeWidth, fill: 'none' };
  return createElement(
    'svg',
    { width: size, height: size, 'aria-hidden': true },
    createElement('circle', { ...circle, stroke: trackColor }),
    createElement('circle', {
      ...circle,
      stroke: color,
      strokeLinecap: 'round',
      strokeDasharray: `${circumference} ${circumference}`,
      strokeDashoffset: dashOffset,
      transform: `rotate(-90 ${center} ${center})`,
    }),
  );
}
