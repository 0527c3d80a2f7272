/*
 * Checks the tile with and without an action, and with and without its sublabel.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import Users from 'lucide-react-native/icons/users';

import { colors } from '../lib/theme';
import { StatCard, type StatCardProps } from './StatCard';

/**
 * Holds the required props only; sublabel and onPress are added by the tests that need them.
 */
const props: StatCardProps = {
  label: 'মোট শিক্ষার্থী',
  value: '১২৪',
  icon: Users,
  tint: colors.primary,
  tintSoft: colors.primarySoft,
};

describe('StatCard', () => {
  it('runs its action when tapped', async () => {
    const onPress = jest.fn();
    await render(<StatCard {...props} sublabel="৩ জন নিষ্ক্রিয়" onPress={onPress} />);
    // The accessible name joins value, label and sublabel in that order, separated by commas.
    await fireEvent.press(screen.getByRole('button', { name: '১২৪, মোট শিক্ষার্থী, ৩ জন নিষ্ক্রিয়' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('৩ জন নিষ্ক্রিয়')).toHaveStyle({ color: colors.primary });
  });

  it('without an action offers nothing to tap', async () => {
    await render(<StatCard {...props} />);
    expect(screen.getByText('১২৪')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([undefined, ''])('with sublabel %p shows value and label only', async (sublabel) => {
    await render(<StatCard {...props} sublabel={sublabel} />);
    // Comparing the full list of texts checks their order as well, and shows that an empty
    // sublabel leaves no blank Text behind.
    expect(screen.getAllByText(/.*/).map((text) => text.props.children)).toEqual([
      '১২৪',
      'মোট শিক্ষার্থী',
    ]);
  });
});
