import { act } from '@testing-library/react-native';

import type { Database } from '../db/database';

/**
 * The statement a save of a student or a batch runs after its own, to bring the current month's
 * charges in line: part of that one write, so neither held nor counted apart.
 */
const isChargeFollowUp = (source: string): boolean =>
  /^\s*(INSERT INTO|UPDATE) charges\b/.test(source);

/**
 * `db` with `before(index)` awaited ahead of each `runAsync` and each transaction (the writes; a
 * transaction counts as one, and so does a save with the charge statement it brings along),
 * counted from 0 at the wrapping; a rejection of `before` fails that write without running it.
 * Reads and scripts pass straight through.
 */
export function beforeEachWrite(db: Database, before: (index: number) => Promise<void>): Database {
  let writes = 0;
  return {
    execAsync: (source) => db.execAsync(source),
    runAsync: async (source, params) => {
      if (!isChargeFollowUp(source)) await before(writes++);
      return db.runAsync(source, params);
    },
    getFirstAsync: (source, params) => db.getFirstAsync(source, params),
    getAllAsync: (source, params) => db.getAllAsync(source, params),
    withExclusiveTransactionAsync: async (task) => {
      await before(writes++);
      return db.withExclusiveTransactionAsync(task);
    },
  };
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
