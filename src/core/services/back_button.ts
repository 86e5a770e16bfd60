/** The device's back button (Android's), and leaving the app when back has nothing left to close. */
export interface BackButton {
  /** Calls `listener` on every press; the returned function stops it. */
  onPress(listener: () => void): () => void;
  /** Leaves the app (back at the root of the stack). */
  exitApp(): void;
}

/** Presses on demand, for tests. */
export class MemoryBackButton implements BackButton {
  private readonly listeners = new Set<() => void>();
  exits = 0;

  onPress(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  exitApp(): void {
    this.exits += 1;
  }

  press(): void {
    for (const l of [...this.listeners]) l();
  }
}
