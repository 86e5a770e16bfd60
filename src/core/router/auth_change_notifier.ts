/** Something that tells about sign-in changes. */
export interface ChangeSource {
  subscribe(listener: () => void): () => void;
}

const DEBOUNCE_MS = 500;

/**
 * Tells the router to re-check the guard when the sign-in state changes: at once when the
 * last notification is at least 500 ms old, otherwise once more 500 ms after the latest change.
 */
export class AuthChangeNotifier {
  private lastNotified: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly unsubscribers: Array<() => void> = [];

  constructor(
    sources: readonly ChangeSource[],
    private readonly notify: () => void,
    private readonly now: () => number = () => Date.now(),
  ) {
    for (const s of sources) this.unsubscribers.push(s.subscribe(() => this.onChange()));
  }

  private onChange(): void {
    const now = this.now();
    if (this.lastNotified === null || now - this.lastNotified >= DEBOUNCE_MS) {
      this.fire(now);
      return;
    }
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.fire(this.now());
    }, DEBOUNCE_MS);
  }

  private fire(now: number): void {
    this.lastNotified = now;
    try {
      this.notify();
    } catch {
      // A failed re-check must not break the sources that told us.
    }
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.unsubscribers.forEach((u) => u());
  }
}
