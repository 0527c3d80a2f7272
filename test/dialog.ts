import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { shownDialog } from '../platform/dialog';

type AlertButton = { text: string; style?: string; disabled?: boolean; onPress?: () => void };

/**
 * The last dialog a screen asked for: its title, message and buttons, as the app's own dialog
 * shows them, or else as the system alert got them. The test spies on `Alert.alert`
 * (`jest.spyOn(Alert, 'alert').mockImplementation(...)`).
 */
export function lastDialog() {
  const own = shownDialog();
  if (own !== undefined) return { title: own.title, message: own.message, buttons: own.buttons };
  const [title, message, buttons = []] = jest.mocked(Alert.alert).mock.lastCall ?? [];
  return { title, message, buttons: buttons as AlertButton[] };
}

/** Presses a button of the last dialog; its work (a write) goes on after, as after a real tap. */
export async function pressDialogButton(text: string) {
  if (shownDialog() !== undefined) {
    await fireEvent.press(within(screen.getByTestId('dialog')).getByRole('button', { name: text }));
    return;
  }
  const found = lastDialog().buttons.find((button) => button.text === text);
  if (found === undefined) throw new Error(`the last dialog has no button "${text}"`);
  await act(async () => {
    found.onPress?.();
  });
}
