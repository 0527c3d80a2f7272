/*
 * Reads addresses into navigation states and writes them back, checking that the two directions
 * agree. A valid address must survive the round trip unchanged, an unreadable one must fall back
 * to the dashboard, and one naming a future day or month must be pulled back to the present and
 * rewritten. The clock is fixed before each test, because reading an address depends on the
 * current day. `shown` reduces a state to what the cases compare, and `addressGiven` works out the
 * address the browser would end up with.
 */
import {
  findFocusedRoute,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { SEARCH_MAX_LENGTH, pathFromState, stateFromPath } from './linking';

type AnyState = PartialState<NavigationState>;

/** The tab, the names of its stack's screens and the params of the one shown. */
function shown(state: AnyState) {
  const tab = state.routes[state.index ?? 0];
  const stack = tab?.state;
  const route = findFocusedRoute(state);
  return {
    tab: tab?.name,
    stack: stack?.routes.map((r) => r.name),
    params: route?.params,
  };
}

/**
 * The address the browser is given for a state read from an address, as React Navigation writes
 * it: the address read while the route's params are those that address reads as, else the
 * state's own.
 */
function addressGiven(state: AnyState): string {
  const route = findFocusedRoute(state);
  // Reading a future address clears the route's `path`, which sends it past this branch. Were
  // `/fees?month=2027-01` kept there, it would read again as 2026-12, match the params and be
  // returned unchanged.
  if (route?.path !== undefined) {
    const again = findFocusedRoute(stateFromPath(route.path));
    if (JSON.stringify(again?.params) === JSON.stringify(route.params)) return route.path;
  }
  return pathFromState(state);
}

// The addresses below are of days and months before this moment, or after it where that says so.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-12-26T09:00:00+06:00') });
});

describe('addresses', () => {
  it.each([
    ['/', 'HomeTab', ['Dashboard'], undefined],
    ['/settings', 'HomeTab', ['Dashboard', 'Settings'], undefined],
    ['/batches', 'BatchesTab', ['BatchList'], undefined],
    ['/batches/new', 'BatchesTab', ['BatchList', 'AddEditBatch'], undefined],
    ['/batches/12', 'BatchesTab', ['BatchList', 'BatchDetail'], { batchId: 12 }],
    ['/batches/12/edit', 'BatchesTab', ['BatchList', 'AddEditBatch'], { batchId: 12 }],
    ['/attendance', 'AttendanceTab', ['Attendance'], undefined],
    [
      '/attendance?batchId=3&date=2026-12-24',
      'AttendanceTab',
      ['Attendance'],
      { batchId: 3, date: '2026-12-24' },
    ],
    ['/fees?batchId=3', 'FeesTab', ['Fees'], { batchId: 3 }],
    ['/fees?batchId=3&month=2026-11', 'FeesTab', ['Fees'], { batchId: 3, month: '2026-11' }],
    ['/fees/report', 'FeesTab', ['Fees', 'FeesReport'], undefined],
    ['/fees/report?month=2026-11', 'FeesTab', ['Fees', 'FeesReport'], { month: '2026-11' }],
    ['/students?batchId=2', 'StudentsTab', ['StudentList'], { batchId: 2 }],
    [
      '/students?search=%E0%A6%B0%E0%A6%B9%E0%A6%BF%E0%A6%AE',
      'StudentsTab',
      ['StudentList'],
      { search: 'রহিম' },
    ],
    [
      '/students?batchId=2&search=017%2012',
      'StudentsTab',
      ['StudentList'],
      { batchId: 2, search: '017 12' },
    ],
    ['/attendance?date=2026-12-26', 'AttendanceTab', ['Attendance'], { date: '2026-12-26' }],
    ['/fees?month=2026-12', 'FeesTab', ['Fees'], { month: '2026-12' }],
    ['/students/new?batchId=3', 'StudentsTab', ['StudentList', 'AddEditStudent'], { batchId: 3 }],
    ['/students/7', 'StudentsTab', ['StudentList', 'StudentDetail'], { studentId: 7 }],
    ['/students/7/edit', 'StudentsTab', ['StudentList', 'AddEditStudent'], { studentId: 7 }],
  ])('%s opens %s with %j, and is written back the same', (path, tab, stack, params) => {
    const state = stateFromPath(path);
    expect(shown(state)).toEqual({ tab, stack, params });
    // A form's address depends on its record id: `/students/new?batchId=3` has no `studentId`, so
    // it is written with the `new` path, while `/students/7/edit` has one and keeps the edit path.
    expect(pathFromState(state)).toBe(path);
  });

  // Refusals come from different steps: `/nowhere` matches no screen, `/batches/0` and
  // `/batches/abc` read as NaN, and `/fees/report?batchId=3` holds a good id that its screen does
  // not take.
  it.each([
    '/nowhere',
    '/batches/abc',
    '/batches/0',
    '/batches/-4',
    '/batches/1.5',
    '/batches/12/delete',
    '/students/7x',
    '/students/99999999999999999999',
    '/fees?batchId=three',
    '/fees?batchId=1&batchId=2',
    '/fees?month=2026-13',
    '/fees/report?month=2026-1',
    '/fees/report?month=november',
    '/fees/report?batchId=3',
    '/attendance?date=2026-02-30',
    '/attendance?date=tomorrow',
    '/students?batchId=',
    '/batches/new?studentId=3',
    '/batches/%E0%A4',
    '/students?search=',
    `/students?search=${'a'.repeat(SEARCH_MAX_LENGTH + 1)}`,
  ])('%s opens the dashboard', (path) => {
    // The fallback is a bare tab route with no nested state, so `stack` is undefined here, whereas
    // `/` itself gives `['Dashboard']`.
    expect(shown(stateFromPath(path))).toEqual({
      tab: 'HomeTab',
      stack: undefined,
      params: undefined,
    });
  });
});

