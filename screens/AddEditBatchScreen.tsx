/*
 * Renders the shared `ComingSoon` placeholder and holds no state itself.
 */
import { ComingSoon } from './ComingSoon';

export function AddEditBatchScreen() {
  return <ComingSoon />;
}
