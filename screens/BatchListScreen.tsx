/*
 * Renders the shared `ComingSoon` placeholder and loads no list.
 */
import { ComingSoon } from './ComingSoon';

export function BatchListScreen() {
  return <ComingSoon />;
}
