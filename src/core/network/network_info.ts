/*
 * Tells callers whether the device has a usable link. Nothing is kept here: each read asks the
 * connectivity service for its current state and judges it with the offline queue's test.
 */
import { createToken } from '../di/registry';
import type { Connectivity } from '../services/connectivity';
import { hasUsableLink } from '../services/offline_queue_service';

export interface NetworkInfo {
  /** True when the device reports a link that can carry traffic. */
  readonly isConnected: Promise<boolean>;
}

export class NetworkInfoImpl implements NetworkInfo {
  constructor(private readonly connectivity: Connectivity) {}

  get isConnected(): Promise<boolean> {
    return this.connectivity.current().then(hasUsableLink);
  }
}

export const NetworkInfoToken = createToken<NetworkInfo>('NetworkInfo');
