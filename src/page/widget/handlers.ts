import type { BuildContext } from './build_context';
import { RouteNames } from '../route_names';

/** For controls that must stay enabled and show press feedback, yet do nothing. */
export function emptyPressHandler(): void {}

/** The back arrows and the splash button: always back to the get-started screen. */
export function backArrowHandler(context: BuildContext): () => void {
  return () => context.replace(RouteNames.getStarted);
}
