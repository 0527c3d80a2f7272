// The screens other than the dashboard. In the browser they are a bundle of their own, loaded
// once the dashboard is shown (app/otherScreens.web.ts); phones have them in the one bundle.
export { AddEditBatchScreen } from '../screens/batches/AddEditBatchScreen';
export { AddEditStudentScreen } from '../screens/students/AddEditStudentScreen';
export { AttendanceScreen } from '../screens/attendance/AttendanceScreen';
export { BatchDetailScreen } from '../screens/batches/BatchDetailScreen';
export { BatchListScreen } from '../screens/batches/BatchListScreen';
export { FeesScreen } from '../screens/fees/FeesScreen';
export { MonthReportScreen } from '../screens/fees/MonthReportScreen';
export { SettingsScreen } from '../screens/settings/SettingsScreen';
export { StudentDetailScreen } from '../screens/students/StudentDetailScreen';
export { StudentListScreen } from '../screens/students/StudentListScreen';
