import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { BlocBase } from './bloc';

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
