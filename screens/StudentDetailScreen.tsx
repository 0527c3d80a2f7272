/*
 * Renders the shared `ComingSoon` placeholder and takes no student id.
 */
import { ComingSoon } from './ComingSoon';

export function StudentDetailScreen() {
  return <ComingSoon />;
}
