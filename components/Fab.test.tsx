/*
 * Checks the floating button's action, its announced label and its place in the corner.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Fab } from './Fab';

describe('Fab', () => {
  it('runs its action once per tap and is announced by its label', async () => {
    const onPress = jest.fn();
    await render(<Fab onPress={onPress} accessibilityLabel="নতুন শিক্ষার্থী" />);
    const fab = screen.getByRole('button', { name: 'নতুন শিক্ষার্থী' });
    await fireEvent.press(fab);
    await fireEvent.press(fab);
    // Two quick taps count as two: the button does not hold back repeats, so a caller that needs
    // that must do it itself.
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(fab).toBeEnabled();
  });

  it('floats over the lower right of its area', async () => {
    await render(<Fab onPress={jest.fn()} />);
    // No label was passed, so finding the button by this name also checks the default.
    expect(screen.getByRole('button', { name: 'যোগ করুন' })).toHaveStyle({
      position: 'absolute',
      right: 16,
      bottom: 24,
    });
  });
});
