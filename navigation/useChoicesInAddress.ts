import { useEffect, useRef } from 'react';

import { currentMonthKey, todayKey, type DateKey, type MonthKey } from '../lib/dates';

/** A screen's choices as its route keeps them: a value, or none for the screen's default. */
export type Choices = Record<string, string | number | undefined>;

type Written = [string, string | number | null][];

/** The params that set `entries` (an unset one as undefined, which removes it from the route). */
const paramsOf = <P>(entries: Written): P =>
  Object.fromEntries(entries.map(([name, value]) => [name, value ?? undefined])) as P;

/**
 * Keeps a screen's choices in its route's params, and so in the browser's address: each change
 * replaces the address rather than adding a history entry (the route stays the same one), and a
 * reload opens the screen with the same choices. A choice left at its default is left out. Params
 * that arrive without a choice (a tab opened again without them) get it back; params that arrive
 * with another value are the screen's to follow, and are left alone.
 */
export function useChoicesInAddress<P extends Choices>(
  navigation: { setParams: (params: P) => void },
  params: Partial<P> | undefined,
  choices: P,
): void {
  // Texts of the wanted and the given values, so that the effects run when one changes, not on
  // every render; an unset value is written as null.
  const wanted = JSON.stringify(Object.entries(choices));
  const given = JSON.stringify(Object.keys(choices).map((name) => params?.[name] ?? null));
  // The choices last written: a change of them is written whole, a change of the params only
  // gets back what they lack.
  const written = useRef<string | null>(null);
  useEffect(() => {
    const entries = JSON.parse(wanted) as Written;
    const current = JSON.parse(given) as (string | number | null)[];
    const fresh = written.current !== wanted;
    written.current = wanted;
    const needed = fresh
      ? entries.some(([, value], index) => value !== current[index])
        ? entries
        : []
      : entries.filter(([, value], index) => value !== null && current[index] === null);
    if (needed.length > 0) navigation.setParams(paramsOf<P>(needed));
  }, [navigation, wanted, given]);
}

/** A day as the address keeps it: none for today, so that a later reload opens that day's today. */
export const dayChoice = (date: DateKey): DateKey | undefined =>
  date === todayKey() ? undefined : date;

/** A month as the address keeps it: none for the current one. */
export const monthChoice = (month: MonthKey): MonthKey | undefined =>
  month === currentMonthKey() ? undefined : month;
