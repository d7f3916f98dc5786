// For flow tests: what a watcher sees.
import type { Bloc, Equatable } from './bloc';

/** Every state a watcher is told of after the one current when it began watching. */
export function laterStates<S extends Equatable>(flow: Bloc<unknown, S>): S[] {
  const seen: S[] = [];
  let first = true;
  flow.watch({
    onState(state) {
      if (!first) seen.push(state);
      first = false;
    },
  });
  return seen;
}
