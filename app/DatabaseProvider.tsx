import { SQLiteProvider, useSQLiteContext, type SQLiteDatabase } from 'expo-sqlite';
import { useMemo, type ReactNode } from 'react';

import type { Database } from '../db/database';
import { setupDatabase } from '../db/setup';
import { asDatabase } from './asDatabase';

export const DATABASE_NAME = 'lemvara.db';

// Module-level so that it keeps its identity: a new onInit makes the provider reopen the file.
const onInit = (db: SQLiteDatabase): Promise<void> => setupDatabase(asDatabase(db));

/** Opens the app's one database file, prepares it, and only then renders its children. */
export function DatabaseProvider({ children }: { children: ReactNode }) {
  return (
    <SQLiteProvider databaseName={DATABASE_NAME} onInit={onInit}>
      {children}
    </SQLiteProvider>
  );
}

/** The shared handle, for screens to pass to the repositories. */
export function useDatabase(): Database {
  const db = useSQLiteContext();
  return useMemo(() => asDatabase(db), [db]);
}
