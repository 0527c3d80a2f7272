import { toBn } from '../lib/format';
import { dialableNumber } from '../lib/input';
import { showDialog, showNotice } from './dialog';

/** The title of the browser's stand-in for the SMS composer. */
export const SMS_TITLE = 'এসএমএস';

/**
 * A browser has no SMS composer: the number (in Bengali digits, as the app shows every number) and
 * the text are shown, with a button that copies the text for the teacher to paste into a phone's
 * messages and says when it has.
 */
export function composeSms(phone: string, text: string): void {
  const number = dialableNumber(phone);
  if (number === null) return;
  showDialog(SMS_TITLE, `${toBn(number)}\n\n${text}`, [
    {
      text: 'কপি করুন',
      onPress: () => {
        navigator.clipboard.writeText(text).then(
          () => showNotice('কপি হয়েছে'),
          // The browser refused the clipboard: the text is shown again to be selected by hand.
          () => showDialog('কপি করা যায়নি', text, [{ text: 'বন্ধ', style: 'cancel' }]),
        );
      },
    },
    { text: 'বন্ধ', style: 'cancel' },
  ]);
}
