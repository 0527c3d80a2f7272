/*
 * Checks the button through its accessible role and name: one action per tap, no action while
 * disabled, and the caller's style winning over the button's own.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import Check from 'lucide-react-native/icons/check';

import { Button, type ButtonVariant } from './Button';

/**
 * The type rejects an unknown name here but does not notice a missing one, so a new variant must
 * be added by hand to be tested.
 */
const VARIANTS: ButtonVariant[] = ['primary', 'gold', 'success', 'outline', 'danger', 'subtle'];

describe('Button', () => {
  it.each(VARIANTS)('%s runs its action once per tap', async (variant) => {
    const onPress = jest.fn();
    await render(<Button label="সংরক্ষণ করুন" variant={variant} icon={Check} onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'সংরক্ষণ করুন' });
    expect(button).toBeEnabled();
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each(VARIANTS)(
    '%s, when disabled, ignores taps and is announced as disabled',
    async (variant) => {
      const onPress = jest.fn();
      await render(
        <Button label="সংরক্ষণ করুন" variant={variant} disabled small onPress={onPress} />,
      );
      const button = screen.getByRole('button', { name: 'সংরক্ষণ করুন' });
      await fireEvent.press(button);
      // A press on the label travels up to the pressable around it, so the text must not offer a
      // way past `disabled`.
      await fireEvent.press(screen.getByText('সংরক্ষণ করুন'));
      expect(onPress).not.toHaveBeenCalled();
      expect(button).toBeDisabled();
      expect(button).toHaveStyle({ opacity: 0.45 });
    },
  );

  it('applies the caller style last', async () => {
    await render(<Button label="যোগ" onPress={jest.fn()} style={{ marginTop: 7, opacity: 0.5 }} />);
    // The 0.5 replaces the opacity of 1 that an enabled, unpressed button sets.
    expect(screen.getByRole('button', { name: 'যোগ' })).toHaveStyle({ marginTop: 7, opacity: 0.5 });
  });
});
