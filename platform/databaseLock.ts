/**
 * Whether this copy of the app may open the database: `elsewhere` while another tab holds it,
 * `failed` when its database could not be started (the lock is then let go).
 */
export type DatabaseLock = 'asking' | 'held' | 'elsewhere' | 'failed';

/** A phone runs one copy of the app, which always holds its database. */
export function useDatabaseLock(): DatabaseLock {
  return 'held';
}

/** A phone has no other copy of the app to hand the database to. */
export function releaseDatabaseLock(): void {}
