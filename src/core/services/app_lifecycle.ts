/*
 * Defines the lifecycle states and the source that delivers them, plus an in-memory source that
 * passes each emitted state to its observers.
 */
import { ListenerSet } from '../utils/listener_set';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Delivers the application's lifecycle changes. */
export interface AppLifecycleSource {
  /**
   * The returned function ends the subscription; the caller keeps it for cleanup.
   */
  addObserver(observer: (state: AppLifecycleState) => void): () => void;
}

export class MemoryAppLifecycle implements AppLifecycleSource {
  private readonly observers = new ListenerSet<AppLifecycleState>();

  addObserver(observer: (state: AppLifecycleState) => void): () => void {
    return this.observers.subscribe(observer);
  }

  /** Tests drive the lifecycle. */
  emit(state: AppLifecycleState): void {
    this.observers.emit(state);
  }
}
