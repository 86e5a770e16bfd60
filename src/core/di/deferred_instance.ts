/** The members of T that are functions returning a promise. */
type AsyncMethods<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never;
};

/**
 * An instance whose code loads on its first call: every method waits for `load` (run once) and
 * then calls the real instance. For interfaces made only of asynchronous methods, so a registry
 * entry can be built at once while its implementation stays in a later chunk. A failed load is
 * tried again on the next call.
 */
export function deferredInstance<T extends AsyncMethods<T>>(load: () => Promise<T>): T {
  let pending: Promise<T> | undefined;
  const instance = () =>
    (pending ??= load().catch((e: unknown) => {
      pending = undefined;
      throw e;
    }));
  return new Proxy({} as T, {
    get(_, key) {
      if (key === 'then') return undefined;
      return async (...args: unknown[]) => {
        const target = (await instance()) as Record<PropertyKey, (...a: unknown[]) => Promise<unknown>>;
        return target[key](...args);
      };
    },
  });
}
