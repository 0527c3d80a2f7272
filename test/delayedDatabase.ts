import type { Database } from '../db/database';

/**
 * `db` with `before(index)` awaited ahead of each `runAsync` (the writes), counted from 0 at the
 * wrapping; a rejection of `before` fails that write without running it. Reads and scripts pass
 * straight through.
 */
function beforeEachWrite(db: Database, before: (index: number) => Promise<void>): Database {
  let writes = 0;
  return {
    execAsync: (source) => db.execAsync(source),
    runAsync: async (source, params) => {
      await before(writes++);
      return db.runAsync(source, params);
    },
    getFirstAsync: (source, params) => db.getFirstAsync(source, params),
    getAllAsync: (source, params) => db.getAllAsync(source, params),
    withExclusiveTransactionAsync: (task) => db.withExclusiveTransactionAsync(task),
  };
}

/**
 * Writes that finish out of order: each waits before running its statement, the first
 * `firstDelayMs`, each next one `stepMs` less (never below 0), so writes started close together
 * would reach the database last one first.
 */
export function outOfOrderWrites(db: Database, firstDelayMs = 60, stepMs = 6): Database {
  return beforeEachWrite(
    db,
    (index) =>
      new Promise((resolve) => setTimeout(resolve, Math.max(0, firstDelayMs - index * stepMs))),
  );
}

/** The `n`th write from now (1 for the next) fails without running; the others run. */
export function failingWrite(db: Database, n: number): Database {
  return beforeEachWrite(db, async (index) => {
    if (index === n - 1) throw new Error(`write ${n} failed`);
  });
}
