import type { NavigationProp, ParamListBase, Route } from '@react-navigation/native';
import { useRef, useState } from 'react';

import { closeScreen } from './closeScreen';

/**
 * After a failed write: mends what made it fail, if the form can (a choice that no longer exists,
 * say), and tells whether the teacher may save again.
 */
export type Recovery = () => Promise<boolean>;

/**
 * A form's one save: `save(write)` starts the write at most once per screen, then closes the
 * screen when it has landed. `saving` stays true from the first press on, so the button stays
 * disabled; a failed write keeps the form open, and the teacher can only go back, unless
 * `recover` mended the cause and the form may be saved once more.
 */
export function useSaveOnce(
  navigation: Pick<NavigationProp<ParamListBase>, 'getState' | 'dispatch'>,
  route: Pick<Route<string>, 'key'>,
) {
  const [saving, setSaving] = useState(false);
  // Two presses within one frame both see `saving` false; the ref sees the first.
  const started = useRef(false);
  const save = (write: () => Promise<unknown>, recover?: Recovery) => {
    if (started.current) return;
    started.current = true;
    setSaving(true);
    write()
      .then(() => closeScreen(navigation, route))
      .catch(async () => {
        if (recover === undefined || !(await recover().catch(() => false))) return;
        started.current = false;
        setSaving(false);
      });
  };
  /** True from the first press on, already within the press's own frame. */
  const saveStarted = () => started.current;
  return { saving, save, saveStarted };
}
