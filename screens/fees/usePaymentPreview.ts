import { useEffect, useState } from 'react';

import { useDatabase } from '../../platform/DatabaseContext';
import { previewPayment } from '../../db/payments';
import type { MonthKey } from '../../lib/dates';

/** What an amount would pay: each month's share, oldest first, and the advance left over. */
export type PaymentPreview = { months: { month: MonthKey; amount: number }[]; advance: number };

/**
 * What `amount` would pay of the student's dues, read again as the amount changes; undefined
 * while there is no amount, until its read lands, and when the read failed. An answer for an
 * amount no longer typed is dropped.
 */
export function usePaymentPreview(
  studentId: number,
  amount: number | null,
): PaymentPreview | undefined {
  const db = useDatabase();
  const [preview, setPreview] = useState<{ amount: number; shown: PaymentPreview }>();

  useEffect(() => {
    if (amount === null) return;
    let current = true;
    previewPayment(db, studentId, amount).then(
      (shown) => current && setPreview({ amount, shown }),
      () => current && setPreview(undefined),
    );
    return () => {
      current = false;
    };
  }, [db, studentId, amount]);

  return preview !== undefined && preview.amount === amount ? preview.shown : undefined;
}