describe('addresses of days and months still to come', () => {
  // Keys are compared as text, which follows the calendar because year, month and day have fixed
  // widths: `2026-12-27` sorts after `2026-12-26`.
  it.each([
    ['/attendance?date=2026-12-27', { date: '2026-12-26' }, '/attendance?date=2026-12-26'],
    [
      '/attendance?batchId=3&date=2027-01-15',
      { batchId: 3, date: '2026-12-26' },
      '/attendance?batchId=3&date=2026-12-26',
    ],
    ['/fees?month=2027-01', { month: '2026-12' }, '/fees?month=2026-12'],
    [
      '/fees?batchId=3&month=2030-01',
      { batchId: 3, month: '2026-12' },
      '/fees?batchId=3&month=2026-12',
    ],
    ['/fees/report?month=2030-01', { month: '2026-12' }, '/fees/report?month=2026-12'],
  ])('%s opens today or this month, with %j, and says so', (path, params, written) => {
    const state = stateFromPath(path);
    expect(shown(state).params).toEqual(params);
    expect(pathFromState(state)).toBe(written);
    expect(addressGiven(state)).toBe(written);
  });

  // Only a strictly later key is replaced, so today itself passes untouched.
  it.each([
    '/attendance?date=2026-12-26',
    '/attendance?batchId=3&date=2026-12-20',
    '/fees?month=2026-12',
    '/fees/report?month=2026-02',
  ])('%s, of today or before, keeps the address as typed', (path) => {
    expect(addressGiven(stateFromPath(path))).toBe(path);
  });

  // The same address is read two minutes apart with different results, so today must be worked out
  // on each read; a value taken once at load would fail the second half.
  it('reads "today" at the moment of reading, across local midnight', () => {
    jest.setSystemTime(new Date('2026-12-26T23:59:00+06:00'));
    expect(shown(stateFromPath('/attendance?date=2026-12-27')).params).toEqual({
      date: '2026-12-26',
    });
    jest.setSystemTime(new Date('2026-12-27T00:01:00+06:00'));
    expect(shown(stateFromPath('/attendance?date=2026-12-27')).params).toEqual({
      date: '2026-12-27',
    });
  });
});
