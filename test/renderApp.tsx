import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import {
  DatabaseContext,
  DatabaseFilesContext,
  RemountContext,
  type DatabaseFiles,
} from '../platform/DatabaseContext';
import { DialogHost } from '../platform/dialog';
import { RootNavigator, navigationRef } from '../app/RootNavigator';
import type { Database } from '../db/database';
import { openTestDatabase } from './sqliteDatabase';

export interface RenderAppOptions {
  /** The database the screens get; a fresh one with the schema when not given. */
  db?: Database;
  /** The device's safe-area insets; none by default. */
  insets?: Partial<EdgeInsets>;
  /** Mounted beside the navigation inside the database context, as the app's root mounts its own. */
  beside?: ReactNode;
  /** Backups and restores of `db` (see openTestDatabaseFile); none unless given. */
  files?: DatabaseFiles;
  /** Called where the app would build its screens anew. */
  remount?: () => void;
}

const PHONE = { x: 0, y: 0, width: 390, height: 844 };

/**
 * Renders the app's real navigation, starting on the home tab, over a real SQLite database.
 * `navigation` opens routes as a screen would.
 */
export async function renderApp(options: RenderAppOptions = {}) {
  const db = options.db ?? (await openTestDatabase());
  const insets = { top: 0, right: 0, bottom: 0, left: 0, ...options.insets };
  const result = await render(
    <SafeAreaProvider initialMetrics={{ frame: PHONE, insets }}>
      <DatabaseContext.Provider value={db}>
        <DatabaseFilesContext.Provider value={options.files ?? null}>
          <RemountContext.Provider value={options.remount ?? (() => undefined)}>
            <RootNavigator />
            {options.beside}
          </RemountContext.Provider>
        </DatabaseFilesContext.Provider>
      </DatabaseContext.Provider>
      <DialogHost />
    </SafeAreaProvider>,
  );
  return { ...result, db, navigation: navigationRef };
}
