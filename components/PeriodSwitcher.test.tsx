/*
 * Checks that each arrow runs its own callback and that a disabled next arrow does nothing.
 * Buttons are found by role and accessibility name, as they show only icons.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { colors } from '../lib/theme';
import { PeriodSwitcher } from './PeriodSwitcher';

/**
 * Renders with fresh mocks and returns them, so call counts start at zero in each test. Leaving
 * nextDisabled out passes undefined, which exercises the component's default of an enabled next
 * button.
 */
async function renderSwitcher(nextDisabled?: boolean) {
  const onPrev = jest.fn();
  const onNext = jest.fn();
  await render(
    <PeriodSwitcher
      label="আজ"
      sublabel="১২ মার্চ ২০২৫"
      onPrev={onPrev}
      onNext={onNext}
      nextDisabled={nextDisabled}
    />,
  );
  return { onPrev, onNext };
}

describe('PeriodSwitcher', () => {
  it('runs onPrev and onNext from their buttons', async () => {
    const { onPrev, onNext } = await renderSwitcher();
    await fireEvent.press(screen.getByRole('button', { name: 'আগের' }));
    expect(onPrev).toHaveBeenCalledTimes(1);
    // Guards against the two callbacks being swapped or both running on one press.
    expect(onNext).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('button', { name: 'পরের' }));
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(screen.getByText('আজ')).toBeOnTheScreen();
    expect(screen.getByText('১২ মার্চ ২০২৫')).toBeOnTheScreen();
  });

  it('ignores the disabled next button while previous still works', async () => {
    const { onPrev, onNext } = await renderSwitcher(true);
    const next = screen.getByRole('button', { name: 'পরের' });
    expect(next).toBeDisabled();
    // The square drawn inside the pressable box is dimmed.
    expect(next.queryAll((node) => node.type === 'View')[0]).toHaveStyle({
      backgroundColor: colors.surfaceAlt,
    });

    await fireEvent.press(next);
    expect(onNext).not.toHaveBeenCalled();

    // Disabling next must not spread to previous, so the same render is used to press the other
    // arrow.
    const prev = screen.getByRole('button', { name: 'আগের' });
    expect(prev).toBeEnabled();
    await fireEvent.press(prev);
    expect(onPrev).toHaveBeenCalledTimes(1);
  });
});
