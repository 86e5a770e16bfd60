/** A source of change notifications that listeners subscribe to. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();

  /** Returns the function that stops listening. */
  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  protected notifyListeners(): void {
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch {
        // One failing listener must not keep the others from hearing the change.
      }
    }
  }
}
