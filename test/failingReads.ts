import type { Database } from '../db/database';

/**
 * `db` whose reads (`getAllAsync`, `getFirstAsync`) fail while `state.failing` is on, as a disk
 * fault would; writes and scripts pass straight through.
 */
export function failingReads(db: Database) {
  const state = { failing: true };
  const fault = () => Promise.reject(new Error('disk I/O error'));
  const reading: Database = {
    ...db,
    getAllAsync: (source, params) => (state.failing ? fault() : db.getAllAsync(source, params)),
    getFirstAsync: (source, params) => (state.failing ? fault() : db.getFirstAsync(source, params)),
  };
  return { db: reading, state };
}
