import { useNavigation, usePreventRemove } from '@react-navigation/native';

import { useUnsavedChanges } from '../../navigation/unsavedChanges';
import { showDialog } from '../../platform/dialog';

/**
 * While a form holds changes that are not saved, going back from it asks first; "বাদ দিন" then
 * goes where the teacher was going. A route of another tab opened meanwhile keeps the form open
 * below it. Once the save has started (`saveStarted`), the form closes without a question.
 */
export function useConfirmDiscard(changed: boolean, saveStarted: () => boolean): void {
  const navigation = useNavigation();
  useUnsavedChanges(changed);
  usePreventRemove(changed, ({ data }) => {
    // The action carries this screen as already asked: dispatched again, it goes through.
    const leave = () => navigation.dispatch(data.action);
    if (saveStarted()) {
      leave();
      return;
    }
    confirmDiscard(leave);
  });
}

/** Asks whether what was typed may be thrown away; "বাদ দিন" runs `leave`, "থাকুন" stays. */
export function confirmDiscard(leave: () => void): void {
  showDialog('পরিবর্তনগুলো বাদ দেবেন?', 'যা লেখা হয়েছে তা সংরক্ষণ করা হয়নি।', [
    { text: 'থাকুন', style: 'cancel' },
    { text: 'বাদ দিন', style: 'destructive', onPress: leave },
  ]);
}

/** Whether any field of a form differs from the values it started from. */
export const formChanged = <Form extends object>(form: Form, baseline: Form): boolean =>
  (Object.keys(form) as (keyof Form)[]).some(
    (key) => JSON.stringify(form[key]) !== JSON.stringify(baseline[key]),
  );
