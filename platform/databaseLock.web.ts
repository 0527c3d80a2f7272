import { useSyncExternalStore } from 'react';

import type { DatabaseLock } from './databaseLock';
import { earlyStart, watchDatabaseWorkers } from './databaseWorker.web';

export type { DatabaseLock } from './databaseLock';

// Every tab of the site shares the one database file: a tab opens it only while it holds this
// lock, which it keeps for its whole life, unless its database fails to start. The browser
// releases it when the tab closes. The exported page's first script may have taken it already
// (scripts/earlyStart.js names it too).
const LOCK_NAME = 'lemvara.db';
// The exported page loads its build's bundle from an address that names the bundle's content:
// the script running now (later bundles of the same build, loaded on demand, are named alike).
const OWN_BUNDLE = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js/.exec(
  (globalThis.document?.currentScript as HTMLScriptElement | null)?.src ?? '',
)?.[0];

let lock: DatabaseLock = 'asking';
let asked = false;
let release: (() => void) | undefined;
const listeners = new Set<() => void>();

function become(next: DatabaseLock): void {
  lock = next;
  listeners.forEach((listener) => listener());
}

/** Keeps the lock until `letGo` is called, or the page goes away. */
function hold(letGo: () => void): void {
  release = letGo;
  become('held');
}

const holding = () => new Promise<void>(hold);

/**
 * Whether this page runs the build the site serves now. A tab that waited for the lock may be
 * older than a build deployed meanwhile, whose service worker has removed the old files: its
 * database worker would not load. Unknown (offline without a service worker, the dev server's
 * page) counts as current.
 */
async function isCurrentBuild(): Promise<boolean> {
  if (OWN_BUNDLE === undefined) return true;
  try {
    const page = await fetch('/', { cache: 'no-store' });
    return !page.ok || (await page.text()).includes(OWN_BUNDLE);
  } catch {
    return true;
  }
}

/**
 * Waits in line, and takes over the database once the tab that holds it is closed: with this
 * page if it runs the current build, else by loading the current one (which asks anew).
 */
function waitInLine(locks: LockManager): void {
  become('elsewhere');
  void locks.request(LOCK_NAME, async () => {
    if (await isCurrentBuild()) return holding();
    globalThis.location.reload();
    return undefined;
  });
}

function askNow(locks: LockManager): void {
  void locks.request(LOCK_NAME, { ifAvailable: true }, (granted) => {
    if (granted !== null) return holding();
    waitInLine(locks);
    return undefined;
  });
}

/** The database cannot start in this tab: another tab may take it over. */
export function releaseDatabaseLock(): void {
  release?.();
  release = undefined;
}

function failed(): void {
  releaseDatabaseLock();
  become('failed');
}

function ask(): void {
  asked = true;
  watchDatabaseWorkers(failed);
  const locks = globalThis.navigator?.locks;
  // A browser without Web Locks opens the file as before; a second tab then fails to open it
  // and says so on the start-up screen.
  if (locks === undefined) {
    become('held');
    return;
  }
  const early = earlyStart()?.lock;
  if (early === undefined) {
    askNow(locks);
    return;
  }
  void early.then((letGo) => {
    if (letGo === undefined) askNow(locks);
    else if (letGo === null) waitInLine(locks);
    else hold(letGo);
  });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!asked) ask();
  return () => listeners.delete(listener);
}

/**
 * Asks once per page for the right to open the database, before anything opens it: `held` at
 * once when no other tab of this browser has it, else `elsewhere` until that tab is closed;
 * `failed` once the database worker could not load (the lock is let go).
 */
export function useDatabaseLock(): DatabaseLock {
  return useSyncExternalStore(subscribe, () => lock);
}
