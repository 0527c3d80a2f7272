/*
 * Renders the shared `ComingSoon` placeholder and loads no students.
 */
import { ComingSoon } from './ComingSoon';

export function StudentListScreen() {
  return <ComingSoon />;
}
