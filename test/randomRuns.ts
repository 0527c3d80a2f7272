import { act } from '@testing-library/react-native';

import type { Database } from '../db/database';
import { beforeEachWrite } from './delayedDatabase';

/** A repeatable stream of numbers in [0, 1) for a seed (mulberry32). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The seeds of a random run: a few in `npm test`, as many as RANDOM_RUN_SEEDS asks for else. */
export function randomRunSeeds(): number[] {
  const count = Number(process.env.RANDOM_RUN_SEEDS ?? 3);
  return Array.from(
    { length: Number.isSafeInteger(count) && count > 0 ? count : 3 },
    (_, i) => i + 1,
  );
}

/**
 * `db` whose writes (a transaction is one) wait until the test lets them go, in an order the random stream picks, a share
 * `failing` of them failing without running. `outcomes` tells, in the order the writes were asked
 * for, whether each landed.
 */
export function lateWrites(db: Database, random: () => number, failing: number) {
  const waiting: { go: () => void; fail: () => void }[] = [];
  const outcomes: boolean[] = [];
  const held = beforeEachWrite(db, (index) => {
    outcomes.push(true);
    return new Promise<void>((go, reject) =>
      waiting.push({
        go,
        fail: () => {
          outcomes[index] = false;
          reject(new Error('disk I/O error'));
        },
      }),
    );
  });
  /** Lets the waiting writes go, or some of them, each in turn failing at the given share. */
  const release = async (all: boolean) => {
    await act(async () => {
      while (waiting.length > 0) {
        const index = Math.floor(random() * waiting.length);
        const [write] = waiting.splice(index, 1);
        if (random() < failing) write?.fail();
        else write?.go();
        // The write, the screen's reload after it and the next write in the queue.
        for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
        if (!all && random() < 0.5) break;
      }
    });
  };
  /** Lets every write go, those queued behind the released ones too, until none is left. */
  const drain = async () => {
    let quiet = 0;
    for (let round = 0; round < 200 && quiet < 3; round += 1) {
      await release(true);
      // Promises only (the clock may be a fake one): the screen's reads and the queue's next turn.
      await act(async () => {
        for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
      });
      quiet = waiting.length === 0 ? quiet + 1 : 0;
    }
  };
  return { db: held, outcomes, release, drain };
}
