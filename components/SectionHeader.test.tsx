/*
 * Checks that the action text works as a button and that the header stands alone without it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SectionHeader } from './SectionHeader';

describe('SectionHeader', () => {
  it('runs its action when the action text is tapped', async () => {
    const onAction = jest.fn();
    await render(<SectionHeader title="আজকের ক্লাস" action="সব ব্যাচ" onAction={onAction} />);
    await fireEvent.press(screen.getByRole('button', { name: 'সব ব্যাচ' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('header', { name: 'আজকের ক্লাস' })).toBeOnTheScreen();
  });

  // A handler is passed in both cases, so it is the missing text alone that removes the button.
  // The pattern matches any text, so a count of one shows that no blank action was drawn.
  it.each([undefined, ''])('with action %p shows the title alone', async (action) => {
    await render(<SectionHeader title="পেমেন্ট ইতিহাস" action={action} onAction={jest.fn()} />);
    expect(screen.getByText('পেমেন্ট ইতিহাস')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getAllByText(/.*/)).toHaveLength(1);
  });
});
