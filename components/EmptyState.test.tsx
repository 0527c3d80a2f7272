/*
 * Checks that the empty state shows its title, and its subtitle only when there is text for it.
 */
import { render, screen } from '@testing-library/react-native';
import Wallet from 'lucide-react-native/icons/wallet';

import { EmptyState } from './EmptyState';

describe('EmptyState', () => {
  it('shows the title and the subtitle', async () => {
    await render(<EmptyState icon={Wallet} title="কোনো ব্যাচ নেই" subtitle="নতুন ব্যাচ যোগ করুন" />);
    expect(screen.getByText('কোনো ব্যাচ নেই')).toBeOnTheScreen();
    expect(screen.getByText('নতুন ব্যাচ যোগ করুন')).toBeOnTheScreen();
  });

  it.each([undefined, ''])('with subtitle %p shows the title alone', async (subtitle) => {
    await render(<EmptyState icon={Wallet} title="কোনো ব্যাচ নেই" subtitle={subtitle} />);
    // The pattern matches any text, even an empty one, so a leftover subtitle element would appear
    // as a second entry.
    expect(screen.getAllByText(/.*/).map((text) => text.props.children)).toEqual(['কোনো ব্যাচ নেই']);
  });
});
