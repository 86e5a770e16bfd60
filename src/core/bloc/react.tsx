import { useDeferredValue, useEffect, useRef, useSyncExternalStore } from 'react';
import type { BlocBase } from './bloc';

/** The state of a state holder, re-rendering when it changes. */
export function useBlocState<S>(bloc: BlocBase<S>): S {
  return useSyncExternalStore(
    (cb) => bloc.subscribe(cb),
    () => bloc.state,
    () => bloc.state,
  );
}

/**
 * The state of a state holder, for a view that draws many rows from it: a new state is drawn in
 * the background, yielding to input and frames, while the one before stays on screen; a state
 * holder's update otherwise draws the whole list in the task that delivered it.
 */
export function useDeferredBlocState<S>(bloc: BlocBase<S>): S {
  return useDeferredValue(useBlocState(bloc));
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
