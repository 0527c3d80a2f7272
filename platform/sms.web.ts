import { dialableNumber } from '../lib/input';
import { showDialog } from './dialog';

/**
 * A browser has no SMS composer: the number and the text are shown, with a button that copies the
 * text for the teacher to paste into a phone's messages.
 */
export function composeSms(phone: string, text: string): void {
  const number = dialableNumber(phone);
  if (number === null) return;
  showDialog(number, text, [
    {
      text: 'কপি করুন',
      onPress: () => {
        navigator.clipboard.writeText(text).catch(() => {
          // The browser refused the clipboard: the text is still there to be selected by hand.
        });
      },
    },
    { text: 'বন্ধ', style: 'cancel' },
  ]);
}
