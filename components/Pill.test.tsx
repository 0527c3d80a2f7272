/*
 * Checks that the strong colour goes to dot and label, and the soft one to the background.
 */
import { render, screen } from '@testing-library/react-native';

import { colors } from '../lib/theme';
import { Pill } from './Pill';

describe('Pill', () => {
  it('shows a dot in the strong colour before the label by default', async () => {
    await render(<Pill label="উপস্থিত" color={colors.success} soft={colors.successSoft} />);
    expect(screen.getByTestId('pill-dot')).toHaveStyle({ backgroundColor: colors.success });
    expect(screen.getByText('উপস্থিত')).toHaveStyle({ color: colors.success });
  });

  it('without the dot shows the label alone on its soft background', async () => {
    await render(
      <Pill label="নিষ্ক্রিয়" color={colors.neutral} soft={colors.neutralSoft} dot={false} />,
    );
    // The label's parent is the pill itself, which is how its background is reached without a test
    // id. The missing dot is checked with a query that returns null instead of throwing.
    const label = screen.getByText('নিষ্ক্রিয়');
    expect(screen.queryByTestId('pill-dot')).toBeNull();
    expect(label.parent).toHaveStyle({ backgroundColor: colors.neutralSoft });
  });
});
