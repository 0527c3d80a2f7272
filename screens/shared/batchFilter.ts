import { useState } from 'react';

import type { FilterChip } from '../../components/FilterChips';
import type { Batch } from '../../db/batches';

/** The batch filter's key for every student, in a batch or none. */
export const ALL_BATCHES = 'all';

/** A batch's filter chip: keyed by its id as text, named by its subject (else its name), in its colour. */
export function batchChip(batch: Batch): FilterChip {
  return { key: String(batch.id), label: batch.subject || batch.name, color: batch.color };
}

/** The chip for every student, then one per batch. */
export function batchFilterChips(batches: readonly Batch[]): FilterChip[] {
  return [{ key: ALL_BATCHES, label: 'সব ব্যাচ' }, ...batches.map(batchChip)];
}

/**
 * A list's batch filter: `ALL_BATCHES` or a batch id as text. The chips set it; the route's
 * `batchId` sets it when the screen opens with one and whenever it arrives changed from the last
 * one applied (an arrival without it, or with the same one, leaves the teacher's choice).
 */
export function useBatchFilter(routeBatchId: number | undefined) {
  const [filter, setFilter] = useState(() =>
    routeBatchId === undefined ? ALL_BATCHES : String(routeBatchId),
  );
  const [applied, setApplied] = useState(routeBatchId);
  if (routeBatchId !== undefined && routeBatchId !== applied) {
    setApplied(routeBatchId);
    setFilter(String(routeBatchId));
  }
  return [filter, setFilter] as const;
}
