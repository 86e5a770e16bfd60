export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Delivers the application's lifecycle changes. */
export interface AppLifecycleSource {
  addObserver(observer: (state: AppLifecycleState) => void): () => void;
}

export class MemoryAppLifecycle implements AppLifecycleSource {
  private readonly observers = new Set<(s: AppLifecycleState) => void>();

  addObserver(observer: (state: AppLifecycleState) => void): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** Tests drive the lifecycle. */
  emit(state: AppLifecycleState): void {
    for (const o of [...this.observers]) o(state);
  }
}
