type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether two records have the same keys, each holding a value that `same` takes as the same. */
function sameFields(a: Fields, b: Fields, same: (x: unknown, y: unknown) => boolean): boolean {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && same(a[key], b[key]))
  );
}

/** The same value, or records (rows read from the database) whose fields hold the same values. */
const sameValueOrRecord = (a: unknown, b: unknown): boolean =>
  Object.is(a, b) || (isRecord(a) && isRecord(b) && sameFields(a, b, Object.is));

/**
 * Whether a row's props are the same, for `memo`: each prop the same value, or a record whose
 * fields are the same (a list read again on focus gives new records of the same content, and its
 * rows need not draw again). Handlers are compared as they are: rows take stable ones.
 */
export function sameProps<P extends object>(previous: P, next: P): boolean {
  return sameFields(previous as Fields, next as Fields, sameValueOrRecord);
}
