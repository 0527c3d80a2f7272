import { SQLiteProvider, useSQLiteContext, type SQLiteDatabase } from 'expo-sqlite';
import { useMemo, type ReactNode } from 'react';

import { setupDatabase } from '../db/setup';
import { asDatabase } from '../platform/asDatabase';
import { DatabaseContext } from '../platform/DatabaseContext';

export const DATABASE_NAME = 'lemvara.db';

// Module-level so that it keeps its identity: a new onInit makes the provider reopen the file.
const onInit = (db: SQLiteDatabase): Promise<void> => setupDatabase(asDatabase(db));

/** Opens the app's one database file, prepares it, and only then renders its children. */
export function DatabaseProvider({ children }: { children: ReactNode }) {
  return (
    <SQLiteProvider databaseName={DATABASE_NAME} onInit={onInit}>
      <ShareHandle>{children}</ShareHandle>
    </SQLiteProvider>
  );
}

function ShareHandle({ children }: { children: ReactNode }) {
  const db = useSQLiteContext();
  const handle = useMemo(() => asDatabase(db), [db]);
  return <DatabaseContext.Provider value={handle}>{children}</DatabaseContext.Provider>;
}
