import { Platform } from 'react-native';

import type { Database } from '../db/database';

/** A read of the database for a screen, by its database function. */
type Read<T> = (db: Database) => Promise<T>;

let begun: { read: Read<unknown>; result: Promise<unknown> } | undefined;

/**
 * Whether the app opens at its home, the dashboard: always on phones, in a browser at the site's
 * own address (any other one names its screen, or is read as the dashboard only after a check).
 */
export function startsAtHome(): boolean {
  return Platform.OS !== 'web' || globalThis.location?.pathname === '/';
}

/**
 * Begins the first screen's read as soon as the database is ready, while the screens are still
 * being drawn: the database answers it meanwhile, and the screen's first load takes it (see
 * `takeStartRead`) instead of asking anew.
 */
export function beginStartRead<T>(read: Read<T>, db: Database): void {
  const result = read(db);
  // A read that fails is the taker's to report; one that no load takes fails unseen.
  result.catch(() => undefined);
  begun = { read, result };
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
