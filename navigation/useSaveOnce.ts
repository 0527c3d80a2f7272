import type { NavigationProp, ParamListBase, Route } from '@react-navigation/native';
import { useRef, useState } from 'react';

import { closeScreen } from './closeScreen';

/**
 * A form's one save: `save(write)` starts the write at most once per screen, then closes the
 * screen when it has landed. `saving` stays true from the first press on, so the button stays
 * disabled; a failed write keeps the form open, and the teacher can only go back.
 */
export function useSaveOnce(
  navigation: Pick<NavigationProp<ParamListBase>, 'getState' | 'dispatch'>,
  route: Pick<Route<string>, 'key'>,
) {
  const [saving, setSaving] = useState(false);
  // Two presses within one frame both see `saving` false; the ref sees the first.
  const started = useRef(false);
  const save = (write: () => Promise<unknown>) => {
    if (started.current) return;
    started.current = true;
    setSaving(true);
    write()
      .then(() => closeScreen(navigation, route))
      .catch(() => {});
  };
  return { saving, save };
}
