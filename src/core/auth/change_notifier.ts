import { ListenerSet } from '../utils/listener_set';

/** A source of change notifications that listeners subscribe to. */
export class ChangeNotifier {
  private readonly listeners = new ListenerSet();

  /** Returns the function that stops listening. */
  subscribe(listener: () => void): () => void {
    return this.listeners.subscribe(() => listener());
  }

  /** One failing listener never keeps the others from hearing the change. */
  protected notifyListeners(): void {
    this.listeners.emit();
  }
}
