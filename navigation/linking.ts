import {
  findFocusedRoute,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { currentMonthKey, isDateKey, isMonthKey, todayKey } from '../lib/dates';
import type { RootTabParamList, ScreenName } from './routes';

/*
 * The browser's addresses of the screens:
 *
 *   /                                        Dashboard
 *   /settings                                Settings
 *   /batches                                 BatchList
 *   /batches/new, /batches/12/edit           AddEditBatch
 *   /batches/12                              BatchDetail
 *   /attendance?batchId=3&date=2026-12-24    Attendance (both optional)
 *   /fees?batchId=3&month=2026-11            Fees (both optional)
 *   /fees/report?month=2026-11               FeesReport (optional)
 *   /students?batchId=3&search=রহিম          StudentList (both optional)
 *   /students/new?batchId=3, /students/7/edit  AddEditStudent
 *   /students/7                              StudentDetail
 *
 * A tab's other screens open above its first one, so that the header's back button leads there.
 * An address that matches no screen, or whose ids or date cannot be read, opens the dashboard.
 * A day after today opens today, and a month after this one this month: the screens show nothing
 * still to come.
 */

/**
 * The longest search the student list's field takes, and so the longest its address holds: longer
 * than any name, roll or phone, and far below what SQLite accepts as a LIKE pattern (50,000 bytes,
 * beyond which every search would fail and leave the previous list up).
 */
export const SEARCH_MAX_LENGTH = 100;

/** Reads an id written in the address; anything but a plain positive number is not one. */
const readId = (text: string): number => (/^[1-9]\d{0,15}$/.test(text) ? Number(text) : NaN);
const parse = { batchId: readId, studentId: readId };

type FormPath = (section: string, idParam: string) => { path: string; alias?: string[] };

/** Reading addresses: a form's address names the record it edits, or "new". */
const formOfEither: FormPath = (section, idParam) => ({
  path: `${section}/:${idParam}/edit`,
  alias: [`${section}/new`],
});
/** Writing the address of a form opened without a record. */
const formOfNew: FormPath = (section) => ({ path: `${section}/new` });

function screens(form: FormPath): PathConfigMap<RootTabParamList> {
  return {
    HomeTab: { initialRouteName: 'Dashboard', screens: { Dashboard: '', Settings: 'settings' } },
    BatchesTab: {
      initialRouteName: 'BatchList',
      screens: {
        BatchList: 'batches',
        AddEditBatch: { ...form('batches', 'batchId'), parse },
        BatchDetail: { path: 'batches/:batchId', parse },
      },
    },
    AttendanceTab: { screens: { Attendance: { path: 'attendance', parse } } },
    FeesTab: {
      initialRouteName: 'Fees',
      screens: { Fees: { path: 'fees', parse }, FeesReport: 'fees/report' },
    },
    StudentsTab: {
      initialRouteName: 'StudentList',
      screens: {
        StudentList: { path: 'students', parse },
        AddEditStudent: { ...form('students', 'studentId'), parse },
        StudentDetail: { path: 'students/:studentId', parse },
      },
    },
  };
}

const isId = (value: unknown): boolean =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
const isDate = (value: unknown): boolean => typeof value === 'string' && isDateKey(value);
const isMonth = (value: unknown): boolean => typeof value === 'string' && isMonthKey(value);
const isSearch = (value: unknown): boolean =>
  typeof value === 'string' && value.length > 0 && value.length <= SEARCH_MAX_LENGTH;

/** The params each screen can take from an address, with the test of a readable value. */
const PARAMS: Record<ScreenName, Record<string, (value: unknown) => boolean>> = {
  Dashboard: {},
  Settings: {},
  BatchList: {},
  AddEditBatch: { batchId: isId },
  BatchDetail: { batchId: isId },
  Attendance: { batchId: isId, date: isDate },
  Fees: { batchId: isId, month: isMonth },
  FeesReport: { month: isMonth },
  StudentList: { batchId: isId, search: isSearch },
  AddEditStudent: { studentId: isId, batchId: isId },
  StudentDetail: { studentId: isId },
};

/** The ids that tell a form which record it edits. */
const FORM_RECORD: Partial<Record<ScreenName, string>> = {
  AddEditBatch: 'batchId',
  AddEditStudent: 'studentId',
};

type State = NonNullable<ReturnType<typeof getStateFromPath>>;

const DASHBOARD: State = { routes: [{ name: 'HomeTab' }] };

function isWellFormed(state: State): boolean {
  const route = findFocusedRoute(state);
  const known = route === undefined ? undefined : PARAMS[route.name as ScreenName];
  if (route === undefined || known === undefined) return false;
  return Object.entries(route.params ?? {}).every(([name, value]) => {
    const readable = known[name];
    return readable !== undefined && readable(value);
  });
}

const READING = { screens: screens(formOfEither) };
const WRITING_NEW = { screens: screens(formOfNew) };

/**
 * The state with a day after today read as today, and a month after this one as this month. Such
 * a route forgets the address it was read from, so that the browser's address is written anew
 * from the day or month shown (React Navigation keeps a route's own address while its params are
 * those the address reads as).
 */
function withoutFuture(state: State): State {
  const route = findFocusedRoute(state);
  const params = route?.params as Record<string, unknown> | undefined;
  if (route === undefined || params === undefined) return state;
  const today = todayKey();
  const month = currentMonthKey();
  const future = {
    ...(typeof params.date === 'string' && params.date > today && { date: today }),
    ...(typeof params.month === 'string' && params.month > month && { month }),
  };
  if (Object.keys(future).length === 0) return state;
  // The state was just read from the address: nothing else holds it yet.
  Object.assign(route, { params: { ...params, ...future }, path: undefined });
  return state;
}

export function stateFromPath(path: string): State {
  const state = getStateFromPath<RootTabParamList>(path, READING);
  return state !== undefined && isWellFormed(state) ? withoutFuture(state) : DASHBOARD;
}

export function pathFromState(state: Parameters<typeof getPathFromState>[0]): string {
  const route = findFocusedRoute(state);
  const record = route === undefined ? undefined : FORM_RECORD[route.name as ScreenName];
  const params = (route?.params ?? {}) as Record<string, unknown>;
  const opensNew = record !== undefined && params[record] === undefined;
  return getPathFromState<RootTabParamList>(state, opensNew ? WRITING_NEW : READING);
}

/**
 * The browser's address follows the screen shown, and its back and forward buttons move through
 * the screens; phones open no addresses.
 */
export const linking: LinkingOptions<RootTabParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: READING,
  getStateFromPath: stateFromPath,
  getPathFromState: pathFromState,
};

/**
 * In the browser the back button walks back through every screen shown, across tabs; on phones
 * the back button of another tab leads to the first tab, as it always has.
 */
export const tabBackBehavior = Platform.OS === 'web' ? 'fullHistory' : 'firstRoute';
