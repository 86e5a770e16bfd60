import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { BlocBase } from './bloc';

type AnyBloc = BlocBase<unknown>;
type BlocClass<B extends AnyBloc> = abstract new (...args: never[]) => B;

const BlocContext = createContext<ReadonlyMap<unknown, AnyBloc>>(new Map());

/**
 * Hands existing state holders down to descendants, looked up by class.
 * The provider neither creates nor closes them.
 */
export function BlocProvider({ blocs, children }: { blocs: readonly AnyBloc[]; children: ReactNode }) {
  const parent = useContext(BlocContext);
  const key = blocs;
  const ref = useRef<{
    key: readonly AnyBloc[];
    parent: ReadonlyMap<unknown, AnyBloc>;
    map: Map<unknown, AnyBloc>;
  }>(null);
  if (!ref.current || ref.current.parent !== parent || !sameList(ref.current.key, key)) {
    const map = new Map(parent);
    for (const b of blocs) map.set(b.constructor, b);
    ref.current = { key, parent, map };
  }
  return <BlocContext.Provider value={ref.current.map}>{children}</BlocContext.Provider>;
}

function sameList(a: readonly AnyBloc[], b: readonly AnyBloc[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/** The nearest provided instance of a state-holder class; an error when none is provided. */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  const map = useContext(BlocContext);
  const found = map.get(type) ?? [...map.values()].find((b) => b instanceof type);
  if (!found) throw new Error(`No ${type.name} provided above this view`);
  return found as B;
}

/** Like useBloc, but answers undefined when nothing is provided. */
export function useOptionalBloc<B extends AnyBloc>(type: BlocClass<B>): B | undefined {
  const map = useContext(BlocContext);
  return (map.get(type) ?? [...map.values()].find((b) => b instanceof type)) as B | undefined;
}

/** The state of a state holder, re-rendering when it changes. */
export function useBlocState<S>(bloc: BlocBase<S>): S {
  return useSyncExternalStore(
    (cb) => bloc.subscribe(cb),
    () => bloc.state,
    () => bloc.state,
  );
}

/** Calls `listener` for every new state (not the current one) while mounted. */
export function useBlocListener<S>(
  bloc: BlocBase<S>,
  listener: (state: S) => void,
  listenWhen?: (previous: S, current: S) => boolean,
): void {
  const latest = useRef({ listener, listenWhen });
  latest.current = { listener, listenWhen };
  useEffect(() => {
    let previous = bloc.state;
    return bloc.subscribe((state) => {
      const { listener: l, listenWhen: w } = latest.current;
      const go = w ? w(previous, state) : true;
      previous = state;
      if (go) l(state);
    });
  }, [bloc]);
}

export function BlocBuilder<S>({ bloc, builder }: { bloc: BlocBase<S>; builder: (state: S) => ReactNode }) {
  const state = useBlocState(bloc);
  return <>{builder(state)}</>;
}

export function BlocListener<S>({
  bloc,
  listener,
  listenWhen,
  children,
}: {
  bloc: BlocBase<S>;
  listener: (state: S) => void;
  listenWhen?: (previous: S, current: S) => boolean;
  children?: ReactNode;
}) {
  useBlocListener(bloc, listener, listenWhen);
  return <>{children}</>;
}
