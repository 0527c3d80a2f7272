import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

/** Tells a load whether its results may still be shown. */
export type IsCurrent = () => boolean;

/**
 * Runs `load` each time the screen gains the focus, and again whenever `load` changes while it
 * has it: wrap it in `useCallback` with what it reads (the chosen batch, date, month...). The
 * load's `isCurrent()` turns false as soon as the focus is lost or `load` changes (which starts
 * the next load), so an overtaken load never overwrites a later one. A failed load leaves the
 * screen as it was.
 */
export function useFocusLoad(load: (isCurrent: IsCurrent) => Promise<void>): void {
  useFocusEffect(
    useCallback(() => {
      let current = true;
      load(() => current).catch(() => {});
      return () => {
        current = false;
      };
    }, [load]),
  );
}
