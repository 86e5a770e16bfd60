import { NetworkException } from '../errors/exceptions';
import { OFFLINE_CODE, OFFLINE_TEXT } from '../network/failure_codes';

/**
 * The browsers' errors for a module whose code could not be fetched (Chromium, Firefox, WebKit),
 * and the bundler's for its style sheet.
 */
const MODULE_FETCH_FAILED = /dynamically imported module|module script failed|Unable to preload CSS/i;

/**
 * A code file that could not be fetched (the device is offline, the link dropped) is a failure to
 * reach the network before anything was sent, told as such; any other error passes unchanged.
 */
function loadFailure(error: unknown): unknown {
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
  if (offline || (error instanceof Error && MODULE_FETCH_FAILED.test(error.message))) {
    return new NetworkException(OFFLINE_TEXT, OFFLINE_CODE);
  }
  return error;
}

/**
 * `load` run at the first call and its result kept; a failed load is tried again on the next call,
 * and one whose code could not be fetched fails as a call without a link.
 */
export function loadedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw loadFailure(e);
    }));
}

/**
 * A stand-in for a service whose code loads on first use, so that registering it costs the first
 * frame nothing. Every property read is taken as a method: calling it loads the implementation
 * once (a failed load is tried again on the next call; one whose code could not be fetched fails
 * as a call without a link) and forwards the call. Only for services
 * whose operations all return promises.
 */
export function lazyService<T extends object>(load: () => Promise<T>): T {
  const instance = loadedOnce(load);
  return new Proxy({} as T, {
    get(_, key) {
      if (key === 'then') return undefined;
      return async (...args: unknown[]) => {
        const target = (await instance()) as Record<PropertyKey, unknown>;
        const method = target[key];
        if (typeof method !== 'function') throw new TypeError(`${String(key)} is not an operation`);
        return (method as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}
