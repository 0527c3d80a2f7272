/*
 * Checks the width, colours and gradient of the filled part, which is read as the first child of
 * the progressbar element.
 */
import { render, screen } from '@testing-library/react-native';

import { colors, gradients } from '../lib/theme';
import { nativeGradientOf } from '../test/nativeViews';
import { ProgressBar } from './ProgressBar';

/**
 * Children may also be plain strings or missing; the type check rules out both and narrows the
 * result to an element.
 */
function fill() {
  const [element] = screen.getByRole('progressbar').children;
  if (typeof element !== 'object') throw new Error('the bar has no fill');
  return element;
}

describe('ProgressBar', () => {
  // The last three rows cover input outside 0 to 1: 1.7 stops at 100%, while -0.3 and NaN both
  // give an empty bar.
  it.each<[number, `${number}%`]>([
    [0, '0%'],
    [0.5, '50%'],
    [1, '100%'],
    [1.7, '100%'],
    [-0.3, '0%'],
    [Number.NaN, '0%'],
  ])('progress %p fills %s of the track', async (progress, width) => {
    await render(<ProgressBar progress={progress} />);
    expect(fill()).toHaveStyle({ width, backgroundColor: colors.primary });
  });

  it('draws the given colours and height', async () => {
    await render(<ProgressBar progress={0.4} color="#FFFFFF" track="#000000" height={9} />);
    expect(screen.getByRole('progressbar')).toHaveStyle({ height: 9, backgroundColor: '#000000' });
    expect(fill()).toHaveStyle({ width: '40%', backgroundColor: '#FFFFFF' });
  });

  it('fills with a left-to-right gradient when given one', async () => {
    await render(<ProgressBar progress={0.25} gradient={gradients.success} />);
    expect(fill()).toHaveStyle({ width: '25%' });
    const gradient = nativeGradientOf(fill());
    // The points differ only in x, from 0 to 1, so the gradient runs horizontally.
    expect(gradient?.props).toMatchObject({ startPoint: [0, 0], endPoint: [1, 0] });
    expect(gradient?.props.colors).toHaveLength(gradients.success.length);
  });
});
