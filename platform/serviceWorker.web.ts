/**
 * Registers the service worker written with the exported build (scripts/serviceWorker.mjs), which
 * keeps the build for use without a network. The dev server has none.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  // A failed registration leaves the page working as before, only not offline.
  navigator.serviceWorker.register('/sw.js').catch(() => undefined);
}
