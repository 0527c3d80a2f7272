import { Platform } from 'react-native';

import type { Database } from '../db/database';

/** A read of the database for a screen, by its database function. */
type Read<T> = (db: Database) => Promise<T>;

let begun:
  { read: Read<unknown>; result: Promise<unknown>; landed?: { value: unknown } } | undefined;

/**
 * Whether the app opens at its home, the dashboard: always on phones, in a browser at the site's
 * own address (any other one names its screen, or is read as the dashboard only after a check).
 */
export function startsAtHome(): boolean {
  return Platform.OS !== 'web' || globalThis.location?.pathname === '/';
}

/**
 * Reads the first screen's figures as soon as the database is ready, before the screens are
 * drawn: while the page is free, each of the read's requests is answered at once (once the
 * drawing has begun, each waits for the page). The screen's first load takes the read (see
 * `takeStartRead`) instead of asking anew. Resolves once the read is done, failed or not: a read
 * that failed is the taker's to report.
 */
export async function readAtStart<T>(read: Read<T>, db: Database): Promise<void> {
  const result = read(db);
  const start: NonNullable<typeof begun> = { read, result };
  begun = start;
  await result.then(
    (value) => {
      start.landed = { value };
    },
    () => undefined,
  );
}

/**
 * What the read of `read` begun at the start gave, once it has landed and until a load takes it:
 * the screen's first frame is drawn with it (and the load that takes it then gives the same).
 */
export function landedStartRead<T>(read: Read<T>): T | undefined {
  return begun?.read === read ? (begun.landed?.value as T | undefined) : undefined;
}

/**
 * The read of `read` begun at the start, once: a later load of the screen reads afresh. Nothing
 * once the start is over (`endStart`), so that no later load is given what was read before it.
 */
export function takeStartRead<T>(read: Read<T>): Promise<T> | undefined {
  if (begun?.read !== read) return undefined;
  const { result } = begun;
  begun = undefined;
  return result as Promise<T>;
}

/** The first screens are drawn: a read begun for them that none took is dropped. */
export function endStart(): void {
  begun = undefined;
}
