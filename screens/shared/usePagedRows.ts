import { useCallback, useRef, useState } from 'react';

/** Rows read a few screens at a time: those read so far for a query, and whether the end was. */
export interface Paged<Query, Row> {
  query: Query;
  rows: readonly Row[];
  /** Whether the last read found the end. */
  complete: boolean;
}

/** Reads the next `size` rows of the query after `last`. */
export type ReadPage<Query, Row> = (query: Query, last: Row, size: number) => Promise<Row[]>;

/**
 * A list read a page of `size` rows at a time. `show` puts a first read's rows on screen (`read`
 * rows asked for: fewer mean the end), `more` reads the page after the last row shown, once,
 * unless a read has replaced the rows since.
 */
export function usePagedRows<Query, Row>(readPage: ReadPage<Query, Row>, size: number) {
  // Null until the first load lands.
  const [paged, setPaged] = useState<Paged<Query, Row> | null>(null);
  // The same, for the reads to find: the rows shown, and the ones the last page was asked after.
  const shown = useRef<Paged<Query, Row> | null>(null);
  const asked = useRef<Paged<Query, Row> | null>(null);

  const put = useCallback((next: Paged<Query, Row>) => {
    shown.current = next;
    setPaged(next);
  }, []);

  const show = useCallback(
    (query: Query, rows: readonly Row[], read: number) =>
      put({ query, rows, complete: read < 0 || rows.length < read }),
    [put],
  );

  /** How many rows a new read of the query asks for: as many as are shown, for the place to stay. */
  const rowsToRead = useCallback(
    (query: Query, same: (a: Query, b: Query) => boolean = Object.is) => {
      const before = shown.current;
      return before !== null && same(before.query, query)
        ? Math.max(size, before.rows.length)
        : size;
    },
    [size],
  );

  const more = () => {
    const base = shown.current;
    const last = base?.rows[base.rows.length - 1];
    if (base === null || base.complete || last === undefined || asked.current === base) return;
    asked.current = base;
    readPage(base.query, last, size)
      .then((page) => {
        if (shown.current !== base) return;
        put({ ...base, rows: [...base.rows, ...page], complete: page.length < size });
      })
      .catch(() => {
        // The next time the end is reached asks again.
        if (asked.current === base) asked.current = null;
      });
  };

  return { paged, show, rowsToRead, more };
}
