/**
 * A service whose code loads on first use. Every method of `T` must return a promise: the stand-in
 * loads the implementation (once) and then calls the same method on it. Lets a feature register a
 * data layer at start-up while its code stays in the chunk of the pages that use it.
 */
export function deferredService<T extends object>(load: () => Promise<T>): T {
  let loading: Promise<T> | null = null;
  const target = () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    }));
  return new Proxy({} as T, {
    get(_, name) {
      // Not a thenable: awaiting the stand-in itself must not call into the implementation.
      if (name === 'then') return undefined;
      return (...args: unknown[]) =>
        target().then((service) => {
          const method = (service as Record<PropertyKey, unknown>)[name];
          if (typeof method !== 'function') throw new TypeError(`${String(name)} is not a method`);
          return (method as (...a: unknown[]) => unknown).apply(service, args);
        });
    },
  });
}
