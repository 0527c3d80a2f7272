/*
 * Tests the progress ring in two parts: the numbers ringGeometry derives from a size and a stroke,
 * and what the rendered component puts on its circles and centre texts. The rendering tests pass
 * neither size nor stroke, so their expected values rest on the component's defaults, 120 and 12.
 */
import { render, screen } from '@testing-library/react-native';

import { colors, fonts } from '../lib/theme';
import { AttendanceRing, ringGeometry } from './AttendanceRing';

/**
 * Circumference at those defaults: the radius is (120 − 12) / 2 = 54, which gives about 339.29.
 */
const C = 2 * Math.PI * 54;

/**
 * Results come in tree order, so the destructuring below relies on the track being drawn before
 * the arc.
 */
function circles() {
  return screen.container.queryAll((node) => node.type === 'RNSVGCircle');
}

describe('ringGeometry', () => {
  it.each([
    [120, 12, 54, 339.29],
    [108, 11, 48.5, 304.73],
    [104, 11, 46.5, 292.17],
  ])('size %p with stroke %p has radius %p and circumference %p', (size, stroke, r, c) => {
    const geometry = ringGeometry(size, stroke, 0.5);
    expect(geometry.center).toBe(size / 2);
    expect(geometry.radius).toBe(r);
    expect(geometry.circumference).toBeCloseTo(c, 2);
  });
});

describe('AttendanceRing', () => {
  // The offset is C × (1 − progress) after clamping: 0.25 leaves 0.75 × C undrawn, 1.6 counts as
  // 1, and −0.4 as 0.
  it.each([
    [0, C],
    [0.25, 0.75 * C],
    [1, 0],
    [1.6, 0],
    [-0.4, C],
  ])('progress %p draws the arc with dash offset %p', async (progress, offset) => {
    await render(<AttendanceRing progress={progress} centerValue="৫০%" />);
    const [track, arc] = circles();
    expect(track?.props).toMatchObject({ r: 54, strokeWidth: 12 });
    expect(track?.props.strokeDasharray).toBeUndefined();
    expect(arc?.props).toMatchObject({ cx: 60, cy: 60, r: 54, strokeWidth: 12 });
    expect(arc?.props.strokeDasharray).toEqual([C, C]);
    // The drawing layer sends no offset at all for a zero one.
    expect(arc?.props.strokeDashoffset ?? 0).toBeCloseTo(offset, 6);
  });

  it('shows the centre value in the ring colour above the label', async () => {
    await render(
      <AttendanceRing progress={0.9} color="#15A34A" centerValue="৯০%" centerLabel="উপস্থিতি" />,
    );
    expect(screen.getByText('৯০%')).toHaveStyle({
      color: '#15A34A',
      fontFamily: fonts.displayExtra,
    });
    expect(screen.getByText('উপস্থিতি')).toHaveStyle({ color: colors.textMuted });
  });

  it.each([undefined, ''])('with centre label %p shows the value alone', async (centerLabel) => {
    await render(<AttendanceRing progress={0} centerValue="—" centerLabel={centerLabel} />);
    const texts = screen.container.queryAll((node) => node.type === 'Text');
    expect(texts.map((text) => text.children)).toEqual([['—']]);
  });
});
