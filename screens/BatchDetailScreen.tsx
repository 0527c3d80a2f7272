/*
 * Renders the shared `ComingSoon` placeholder and reads no route parameters.
 */
import { ComingSoon } from './ComingSoon';

export function BatchDetailScreen() {
  return <ComingSoon />;
}
