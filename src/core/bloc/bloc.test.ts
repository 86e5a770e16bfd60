/*
 * Exercises the event-driven state holder with two small subclasses, then the value equality that
 * decides whether a new state counts as a change. Events go in through add, handlers emit states,
 * and listeners or the process-wide observer record what came out. Tests with delayed handlers
 * wait on idle before they assert, while handlers that never await have finished by the time add
 * returns.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc, BlocObservers, type BlocObserver } from './bloc';
import { deepEqual } from './deep_equal';
import { unhandled } from './exhaustive';

class Load {
  readonly kind = 'Load';
  constructor(
    readonly value: number,
    readonly delayMs = 0,
  ) {}
}
class Boom {
  readonly kind = 'Boom';
}

type S = { type: 'Initial' } | { type: 'Loaded'; value: number; at?: Date };

class CounterBloc extends Bloc<Load | Boom, S> {
  constructor() {
    super('CounterBloc', { type: 'Initial' });
    this.on(Load, async (e, emit) => {
      // With no delay nothing is awaited, so the emit below runs inside the add call itself; a
      // delay moves it to a later timer turn.
      if (e.delayMs) await new Promise((r) => setTimeout(r, e.delayMs));
      emit({ type: 'Loaded', value: e.value });
    });
    // This throws synchronously, so add catches it directly rather than through a rejected
    // promise, and hands it to the observer without throwing to its caller.
    this.on(Boom, () => {
      throw new Error('handler failed');
    });
  }
}

// The observer is one module-level variable shared by every bloc, so without this reset a test's
// observer would go on recording in later tests.
afterEach(() => BlocObservers.install({}));

describe('Bloc', () => {
  it('starts every handler at once, so a slow event does not hold back a fast one', async () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    bloc.subscribe((s) => s.type === 'Loaded' && seen.push(s.value));
    // This handler waits 30 ms, while the next one emits during its own add call, hence 2 before
    // 1.
    bloc.add(new Load(1, 30));
    bloc.add(new Load(2, 0));
    await bloc.idle();
    expect(seen).toEqual([2, 1]);
  });

  it('does not re-emit a state equal by value, and drops emits after close', async () => {
    const bloc = new CounterBloc();
    const seen: S[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(new Load(5));
    bloc.add(new Load(5));
    await bloc.idle();
    // The second Load(5) emits a new object with equal contents, so it is dropped before any
    // listener is called.
    expect(seen).toHaveLength(1);

    bloc.add(new Load(6, 20));
    // Closing does not cancel the handler waiting on its 20 ms timer. The idle call after it lets
    // that handler run to its emit, which is then ignored, so the state keeps the value 5.
    await bloc.close();
    await bloc.idle();
    expect(bloc.state).toEqual({ type: 'Loaded', value: 5 });
    expect(seen).toHaveLength(1);
  });

  it('reports creation, transitions, handler errors and closing to the one observer', async () => {
    const log: string[] = [];
    const observer: BlocObserver = {
      onCreate: (b) => log.push(`create ${b.name}`),
      onTransition: (_b, t) => log.push(`transition ${(t.event as Load).kind}`),
      onError: (_b, e) => log.push(`error ${(e as Error).message}`),
      onClose: () => log.push('close'),
    };
    BlocObservers.install(observer);
    const bloc = new CounterBloc();
    bloc.add(new Load(1));
    bloc.add(new Boom());
    await bloc.idle();
    await bloc.close();
    expect(log).toEqual(['create CounterBloc', 'transition Load', 'error handler failed', 'close']);
  });

  it('idle waits for running handlers, also those added while waiting, and survives a failing one', async () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    bloc.subscribe((s) => {
      if (s.type !== 'Loaded') return;
      seen.push(s.value);
      // A handler's state starts a further slow event, as a status change does in the app.
      if (s.value === 1) bloc.add(new Load(2, 15));
    });
    // The failing event comes first to show that it does not stop later ones. Load(1) then emits
    // after 10 ms, and its listener adds Load(2) before the first handler counts as finished, so
    // idle finds one still running and waits another round.
    bloc.add(new Boom());
    bloc.add(new Load(1, 10));
    await bloc.idle();
    expect(seen).toEqual([1, 2]);
    await expect(bloc.idle()).resolves.toBeUndefined();
  });
});

describe('Bloc.onEvery', () => {
  // These events are plain objects with no class to register under, so they can only reach the
  // onEvery handler.
  type Ev = { kind: 'Inc' } | { kind: 'Reset' };

  class SwitchBloc extends Bloc<Ev | Load, number> {
    constructor() {
      super('SwitchBloc', 0);
      this.on(Load, (e, emit) => emit(e.value * 100));
      this.onEvery((e, emit) => {
        // The cast holds because a Load is matched by its class handler first and does not get
        // here.
        const event = e as Ev;
        switch (event.kind) {
          case 'Inc':
            return emit(this.state + 1);
          case 'Reset':
            return emit(0);
          default:
            // Once both kinds are handled, event has type never here, so a new kind without a case
            // fails to compile. At run time the error thrown goes through add to the observer.
            return unhandled(event, 'Ev');
        }
      });
    }
  }

  it('switches over the kind; a class handler wins; an unknown kind reaches the observer named', async () => {
    const errors: string[] = [];
    BlocObservers.install({ onError: (_b, e) => errors.push((e as Error).message) });
    const bloc = new SwitchBloc();
    // Both handlers are synchronous, so the state goes 0, 1, 2 with no wait before the check.
    bloc.add({ kind: 'Inc' });
    bloc.add({ kind: 'Inc' });
    expect(bloc.state).toBe(2);
    bloc.add(new Load(3));
    await bloc.idle();
    expect(bloc.state).toBe(300);
    bloc.add({ kind: 'Reset' });
    // JSON.parse returns any, which lets an undeclared kind past the compiler. The state stays 0,
    // as nothing is emitted.
    bloc.add(JSON.parse('{"kind":"Lost"}'));
    expect(bloc.state).toBe(0);
    expect(errors).toEqual(['Ev: no branch for Lost']);
  });
});

describe('deepEqual', () => {
  class Money {
    constructor(readonly amount: number) {}
  }
  class Other {
    constructor(readonly amount: number) {}
  }
  // An extra key differs even when its value is undefined, because key counts are compared first,
  // 1 against 2. Money and Other hold the same field and differ only by prototype. NaN matches
  // itself through Object.is, where === would say no.
  it.each([
    ['dates as instants', new Date(1000), new Date(1000), true],
    ['different instants', new Date(1000), new Date(1001), false],
    ['nested objects', { a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, true],
    ['extra key', { a: 1 }, { a: 1, b: undefined }, false],
    ['same class same fields', new Money(1), new Money(1), true],
    ['different classes same fields', new Money(1), new Other(1), false],
    ['maps', new Map([['k', [1]]]), new Map([['k', [1]]]), true],
    ['NaN equals NaN', NaN, NaN, true],
  ])('%s', (_name, a, b, expected) => {
    expect(deepEqual(a, b)).toBe(expected);
  });
});
