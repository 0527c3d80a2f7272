import { act } from '@testing-library/react-native';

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
 * Writes that finish in the reverse of the order they were started in: write `i` (from 0) runs
 * `spanMs - i * stepMs` after the first one started, or at once when that moment has passed. Writes
 * started one after another, each after the one before had finished, run without delay from the
 * second on; writes started together land last one first.
 */
export function outOfOrderWrites(db: Database, spanMs = 100, stepMs = 10): Database {
  let firstStart: number | undefined;
  return beforeEachWrite(db, (index) => {
    firstStart ??= performance.now();
    const wait = firstStart + spanMs - index * stepMs - performance.now();
    return new Promise((resolve) => setTimeout(resolve, Math.max(0, wait)));
  });
}

/** The `n`th write from now (1 for the next) fails without running; the others run. */
export function failingWrite(db: Database, n: number): Database {
  return beforeEachWrite(db, async (index) => {
    if (index === n - 1) throw new Error(`write ${n} failed`);
  });
}

/**
 * Holds every write until `release()`, which lets all the held ones run (inside `act`, so the
 * screen's updates land); reads pass. `waiting` lists the held writes.
 */
export function holdingWrites(db: Database) {
  const waiting: (() => void)[] = [];
  const held = beforeEachWrite(db, () => new Promise<void>((resolve) => waiting.push(resolve)));
  const release = () => act(async () => waiting.splice(0).forEach((resolve) => resolve()));
  return { db: held, release, waiting };
}
