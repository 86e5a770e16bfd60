/*
 * Turns the Network plugin's status into this app's link kinds, both for a single query and for
 * change events, through one shared mapping.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { Connectivity, ConnectivityKind } from './connectivity';

function kindsOf(status: ConnectionStatus): ConnectivityKind[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    // Any other type while connected, such as the plugin's "unknown", still counts as online.
    default:
      return ['other'];
  }
}

/** Connectivity from Capacitor's Network plugin (navigator.onLine in the browser). */
export class CapacitorConnectivity implements Connectivity {
  async current(): Promise<ConnectivityKind[]> {
    return kindsOf(await Network.getStatus());
  }

  onChange(listener: (kinds: ConnectivityKind[]) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (s) => listener(kindsOf(s)));
    // Registration is asynchronous, so removal waits for its handle.
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}
