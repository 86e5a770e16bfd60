import { useRef, type TouchEvent } from 'react';

/** How far (px) a pull from the top must go before letting go refreshes. */
export const PULL_DISTANCE_PX = 70;

/**
 * Touch handlers for a scrolling element: pulling down from its top by `PULL_DISTANCE_PX` and
 * letting go calls `onRefresh` once.
 */
export function usePullToRefresh(onRefresh: () => void) {
  const start = useRef<number | null>(null);
  const pulled = useRef(false);
  return {
    onTouchStart(e: TouchEvent<HTMLElement>) {
      start.current = e.currentTarget.scrollTop <= 0 ? (e.touches[0]?.clientY ?? null) : null;
      pulled.current = false;
    },
    onTouchMove(e: TouchEvent<HTMLElement>) {
      if (start.current === null) return;
      const y = e.touches[0]?.clientY ?? start.current;
      pulled.current = y - start.current >= PULL_DISTANCE_PX;
    },
    onTouchEnd() {
      const go = pulled.current;
      start.current = null;
      pulled.current = false;
      if (go) onRefresh();
    },
  };
}
