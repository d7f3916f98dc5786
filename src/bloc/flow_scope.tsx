// React bindings of the flow frame: the scope that owns one route's flow, the lookup from below
// it, and the consumer that builds from the flow's state and calls a listener on each new state.
import React, { createContext, useContext, useEffect, useReducer, useRef } from 'react';

import type { Bloc, Equatable } from './bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, Equatable>;
// Abstract-friendly constructor type, so a lookup can name the flow's class.
export type BlocClass<B> = abstract new (...args: never[]) => B;

export interface ScopeHandle {
  lookup(): AnyBloc;
}

const ScopeContext = createContext<ScopeHandle | null>(null);

/**
 * Holds one flow for one visit of a route: created by `create` on the first lookup, closed (not
 * awaited) when the scope leaves the view. A rebuild keeps the flow it already holds.
 */
export function FlowScope<B extends AnyBloc>(props: {
  create: () => B;
  children: React.ReactNode;
}): React.JSX.Element {
  const created = useRef<B | null>(null);
  const create = useRef(props.create);
  const handle = useRef<ScopeHandle>({
    lookup() {
      created.current ??= create.current();
      return created.current;
    },
  });
  useEffect(
    () => () => {
      void created.current?.close();
    },
    [],
  );
  return <ScopeContext.Provider value={handle.current}>{props.children}</ScopeContext.Provider>;
}

/** Finds the flow of the enclosing scope by its class; the lookup never makes anything rebuild. */
export function lookupFlow<B>(scope: ScopeHandle | null, type: BlocClass<B>): B {
  const flow = scope?.lookup();
  if (!(flow instanceof type)) {
    throw new Error(`No ${type.name} in the enclosing flow scope`);
  }
  return flow;
}

export function useFlowScope(): ScopeHandle | null {
  return useContext(ScopeContext);
}

/**
 * Builds from the flow's current state and calls `listener` once for every state that comes after
 * the one it started from. The listener runs once the view for that state has been committed, so a
 * leaving screen has drawn its loading view before its route is replaced.
 */
export function FlowConsumer<E, S extends Equatable>(props: {
  flow: Bloc<E, S>;
  builder: (state: S) => React.ReactNode;
  listener: (state: S) => void;
}): React.JSX.Element {
  const { flow } = props;
  const listener = useRef(props.listener);
  listener.current = props.listener;
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // The state this consumer began from: the listener is not called for it.
  const startedFrom = useRef(flow.state);
  const heard = useRef<S[]>([]);

  useEffect(() => {
    let first = true;
    return flow.watch({
      onState(state) {
        const skip = first && state === startedFrom.current;
        first = false;
        if (skip) return;
        heard.current.push(state);
        rebuild();
      },
    });
  }, [flow]);

  useEffect(() => {
    for (const state of heard.current.splice(0)) listener.current(state);
  });

  return <>{props.builder(flow.state)}</>;
}
