import { safeCall } from './safe_call';

/** What a subscriber of a broadcast stream hears. */
export interface StreamListener<T> {
  onData?: (value: T) => void;
  /** Errors travel beside the values; a subscription stays after one. */
  onError?: (error: unknown, stack?: string) => void;
}

/** A stream many may listen to; each sees only what arrives after it subscribed. */
export interface BroadcastStream<T> {
  /** Returns the function that ends this subscription; calling it again does nothing. */
  listen(listener: StreamListener<T>): () => void;
}

/**
 * The source of one broadcast stream. Values and errors go to the subscribers present when they
 * are added; what arrives while nobody listens is lost. A subscriber that throws never keeps
 * the others from hearing the value: `onListenerError` hears what it threw.
 */
export class StreamController<T> {
  private readonly listeners = new Set<{ listener: StreamListener<T> }>();

  constructor(private readonly onListenerError?: (error: unknown) => void) {}

  readonly stream: BroadcastStream<T> = {
    listen: (listener) => {
      const entry = { listener };
      this.listeners.add(entry);
      return () => {
        this.listeners.delete(entry);
      };
    },
  };

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  add(value: T): void {
    for (const entry of [...this.listeners]) {
      if (!this.listeners.has(entry)) continue;
      const onData = entry.listener.onData;
      if (onData) safeCall(() => onData(value), this.onListenerError);
    }
  }

  addError(error: unknown, stack?: string): void {
    for (const entry of [...this.listeners]) {
      if (!this.listeners.has(entry)) continue;
      const onError = entry.listener.onError;
      if (onError) safeCall(() => onError(error, stack), this.onListenerError);
    }
  }
}
