import { act } from '@testing-library/react-native';
import { Alert } from 'react-native';

type AlertButton = { text: string; style?: string; onPress?: () => void };

/**
 * The last dialog a screen asked for, as the system alert got it: its title, message and buttons.
 * The test spies on `Alert.alert` (`jest.spyOn(Alert, 'alert').mockImplementation(...)`).
 */
export function lastDialog() {
  const [title, message, buttons = []] = jest.mocked(Alert.alert).mock.lastCall ?? [];
  return { title, message, buttons: buttons as AlertButton[] };
}

/** Presses a button of the last dialog; its work (a write) goes on after, as after a real tap. */
export async function pressDialogButton(text: string) {
  const found = lastDialog().buttons.find((button) => button.text === text);
  if (found === undefined) throw new Error(`the last dialog has no button "${text}"`);
  await act(async () => {
    found.onPress?.();
  });
}
