import type { FilterChip } from '../components/FilterChips';
import type { Batch } from '../db/batches';

/** A batch's filter chip: keyed by its id as text, named by its subject (else its name), in its colour. */
export function batchChip(batch: Batch): FilterChip {
  return { key: String(batch.id), label: batch.subject || batch.name, color: batch.color };
}
