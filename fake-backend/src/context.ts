import { FaultRegistry } from './control/faults';
import { RequestLog } from './control/request_log';
import { createResponder, type Responder } from './envelope';
import { SocketHub } from './realtime/socket_hub';
import { BackendState } from './state/backend_state';

export interface BackendOptions {
  /** Lifetime of access tokens; 3600 s unless set. */
  accessTokenTtlSeconds?: number;
  /** Lifetime of refresh tokens; 30 days unless set. */
  refreshTokenTtlSeconds?: number;
  /** Lifetime of sign-in codes; 300 s unless set. */
  codeTtlSeconds?: number;
  /** The backend's clock in epoch milliseconds (tests can move time forward). */
  now?: () => number;
}

/** What every route module works with. */
export interface BackendContext {
  now: () => number;
  state: BackendState;
  faults: FaultRegistry;
  requests: RequestLog;
  sockets: SocketHub;
  respond: Responder;
  /** Back to the seeded fixtures: state, faults, received requests and sockets. */
  reset(): void;
}

export function createContext(options: BackendOptions = {}): BackendContext {
  const now = options.now ?? Date.now;
  const state = new BackendState({
    now,
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? 3600,
    refreshTokenTtlSeconds: options.refreshTokenTtlSeconds ?? 30 * 24 * 3600,
    codeTtlSeconds: options.codeTtlSeconds ?? 300,
  });
  const faults = new FaultRegistry(now);
  const requests = new RequestLog(now);
  const sockets = new SocketHub(now);
  return {
    now,
    state,
    faults,
    requests,
    sockets,
    respond: createResponder(now),
    reset() {
      state.reset();
      faults.delete();
      requests.clear();
      sockets.reset();
    },
  };
}
