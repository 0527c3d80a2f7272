/*
 * Renders the chart and judges it by the styles and props of the native tree. One table checks the
 * height and fill of a single bar for values inside and outside 0 to 100; the second test checks
 * column order and label styling for several days. Columns are found by their accessibility label.
 */
import { render, screen } from '@testing-library/react-native';

import { colors, fonts } from '../lib/theme';
import { GRADIENT_VIEW, nativeGradientOf } from '../test/nativeViews';
import { WeeklyBars, type WeeklyBarEntry } from './WeeklyBars';

/** The bar standing in the track of the column labelled `label`. */
function barOf(label: string) {
  // A column holds its track first and its text second, so the first child is taken. Children may
  // also be plain strings, which is why both steps test for an object.
  const [track] = screen.getByLabelText(label).children;
  const bar = typeof track === 'object' ? track.children[0] : undefined;
  if (typeof bar !== 'object') throw new Error(`no bar under ${label}`);
  return bar;
}

describe('WeeklyBars', () => {
  // The stub sets only the height: 2 stands 4% high yet keeps the primary colour, while 0 and -20,
  // clamped to 0, take the border colour.
  it.each<[number, boolean, `${number}%`, string]>([
    [0, false, '4%', colors.border],
    [2, false, '4%', colors.primary],
    [50, false, '50%', colors.primary],
    [150, false, '100%', colors.primary],
    [-20, false, '4%', colors.border],
    [0, true, '4%', GRADIENT_VIEW],
  ])('value %p (highlight %p) stands %s high in %s', async (value, highlight, height, fill) => {
    await render(<WeeklyBars data={[{ label: 'শনি', value, highlight }]} />);
    const bar = barOf('শনি');
    expect(bar).toHaveStyle({ height });
    if (fill === GRADIENT_VIEW) {
      // The native view takes its points as [x, y] pairs, so these say the gradient runs from top
      // to bottom.
      expect(nativeGradientOf(bar)?.props).toMatchObject({ startPoint: [0, 0], endPoint: [0, 1] });
    } else {
      expect(bar.type).toBe('View');
      expect(bar).toHaveStyle({ backgroundColor: fill });
    }
  });

  it('lays the days out in order and marks only the highlighted label', async () => {
    const data: WeeklyBarEntry[] = [
      { label: 'বৃহঃ', value: 80, highlight: false },
      { label: 'শুক্র', value: 0, highlight: false },
      { label: 'শনি', value: 95, highlight: true },
    ];
    await render(<WeeklyBars data={data} height={90} />);
    const columns = screen.container.queryAll((node) => node.props.accessibilityLabel != null);
    expect(columns.map((column) => column.props.accessibilityLabel)).toEqual(
      data.map((entry) => entry.label),
    );
    expect(screen.getByText('শনি')).toHaveStyle({
      fontFamily: fonts.bold,
      color: colors.accentDark,
    });
    expect(screen.getByText('শুক্র')).toHaveStyle({
      fontFamily: fonts.medium,
      color: colors.textMuted,
    });
  });
});
