import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

/** Tells a load whether its results may still be shown. */
export type IsCurrent = () => boolean;

/**
 * Where a screen's read stands: `loading` until its first read lands, `ready` once one has (a
 * later read keeps what is shown until it lands), `failed` when the latest read threw. A screen
 * shows its empty states only when `ready`, and the failed state (with a retry) when `failed`,
 * so a read that did not land never looks like records that are gone.
 */
export type LoadStatus = 'loading' | 'ready' | 'failed';

export type FocusLoad = { status: LoadStatus; retry: () => void };

/**
 * Runs `load` each time the screen gains the focus, and again whenever `load` changes while it
 * has it: wrap it in `useCallback` with what it reads (the chosen batch, date, month...). The
 * load's `isCurrent()` turns false as soon as the focus is lost or `load` changes (which starts
 * the next load), so an overtaken load never overwrites a later one, nor its status. `retry` runs
 * the load once more, from `loading`.
 */
export function useFocusLoad(load: (isCurrent: IsCurrent) => Promise<void>): FocusLoad {
  const [status, setStatus] = useState<LoadStatus>('loading');
  const [attempt, setAttempt] = useState(0);
  useFocusEffect(
    useCallback(() => {
      let current = true;
      load(() => current).then(
        () => {
          if (current) setStatus('ready');
        },
        () => {
          if (current) setStatus('failed');
        },
      );
      return () => {
        current = false;
      };
      // `attempt` starts the same load again when the teacher asks for it.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [load, attempt]),
  );
  const retry = useCallback(() => {
    setStatus('loading');
    setAttempt((n) => n + 1);
  }, []);
  return { status, retry };
}
