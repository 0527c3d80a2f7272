/** A proportion held to the drawable range 0 to 1; a missing figure (NaN, e.g. 0 of 0) draws as 0. */
export function clampFraction(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}
