import { SQLiteProvider, useSQLiteContext, type SQLiteDatabase } from 'expo-sqlite';
import {
  Fragment,
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import { getDashboardData } from '../db/dashboard';
import { setupDatabase } from '../db/setup';
import { markStart } from '../lib/startMarks';
import { asDatabase } from '../platform/asDatabase';
import { DatabaseContext, DatabaseFilesContext, RemountContext } from '../platform/DatabaseContext';
import { databaseFilesOf } from '../platform/databaseFiles';
import { useDatabaseLock } from '../platform/databaseLock';
import { readAtStart, startsAtHome } from '../navigation/startRead';
import { showNoticeOfLastRestart } from '../platform/restart';
import { registerServiceWorker } from '../platform/serviceWorker';
import { OpenElsewhere } from './OpenElsewhere';
import { StartupMessage } from './StartupFailure';

export const DATABASE_NAME = 'lemvara.db';

// Module-level so that it keeps its identity: a new onInit makes the provider reopen the file.
// The provider keeps no handle of a failed preparation, so the file is closed here: trying again
// then opens it afresh instead of beside a connection left open.
export async function prepareDatabase(db: SQLiteDatabase): Promise<void> {
  markStart('database opened');
  try {
    const handle = asDatabase(db);
    await setupDatabase(handle);
    // The dashboard's figures are read before the screens are drawn, while the page is free.
    if (startsAtHome()) await readAtStart(getDashboardData, handle);
  } catch (error) {
    await db.closeAsync().catch(() => undefined);
    throw error;
  }
}

const reloadPage = () => globalThis.location.reload();

// expo-sqlite's provider is memoised on its own props and ignores its children: new children given
// to it are never drawn. Ours reach the handle below it through this context instead.
const ChildrenContext = createContext<ReactNode>(null);

/**
 * Opens the app's one database file once this copy of the app holds it (in a browser, another tab
 * may), prepares it, and only then renders its children: whatever they are by then.
 */
export function DatabaseProvider({ children }: { children: ReactNode }) {
  const lock = useDatabaseLock();
  if (lock === 'asking') return null;
  // Only a browser tab is ever told that another one holds the file, or that its database worker
  // could not load.
  if (lock === 'elsewhere') return <OpenElsewhere />;
  if (lock === 'failed') return <StartupMessage onRetry={reloadPage} />;
  return (
    <ChildrenContext.Provider value={children}>
      <SQLiteProvider databaseName={DATABASE_NAME} onInit={prepareDatabase}>
        <ShareHandle />
      </SQLiteProvider>
    </ChildrenContext.Provider>
  );
}

/** Shares the handle and its whole-file operations; a remount builds everything below anew. */
function ShareHandle() {
  const children = useContext(ChildrenContext);
  const db = useSQLiteContext();
  const handle = useMemo(() => asDatabase(db), [db]);
  const files = useMemo(() => databaseFilesOf(db, handle), [db, handle]);
  const [mount, setMount] = useState(0);
  const remount = useMemo(() => () => setMount((count) => count + 1), []);
  useEffect(showNoticeOfLastRestart, []);
  // The build is kept for use offline once the first screen is drawn over the database.
  useEffect(registerServiceWorker, []);
  return (
    <DatabaseContext.Provider value={handle}>
      <DatabaseFilesContext.Provider value={files}>
        <RemountContext.Provider value={remount}>
          <Fragment key={mount}>{children}</Fragment>
        </RemountContext.Provider>
      </DatabaseFilesContext.Provider>
    </DatabaseContext.Provider>
  );
}
