/*
 * Renders the shared `ComingSoon` placeholder and reads no attendance data.
 */
import { ComingSoon } from './ComingSoon';

export function AttendanceScreen() {
  return <ComingSoon />;
}
