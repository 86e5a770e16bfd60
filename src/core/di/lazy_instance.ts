/**
 * An instance whose code loads on first use: every method call waits for `load` (run once) and
 * then calls the loaded instance. For interfaces of asynchronous methods only (a data source, a
 * repository), so that what the first frame must hold stays small. A failed load is retried on
 * the next call.
 */
export function lazyInstance<T extends object>(load: () => Promise<T>): T {
  let loading: Promise<T> | null = null;
  const instance = () => {
    loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    });
    return loading;
  };
  return new Proxy({} as T, {
    get(_target, property) {
      if (property === 'then') return undefined;
      return async (...args: unknown[]) => {
        const target = await instance();
        const method = (target as Record<PropertyKey, unknown>)[property];
        if (typeof method !== 'function') throw new TypeError(`${String(property)} is not a method`);
        return (method as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}
