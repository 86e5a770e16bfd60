/*
 * Checks what the observer gathers from real state holders. Each test installs a new observer in
 * the process-wide slot, creates and uses holders, then reads the result through `snapshot()`.
 * Holders must be made after the install, or their creation goes to the observer that was there
 * before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc, BlocBase, BlocObservers, type BlocObserver } from '../bloc/bloc';
import { BlocPerformanceObserver } from './bloc_performance_observer';

class Step {}
class CounterBloc extends Bloc<Step, number> {
  constructor() {
    super('CounterBloc', 0);
    // Emits synchronously, so a test can read the transition count right after `add`.
    this.on(Step, (_, emit) => emit(this.state + 1));
  }
}
class FlagCubit extends BlocBase<boolean> {
  constructor() {
    super('FlagCubit', false);
  }
  /**
   * Changes the state with no event behind it, so there is no transition to report.
   */
  flip() {
    this._emitState(!this.state);
  }
}

describe('BlocPerformanceObserver', () => {
  let previous: BlocObserver;
  let observer: BlocPerformanceObserver;

  beforeEach(() => {
    previous = BlocObservers.current;
    observer = new BlocPerformanceObserver();
    BlocObservers.install(observer);
  });
  afterEach(() => BlocObservers.install(previous));

  it('keys by class: closing one of two instances drops the creation time both share', async () => {
    const first = new CounterBloc();
    const second = new CounterBloc();
    new FlagCubit();
    expect([...observer.snapshot().creationTimes.keys()].sort()).toEqual(['CounterBloc', 'FlagCubit']);

    await first.close();
    expect(second.isClosed).toBe(false);
    expect([...observer.snapshot().creationTimes.keys()]).toEqual(['FlagCubit']);

    // The shared entry is already gone, so this second delete changes nothing.
    await second.close();
    expect([...observer.snapshot().creationTimes.keys()]).toEqual(['FlagCubit']);
  });

  it('counts transitions of event-driven holders across instances, not cubit changes', () => {
    const a = new CounterBloc();
    const b = new CounterBloc();
    const cubit = new FlagCubit();
    a.add(new Step());
    a.add(new Step());
    b.add(new Step());
    cubit.flip();
    // Two steps on `a` and one on `b` add up to 3; the cubit is absent, not listed with 0.
    expect(Object.fromEntries(observer.snapshot().transitionCounts)).toEqual({ CounterBloc: 3 });
  });

  it('keys by the declared name, which survives the build renaming the class', () => {
    const original = Object.getOwnPropertyDescriptor(CounterBloc, 'name')!;
    // A class's `name` is read-only but configurable, so plain assignment would throw in a module.
    Object.defineProperty(CounterBloc, 'name', { value: 'b1' });
    try {
      new CounterBloc().add(new Step());
      expect([...observer.snapshot().transitionCounts.keys()]).toEqual(['CounterBloc']);
    } finally {
      // Later tests use the same class, so its name is put back even when the assertion fails.
      Object.defineProperty(CounterBloc, 'name', original);
    }
  });

  it('writes nothing to the console, errors included', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    );
    const bloc = new CounterBloc();
    bloc.add(new Step());
    bloc.addError(new Error('boom'));
    await bloc.close();
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});
