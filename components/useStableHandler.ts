import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A handler that keeps its identity from render to render and calls the latest `handler`: rows
 * drawn once (`memo`) take it without drawing again each time the screen does.
 */
export function useStableHandler<Args extends unknown[]>(
  handler: (...args: Args) => void,
): (...args: Args) => void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback((...args: Args) => latest.current(...args), []);
}
