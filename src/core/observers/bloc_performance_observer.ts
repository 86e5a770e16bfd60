import type { Bloc, BlocBase, BlocObserver, Transition } from '../bloc/bloc';

/** The holder's declared name: stable in the production build, unlike its class name. */
function typeName(bloc: BlocBase<unknown>): string {
  return bloc.name;
}

/**
 * Keeps, per state-holder name, when one was last created and how many transitions its
 * instances made. In memory only; never writes to the log or the console.
 */
export class BlocPerformanceObserver implements BlocObserver {
  private readonly creationTimes = new Map<string, Date>();
  private readonly transitionCounts = new Map<string, number>();

  onCreate(bloc: BlocBase<unknown>): void {
    this.creationTimes.set(typeName(bloc), new Date());
  }

  onTransition(bloc: Bloc<unknown, unknown>, _transition: Transition<unknown, unknown>): void {
    const name = typeName(bloc);
    this.transitionCounts.set(name, (this.transitionCounts.get(name) ?? 0) + 1);
  }

  onError(_bloc: BlocBase<unknown>, _error: unknown): void {
    // Errors stay with the state holder that reported them; nothing is recorded or written.
  }

  onClose(bloc: BlocBase<unknown>): void {
    const name = typeName(bloc);
    // Keyed by name: closing one of two live instances drops the entry the other shares.
    this.creationTimes.delete(name);
  }

  /** Read-only copies for diagnostics and tests. */
  snapshot(): { creationTimes: ReadonlyMap<string, Date>; transitionCounts: ReadonlyMap<string, number> } {
    return { creationTimes: new Map(this.creationTimes), transitionCounts: new Map(this.transitionCounts) };
  }
}
