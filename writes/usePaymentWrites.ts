import { useCallback, useState } from 'react';

import type { MonthKey } from '../lib/dates';
import { writeQueue } from './writeQueue';

const paymentKey = (studentId: number, month: MonthKey) => `${month}:${studentId}`;

/**
 * The payment writes of a screen: each goes through the screens' one queue, so they land in the
 * order of the taps. While a student's payment of a month is on its way, `isSaving` says so and
 * the screen offers nothing more for it. After each write, landed or failed, `reload(month)` shows
 * what is stored; a failed one also raises `failed` until `dismissFailure`.
 */
export function usePaymentWrites(reload: (month: MonthKey) => Promise<void>) {
  const [onTheWay, setOnTheWay] = useState<ReadonlyMap<string, number>>(new Map());
  const [failed, setFailed] = useState(false);

  const count = (key: string, change: number) =>
    setOnTheWay((now) => {
      const next = new Map(now);
      const left = (now.get(key) ?? 0) + change;
      if (left > 0) next.set(key, left);
      else next.delete(key);
      return next;
    });

  /** Queues `task` for the student's month; `onLanded` runs once it has landed. */
  const write = (
    studentId: number,
    month: MonthKey,
    task: () => Promise<void>,
    onLanded?: () => void,
  ) => {
    const key = paymentKey(studentId, month);
    count(key, 1);
    writeQueue(task)
      .then(
        () => onLanded?.(),
        () => setFailed(true),
      )
      .then(() => reload(month))
      .catch(() => undefined)
      .finally(() => count(key, -1));
  };

  // Keeps its identity until a write starts or settles: a list can redraw its rows on that alone.
  const isSaving = useCallback(
    (studentId: number, month: MonthKey) => onTheWay.has(paymentKey(studentId, month)),
    [onTheWay],
  );

  return {
    write,
    isSaving,
    failed,
    dismissFailure: () => setFailed(false),
  };
}
