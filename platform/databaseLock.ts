/** Whether this copy of the app may open the database: `elsewhere` while another tab holds it. */
export type DatabaseLock = 'asking' | 'held' | 'elsewhere';

/** A phone runs one copy of the app, which always holds its database. */
export function useDatabaseLock(): DatabaseLock {
  return 'held';
}
