/** The steps of the app's start, in the order they are reached on a first start. */
export type StartStep =
  | 'bundle evaluated'
  | 'fonts ready'
  | 'database opened'
  | 'schema ready'
  | 'example data ready'
  | 'fees charged'
  | 'screens ready';

/**
 * Marks a step of the start on the page's timeline (the browser benchmark reads the marks back);
 * a platform without a timeline is left alone.
 */
export function markStart(step: StartStep): void {
  globalThis.performance?.mark?.(step);
}
