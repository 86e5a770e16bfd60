import { safeCall } from './safe_call';

interface Subscription<T> {
  readonly listener: (value: T) => void;
}

/**
 * The listeners of one source of values. Each subscription stands alone: the same function
 * subscribed twice is called twice and stopped one at a time. A throwing listener never keeps
 * the others from hearing the value; `onListenerError` hears what it threw.
 */
export class ListenerSet<T = void> {
  private readonly subscriptions = new Set<Subscription<T>>();

  constructor(private readonly onListenerError?: (error: unknown) => void) {}

  get size(): number {
    return this.subscriptions.size;
  }

  /** Returns the function that stops listening; calling it again does nothing. */
  subscribe(listener: (value: T) => void): () => void {
    const subscription: Subscription<T> = { listener };
    this.subscriptions.add(subscription);
    return () => {
      this.subscriptions.delete(subscription);
    };
  }

  /**
   * Calls the listeners subscribed when the emit began, in subscription order. One stopped
   * during the emit, before its turn, is not called; one added during the emit hears the next one.
   */
  emit(value: T): void {
    for (const subscription of [...this.subscriptions]) {
      if (!this.subscriptions.has(subscription)) continue;
      safeCall(() => subscription.listener(value), this.onListenerError);
    }
  }

  clear(): void {
    this.subscriptions.clear();
  }
}
