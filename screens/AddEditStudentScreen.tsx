/*
 * Renders the shared `ComingSoon` placeholder and takes no props.
 */
import { ComingSoon } from './ComingSoon';

export function AddEditStudentScreen() {
  return <ComingSoon />;
}
