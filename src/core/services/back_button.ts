/** The device's back button (Android's). */
export interface BackButton {
  /** Calls `listener` on every press; the returned function stops it. */
  onPress(listener: () => void): () => void;
}

/** Presses on demand, for tests. */
export class MemoryBackButton implements BackButton {
  private readonly listeners = new Set<() => void>();

  onPress(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  press(): void {
    for (const l of [...this.listeners]) l();
  }
}
