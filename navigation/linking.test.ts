import {
  findFocusedRoute,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { pathFromState, stateFromPath } from './linking';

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
    ['/students/new?batchId=3', 'StudentsTab', ['StudentList', 'AddEditStudent'], { batchId: 3 }],
    ['/students/7', 'StudentsTab', ['StudentList', 'StudentDetail'], { studentId: 7 }],
    ['/students/7/edit', 'StudentsTab', ['StudentList', 'AddEditStudent'], { studentId: 7 }],
  ])('%s opens %s with %j, and is written back the same', (path, tab, stack, params) => {
    const state = stateFromPath(path);
    expect(shown(state)).toEqual({ tab, stack, params });
    expect(pathFromState(state)).toBe(path);
  });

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
  ])('%s opens the dashboard', (path) => {
    expect(shown(stateFromPath(path))).toEqual({
      tab: 'HomeTab',
      stack: undefined,
      params: undefined,
    });
  });
});
