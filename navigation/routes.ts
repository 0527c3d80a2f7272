import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { DateKey, MonthKey } from '../lib/dates';

export type HomeStackParamList = {
  Dashboard: undefined;
  Settings: undefined;
};

export type BatchesStackParamList = {
  BatchList: undefined;
  /** Without `batchId` the form creates a new batch. */
  AddEditBatch: { batchId?: number } | undefined;
  BatchDetail: { batchId: number };
};

export type AttendanceStackParamList = {
  /** `date` is the day shown at first; without it the screen starts on today. */
  Attendance: { batchId?: number; date?: DateKey } | undefined;
};

export type FeesStackParamList = {
  /** `month` is the month shown at first; without it the screen starts on this month. */
  Fees: { batchId?: number; month?: MonthKey } | undefined;
  /** The month's report; without `month` it starts on this month. */
  FeesReport: { month?: MonthKey } | undefined;
};

export type StudentsStackParamList = {
  StudentList: { batchId?: number; search?: string } | undefined;
  /** Without `studentId` the form enrols a new student, in `batchId` when given. */
  AddEditStudent: { studentId?: number; batchId?: number } | undefined;
  StudentDetail: { studentId: number };
};

/** The five tabs, in the order of the tab bar; each holds one stack. */
export type RootTabParamList = {
  HomeTab: NavigatorScreenParams<HomeStackParamList> | undefined;
  BatchesTab: NavigatorScreenParams<BatchesStackParamList> | undefined;
  AttendanceTab: NavigatorScreenParams<AttendanceStackParamList> | undefined;
  FeesTab: NavigatorScreenParams<FeesStackParamList> | undefined;
  StudentsTab: NavigatorScreenParams<StudentsStackParamList> | undefined;
};

export type TabName = keyof RootTabParamList;

/** The screens of all the tabs' stacks. */
export type ScreenName = keyof (HomeStackParamList &
  BatchesStackParamList &
  AttendanceStackParamList &
  FeesStackParamList &
  StudentsStackParamList);

/** The props of a screen of a tab's stack: its stack's navigation, able to reach the other tabs. */
type StackScreenProps<
  Tab extends TabName,
  ParamList extends Record<string, object | undefined>,
  Name extends keyof ParamList & string,
> = CompositeScreenProps<
  NativeStackScreenProps<ParamList, Name>,
  BottomTabScreenProps<RootTabParamList, Tab>
>;

export type HomeScreenProps<Name extends keyof HomeStackParamList> = StackScreenProps<
  'HomeTab',
  HomeStackParamList,
  Name
>;
export type BatchesScreenProps<Name extends keyof BatchesStackParamList> = StackScreenProps<
  'BatchesTab',
  BatchesStackParamList,
  Name
>;
export type AttendanceScreenProps<Name extends keyof AttendanceStackParamList> = StackScreenProps<
  'AttendanceTab',
  AttendanceStackParamList,
  Name
>;
export type FeesScreenProps<Name extends keyof FeesStackParamList> = StackScreenProps<
  'FeesTab',
  FeesStackParamList,
  Name
>;
export type StudentsScreenProps<Name extends keyof StudentsStackParamList> = StackScreenProps<
  'StudentsTab',
  StudentsStackParamList,
  Name
>;

declare global {
  namespace ReactNavigation {
    // Makes `useNavigation()` without a type argument know the app's tabs.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootTabParamList {}
  }
}
