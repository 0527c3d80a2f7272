import { useEffect, useState } from 'react';

/**
 * Where an edit form stands with the record it edits: `new` for a form that creates one, `missing`
 * when the record is not stored (any more), `failed` when it could not be read.
 */
export type RecordLoad = 'new' | 'loading' | 'loaded' | 'missing' | 'failed';

/**
 * Reads, once, the stored record of `id` that an edit form starts from, and hands it to
 * `onLoaded` (both as given on the first render). When it is `missing` or `failed` the form must
 * not save, since it holds none of the record's values; `retry` reads it again.
 */
export function useEditedRecord<T>(
  id: number | undefined,
  read: (id: number) => Promise<T | null>,
  onLoaded: (record: T) => void,
): { load: RecordLoad; retry: () => void } {
  const [load, setLoad] = useState<RecordLoad>(id === undefined ? 'new' : 'loading');
  const [attempt, setAttempt] = useState(0);
  // Taken from the first render, so that a new render does not read the record again.
  const [callbacks] = useState({ read, onLoaded });

  useEffect(() => {
    if (id === undefined) return;
    let open = true;
    callbacks
      .read(id)
      .then((record) => {
        if (!open) return;
        if (record === null) {
          setLoad('missing');
          return;
        }
        callbacks.onLoaded(record);
        setLoad('loaded');
      })
      .catch(() => {
        if (open) setLoad('failed');
      });
    return () => {
      open = false;
    };
  }, [callbacks, id, attempt]);

  const retry = () => {
    setLoad('loading');
    setAttempt((n) => n + 1);
  };
  return { load, retry };
}
