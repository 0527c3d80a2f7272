/*
 * Draws the browser's ring into a jsdom page and checks the attributes its two SVG circles end up
 * with. Each case passes a progress through ringGeometry and compares the arc's dash offset with
 * one worked out here from the circumference.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { ringGeometry } from './AttendanceRing';
import { RingArcs } from './RingArcs.web';

/** The attributes of the ring's two circles, track then arc, as the page holds them. */
async function circlesDrawn(progress: number): Promise<Record<string, string>[]> {
  const page = document.createElement('div');
  document.body.append(page);
  const root = createRoot(page);
  await act(async () =>
    root.render(
      <RingArcs
        size={108}
        strokeWidth={11}
        color="#15A34A"
        trackColor="#EEE"
        geometry={ringGeometry(108, 11, progress)}
      />,
    ),
  );
  // Copied into plain objects before the unmount empties the page. Names are the DOM's
  // (stroke-width, not strokeWidth) and values are strings.
  const circles = [...page.querySelectorAll('svg > circle')].map((circle) =>
    Object.fromEntries([...circle.attributes].map(({ name, value }) => [name, value])),
  );
  await act(async () => root.unmount());
  page.remove();
  return circles;
}

/**
 * The radius is (108 - 11) / 2 = 48.5, which keeps the whole stroke inside the box.
 */
const C = 2 * Math.PI * 48.5;

describe("the ring's arcs in the browser", () => {
  // The offset is the share of the circle left undrawn: three quarters of C at 0.25, nothing at 1.
  it.each([
    [0, C],
    [0.25, 0.75 * C],
    [1, 0],
  ])(
    "progress %p: an arc from twelve o'clock with dash offset %p, over the whole track",
    async (progress, offset) => {
      const [track, arc] = await circlesDrawn(progress);
      expect(track).toMatchObject({ cx: '54', cy: '54', r: '48.5', stroke: '#EEE' });
      expect(track).not.toHaveProperty('stroke-dasharray');
      expect(arc).toMatchObject({
        cx: '54',
        r: '48.5',
        stroke: '#15A34A',
        'stroke-width': '11',
        'stroke-linecap': 'round',
        'stroke-dasharray': `${C} ${C}`,
        transform: 'rotate(-90 54 54)',
      });
      expect(Number(arc!['stroke-dashoffset'])).toBeCloseTo(offset, 6);
    },
  );
});
