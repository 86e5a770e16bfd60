import type { BlocBase } from '@/core/bloc/bloc';

/** What waiting needs of a state holder. */
export interface Idling {
  idle(): Promise<void>;
  readonly isIdle: boolean;
}

/** Resolves once none of the state holders has a handler running (see `Bloc.idle`). */
export async function settled(...blocs: readonly Idling[]): Promise<void> {
  // Holders may start each other's handlers, so wait until all are idle at the same moment.
  do {
    await Promise.all(blocs.map((b) => b.idle()));
  } while (!blocs.every((b) => b.isIdle));
}

export type StateOf<B> = B extends BlocBase<infer S> ? S : never;

/** Records the states a state holder emits from now on, in order. */
export function recordStates<B extends BlocBase<unknown>>(bloc: B): { bloc: B; states: Array<StateOf<B>> } {
  const states: Array<StateOf<B>> = [];
  bloc.subscribe((s) => states.push(s as StateOf<B>));
  return { bloc, states };
}

/** The discriminants of recorded states or events, to compare a whole script at once. */
export function kinds(values: ReadonlyArray<{ readonly kind: string }>): string[] {
  return values.map((v) => v.kind);
}

/** Adds the events one after another, each once the handlers of the previous one are done. */
export async function runEvents<E>(bloc: Idling & { add(event: E): void }, ...events: E[]): Promise<void> {
  for (const event of events) {
    bloc.add(event);
    await settled(bloc);
  }
}
