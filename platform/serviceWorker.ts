/** Phones install the app itself: there is no service worker to register. */
export function registerServiceWorker(): void {}

/** Whether the browser has kept every file of the app; a phone has installed it whole. */
export function useWorksOffline(): boolean {
  return false;
}
