// What a screen's view pieces and trigger functions are given: the way to the enclosing flow
// scope and to the navigator, both taken where the view is built.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { lookupFlow, useFlowScope, type BlocClass, type ScopeHandle } from '../../bloc/flow_scope';
import type { RouteName } from '../route_names';

export type RouteParams = { [name in RouteName]: undefined };

export interface BuildContext {
  readonly scope: ScopeHandle | null;
  /** Replaces the current route; started, never awaited. */
  replace(route: RouteName): void;
}

export function useBuildContext(): BuildContext {
  const scope = useFlowScope();
  const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
  return { scope, replace: (route) => navigation.replace(route) };
}

/** The flow of the enclosing scope, by its class. */
export function readFlow<B>(context: BuildContext, type: BlocClass<B>): B {
  return lookupFlow(context.scope, type);
}
