import { safeCall } from '../utils/safe_call';
import { deepEqual } from './deep_equal';

export interface Change<S> {
  readonly currentState: S;
  readonly nextState: S;
}

export interface Transition<E, S> extends Change<S> {
  readonly event: E;
}

/** Sees every state holder of the process. Exactly one is installed at a time. */
export interface BlocObserver {
  onCreate?(bloc: BlocBase<unknown>): void;
  onEvent?(bloc: Bloc<unknown, unknown>, event: unknown): void;
  onChange?(bloc: BlocBase<unknown>, change: Change<unknown>): void;
  onTransition?(bloc: Bloc<unknown, unknown>, transition: Transition<unknown, unknown>): void;
  onError?(bloc: BlocBase<unknown>, error: unknown): void;
  onClose?(bloc: BlocBase<unknown>): void;
}

let globalObserver: BlocObserver = {};

export const BlocObservers = {
  get current(): BlocObserver {
    return globalObserver;
  },
  install(observer: BlocObserver): void {
    globalObserver = observer;
  },
};

// Method-style, so a state holder of a specific state is usable where any state holder is expected.
type Listener<S> = { bivarianceHack(state: S): void }['bivarianceHack'];

/**
 * Shared core of every state holder: one current state, value-equal states are not re-emitted.
 * `name` is the holder's stable name for observers and diagnostics (class names do not survive
 * the production build's minifier).
 */
export abstract class BlocBase<S> {
  private _state: S;
  private _closed = false;
  private readonly _listeners = new Set<Listener<S>>();

  protected constructor(
    readonly name: string,
    initialState: S,
  ) {
    this._state = initialState;
    safeCall(() => globalObserver.onCreate?.(this as BlocBase<unknown>));
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Listen for new states; returns the function that stops listening. */
  subscribe(listener: Listener<S>): () => void {
    if (this._closed) return () => {};
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Report an error to the observer without changing the state. */
  addError(error: unknown): void {
    safeCall(() => globalObserver.onError?.(this as BlocBase<unknown>, error));
  }

  protected _emitState(next: S, onChanged?: (change: Change<S>) => void): void {
    if (this._closed) return;
    if (deepEqual(this._state, next)) return;
    const change: Change<S> = { currentState: this._state, nextState: next };
    onChanged?.(change);
    safeCall(() => globalObserver.onChange?.(this as BlocBase<unknown>, change as Change<unknown>));
    this._state = next;
    for (const l of [...this._listeners]) {
      try {
        l(next);
      } catch (e) {
        this.addError(e);
      }
    }
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this._listeners.clear();
    safeCall(() => globalObserver.onClose?.(this as BlocBase<unknown>));
  }
}

export type Emitter<S> = ((state: S) => void) & { readonly isDone: boolean };

type EventClass<E> = abstract new (...args: never[]) => E;
type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/**
 * Event-driven state holder. `add` starts the matching handler at once: handlers of one
 * state holder never wait for each other and may overlap. Emits after `close()` are dropped.
 */
export abstract class Bloc<E, S> extends BlocBase<S> {
  private readonly _handlers: Array<{ type: EventClass<unknown>; handler: Handler<never, S> }> = [];
  private _every: Handler<never, S> | undefined;
  private readonly _running = new Set<Promise<void>>();

  protected constructor(holderName: string, initialState: S) {
    super(holderName, initialState);
  }

  protected on<T extends E>(type: EventClass<T>, handler: Handler<T, S>): void {
    if (this._handlers.some((h) => h.type === type)) {
      throw new Error(`${this.name}: a handler for this event class was registered twice`);
    }
    this._handlers.push({ type, handler: handler as Handler<never, S> });
  }

  /**
   * One handler for every event of the family, for a state holder that switches over its events'
   * discriminant (with `unhandled` after the last case, so a missing case does not compile).
   * Handlers registered with `on` for a class take precedence.
   */
  protected onEvery(handler: Handler<E, S>): void {
    if (this._every) throw new Error(`${this.name}: onEvery was registered twice`);
    this._every = handler as Handler<never, S>;
  }

  add(event: E): void {
    if (this.isClosed) return;
    safeCall(() => globalObserver.onEvent?.(this as Bloc<unknown, unknown>, event));
    const handler = this._handlers.find((h) => event instanceof h.type)?.handler ?? this._every;
    if (!handler) {
      this.addError(new Error(`No handler registered for ${describe(event)}`));
      return;
    }
    let done = false;
    const emit = ((next: S) => {
      if (done) return;
      this._emitState(next, (change) =>
        safeCall(() =>
          globalObserver.onTransition?.(
            this as Bloc<unknown, unknown>,
            {
              ...change,
              event,
            } as Transition<unknown, unknown>,
          ),
        ),
      );
    }) as Emitter<S>;
    Object.defineProperty(emit, 'isDone', { get: () => done || this.isClosed });
    try {
      const result = handler(event as never, emit);
      if (result && typeof (result as Promise<void>).then === 'function') {
        const running: Promise<void> = (result as Promise<void>)
          .then(
            () => {
              done = true;
            },
            (error: unknown) => {
              done = true;
              this.addError(error);
            },
          )
          .then(() => {
            this._running.delete(running);
          });
        this._running.add(running);
      } else {
        done = true;
      }
    } catch (error) {
      done = true;
      this.addError(error);
    }
  }

  /**
   * Resolves once no handler of this state holder is running, including handlers started by
   * events added while waiting. Handler errors go to the observer, never to this promise.
   */
  get isIdle(): boolean {
    return this._running.size === 0;
  }

  async idle(): Promise<void> {
    while (this._running.size > 0) await Promise.all([...this._running]);
  }
}

/** An event's discriminant (`kind`) when it has one; the minified class name is never used. */
function describe(event: unknown): string {
  if (event && typeof event === 'object' && 'kind' in event && typeof event.kind === 'string') {
    return event.kind;
  }
  return typeof event;
}
