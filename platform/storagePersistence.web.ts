import { useSyncExternalStore } from 'react';

// Unknown until the browser has answered; a browser without the storage API may clear it.
let mayBeCleared = false;
const listeners = new Set<() => void>();

/**
 * Asks the browser, once at start, to keep the site's storage (the database in it) under storage
 * pressure instead of clearing it as it may otherwise do.
 */
export function askToKeepStorage(): void {
  const storage = globalThis.navigator?.storage;
  const asked = storage?.persist?.() ?? Promise.resolve(false);
  void asked
    .catch(() => false)
    .then((kept) => {
      mayBeCleared = !kept;
      listeners.forEach((listener) => listener());
    });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether the browser refused to keep the storage: a backup is then the only safeguard. */
export function useStorageMayBeCleared(): boolean {
  return useSyncExternalStore(subscribe, () => mayBeCleared);
}
