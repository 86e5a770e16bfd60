import { createElement, lazy, type ComponentType } from 'react';

/** A view whose code loads on its first use, or earlier with `loadCode`. */
export type LazyView<P extends object> = ComponentType<P> & {
  /** Fetches the view's code; a failed fetch may be tried again. */
  loadCode(): Promise<void>;
};

/**
 * Like React's `lazy`, but drawn at once when its code is already in. A boundary that showed its
 * fallback holds the content back for up to 300 ms after it, so a lazy view whose chunk arrived
 * right away would still leave its place empty that long; a view preloaded before it is first
 * drawn never suspends.
 */
export function lazyView<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const loadCode = () =>
    (pending ??= load().then(
      (m) => {
        loaded = m.default;
      },
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    ));
  const Deferred = lazy(async () => {
    await loadCode();
    return { default: loaded! };
  });
  function View(props: P) {
    return createElement(loaded ?? Deferred, props);
  }
  return Object.assign(View, { loadCode });
}

/** Preloads `view` when it is a lazy view; never fails (a view that cannot load tells it when drawn). */
export function preloadView(view: unknown): Promise<void> {
  const target = view as Partial<LazyView<object>> | null | undefined;
  return typeof target?.loadCode === 'function' ? target.loadCode().catch(() => {}) : Promise.resolve();
}
