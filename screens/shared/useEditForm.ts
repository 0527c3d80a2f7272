import type { NavigationProp, ParamListBase, Route } from '@react-navigation/native';
import { useState } from 'react';

import { useSaveOnce } from '../../navigation/useSaveOnce';
import { useQueuedWrites } from '../../writes/useQueuedWrites';
import { formChanged, useConfirmDiscard } from './useConfirmDiscard';
import { useEditedRecord } from './useEditedRecord';

export type EditFormOptions<Stored, Form extends object> = {
  navigation: Pick<NavigationProp<ParamListBase>, 'getState' | 'dispatch'>;
  route: Pick<Route<string>, 'key'>;
  /** The record to edit, from the params the form was opened with; none for a form that creates. */
  id: number | undefined;
  /** What a new form holds. */
  blank: () => Form;
  read: (id: number) => Promise<Stored | null>;
  formOf: (record: Stored) => Form;
  /** Runs with the stored values once they have arrived in the form. */
  onLoaded?: (form: Form) => void;
  /** Whether what is typed may be saved at all (a name, say). */
  complete: (form: Form) => boolean;
};

/**
 * The skeleton of a form that creates a record or edits the stored one: the mode taken once from
 * the params, the stored values read once as the baseline, one save at a time through the write
 * queue, and the question before changes are left behind. A failed save raises `saveFailed`,
 * keeps everything typed and lets the teacher save again; leaving still asks. While `load` is
 * `missing` or `failed` the form holds none of the record's values and offers no save.
 */
export function useEditForm<Stored, Form extends object>(options: EditFormOptions<Stored, Form>) {
  const { navigation, route, read, formOf, onLoaded, complete } = options;
  const [id] = useState(options.id);
  const [form, setForm] = useState(options.blank);
  // The values the form started from (the stored ones once they arrived).
  const [baseline, setBaseline] = useState(form);
  const { saving, save, saveStarted } = useSaveOnce(navigation, route);
  const writes = useQueuedWrites();

  // The stored values arrive before anything can be saved: the form waits for them.
  const { load, retry } = useEditedRecord(id, read, (record) => {
    const loaded = formOf(record);
    setForm(loaded);
    setBaseline(loaded);
    onLoaded?.(loaded);
  });

  const holdsRecord = load !== 'failed' && load !== 'missing';
  useConfirmDiscard(holdsRecord && formChanged(form, baseline), saveStarted);

  const canSave = holdsRecord && load !== 'loading' && !saving && complete(form);

  const update = (changes: Partial<Form>) => setForm((now) => ({ ...now, ...changes }));

  /**
   * Saves through `task`, then closes the form. When the write fails, `mend` may put right what
   * made it fail (a choice that no longer exists) before the form is offered again.
   */
  const submit = (task: () => Promise<unknown>, mend?: () => Promise<void>) => {
    if (!canSave) return;
    writes.dismissFailure();
    save(
      async () => {
        if (!(await writes.write(task))) throw new Error('the form was not saved');
      },
      async () => {
        await mend?.().catch(() => undefined);
        return true;
      },
    );
  };

  return {
    /** The record edited, or undefined for a form that creates one. */
    id,
    load,
    retry,
    form,
    setForm,
    update,
    canSave,
    submit,
    saveFailed: writes.failed,
    dismissFailure: writes.dismissFailure,
  };
}
