/**
 * Runs `task` once the page is idle (within two seconds at the latest), so that it does not
 * compete with what is being drawn; where there is no idle callback, after what runs now.
 */
export function whenIdle(task: () => void): void {
  if ('requestIdleCallback' in globalThis) requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 0);
}
