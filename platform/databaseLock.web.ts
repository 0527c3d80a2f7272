import { useSyncExternalStore } from 'react';

import type { DatabaseLock } from './databaseLock';

export type { DatabaseLock } from './databaseLock';

// Every tab of the site shares the one database file: a tab opens it only while it holds this
// lock, which it keeps for its whole life. The browser releases it when the tab closes.
const LOCK_NAME = 'lemvara.db';

let lock: DatabaseLock = 'asking';
let asked = false;
const listeners = new Set<() => void>();

function become(next: DatabaseLock): void {
  lock = next;
  listeners.forEach((listener) => listener());
}

/** Held until the page goes away. */
function holdForever(): Promise<never> {
  become('held');
  return new Promise<never>(() => undefined);
}

function ask(): void {
  asked = true;
  const locks = globalThis.navigator?.locks;
  // A browser without Web Locks opens the file as before; a second tab then fails to open it
  // and says so on the start-up screen.
  if (locks === undefined) {
    become('held');
    return;
  }
  void locks.request(LOCK_NAME, { ifAvailable: true }, (granted) => {
    if (granted !== null) return holdForever();
    become('elsewhere');
    // Waits in line, and takes over the database once the tab that holds it is closed.
    void locks.request(LOCK_NAME, holdForever);
    return undefined;
  });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!asked) ask();
  return () => listeners.delete(listener);
}

/**
 * Asks once per page for the right to open the database, before anything opens it: `held` at
 * once when no other tab of this browser has it, else `elsewhere` until that tab is closed.
 */
export function useDatabaseLock(): DatabaseLock {
  return useSyncExternalStore(subscribe, () => lock);
}
