import { ListenerSet } from '../utils/listener_set';

/** The link kinds the platform reports; an empty list or only 'none' means offline. */
export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface Connectivity {
  current(): Promise<ConnectivityKind[]>;
  /** Called with the new kinds on every change; returns the function that stops listening. */
  onChange(listener: (kinds: ConnectivityKind[]) => void): () => void;
}

export function isOnline(kinds: readonly ConnectivityKind[]): boolean {
  return kinds.some((k) => k !== 'none');
}

export class MemoryConnectivity implements Connectivity {
  private kinds: ConnectivityKind[];
  private readonly listeners = new ListenerSet<ConnectivityKind[]>();

  constructor(initial: ConnectivityKind[] = ['wifi']) {
    this.kinds = initial;
  }

  async current(): Promise<ConnectivityKind[]> {
    return [...this.kinds];
  }

  onChange(listener: (kinds: ConnectivityKind[]) => void): () => void {
    return this.listeners.subscribe((kinds) => listener([...kinds]));
  }

  /** Tests switch the link. */
  set(kinds: ConnectivityKind[]): void {
    this.kinds = kinds;
    this.listeners.emit(kinds);
  }
}
