import { useSyncExternalStore } from 'react';

import { whenIdle } from '../lib/whenIdle';

let registered = false;
let worksOffline = false;
const listeners = new Set<() => void>();

/**
 * Registers the service worker written with the exported build (scripts/serviceWorker.mjs), which
 * keeps the build for use without a network, once the page is idle: its downloads do not compete
 * with the start. The dev server has none. Once it is active, every file of the build is kept
 * (it activates only after keeping them all).
 */
export function registerServiceWorker(): void {
  if (registered || __DEV__ || !('serviceWorker' in navigator)) return;
  registered = true;
  const register = () => {
    navigator.serviceWorker
      .register('/sw.js')
      .then(() => navigator.serviceWorker.ready)
      .then(() => {
        worksOffline = true;
        listeners.forEach((listener) => listener());
      })
      // A failed registration leaves the page working as before, only not offline.
      .catch(() => undefined);
  };
  whenIdle(register);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether this browser now keeps every file of the build, so that the app starts offline. */
export function useWorksOffline(): boolean {
  return useSyncExternalStore(subscribe, () => worksOffline);
}
