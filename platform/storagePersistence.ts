/** A phone keeps the app's files until the app is removed: nothing to ask. */
export function askToKeepStorage(): void {}

/** Whether the system may clear the app's data on its own (a browser that refused to keep it). */
export function useStorageMayBeCleared(): boolean {
  return false;
}
