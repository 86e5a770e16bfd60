import { NetworkException } from '../errors/exceptions';
import { OFFLINE_CODE, OFFLINE_TEXT } from '../network/remote_call';

/**
 * The browsers' errors for a module whose code could not be fetched (Chromium, Firefox, WebKit),
 * and the bundler's for its style sheet.
 */
const CODE_NOT_FETCHED = /dynamically imported module|module script failed|Unable to preload CSS/i;

/**
 * A service whose code could not be fetched (no link, or the link failed) did nothing: its call
 * never left the device, and it fails as a call without a link does.
 */
function asCallFailure(error: unknown): unknown {
  if (error instanceof Error && CODE_NOT_FETCHED.test(error.message)) {
    return new NetworkException(OFFLINE_TEXT, OFFLINE_CODE);
  }
  return error;
}

/**
 * A stand-in for a service whose code loads on first use, so that registering it costs the first
 * frame nothing. Every property read is taken as a method: calling it loads the implementation
 * once (a failed load is tried again on the next call; one whose code could not be fetched fails
 * as a call without a link) and forwards the call. Only for services
 * whose operations all return promises.
 */
export function lazyService<T extends object>(load: () => Promise<T>): T {
  let loading: Promise<T> | undefined;
  const instance = () =>
    (loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw asCallFailure(e);
    }));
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
