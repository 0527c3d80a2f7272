/** Runs each task after the one before it has settled, whatever order their work would finish in. */
export type SerialQueue = <T>(task: () => Promise<T>) => Promise<T>;

export function createSerialQueue(): SerialQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const result = tail.then(task);
    // A failed task does not stop the ones queued after it.
    tail = result.catch(() => undefined);
    return result;
  };
}
