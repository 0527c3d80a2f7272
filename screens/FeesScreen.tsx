/*
 * Renders the shared `ComingSoon` placeholder and reads no fees.
 */
import { ComingSoon } from './ComingSoon';

export function FeesScreen() {
  return <ComingSoon />;
}
