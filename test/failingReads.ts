import type { Database } from '../db/database';

/**
 * `db` whose reads fail while `failing` is true (from the start), as a disk fault would; writes
 * and scripts pass straight through. `mend()` lets the reads through, `fail()` fails them again.
 */
export function failingReads(db: Database) {
  const state = { failing: true };
  const fault = () => Promise.reject(new Error('disk I/O error'));
  const broken: Database = {
    ...db,
    getFirstAsync: (source, params) => (state.failing ? fault() : db.getFirstAsync(source, params)),
    getAllAsync: (source, params) => (state.failing ? fault() : db.getAllAsync(source, params)),
  };
  return {
    db: broken,
    mend: () => {
      state.failing = false;
    },
    fail: () => {
      state.failing = true;
    },
  };
}
