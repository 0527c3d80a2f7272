/*
 * Renders the shared `ComingSoon` placeholder and computes no figures.
 */
import { ComingSoon } from './ComingSoon';

export function DashboardScreen() {
  return <ComingSoon />;
}
