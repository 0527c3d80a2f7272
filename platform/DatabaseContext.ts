import { createContext, useContext } from 'react';

import type { Database } from '../db/database';

/** The one open database handle; the app's provider fills it, tests give their own. */
export const DatabaseContext = createContext<Database | null>(null);

/** The shared handle, for screens to pass to the repositories. */
export function useDatabase(): Database {
  const db = useContext(DatabaseContext);
  if (db === null) throw new Error('useDatabase is used outside the database provider');
  return db;
}
