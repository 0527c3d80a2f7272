import { useCallback, useState } from 'react';

import { writeQueue } from './writeQueue';

/**
 * A screen's writes through the one write queue, in the order they were asked for. `write(task)`
 * tells whether the task landed; a failed one raises `failed` (the screen shows the save-failed
 * notice, and keeps everything typed) until `dismissFailure`.
 */
export function useQueuedWrites() {
  const [failed, setFailed] = useState(false);
  const write = useCallback(async (task: () => Promise<unknown>): Promise<boolean> => {
    try {
      await writeQueue(task);
      return true;
    } catch {
      setFailed(true);
      return false;
    }
  }, []);
  const dismissFailure = useCallback(() => setFailed(false), []);
  return { write, failed, dismissFailure };
}
