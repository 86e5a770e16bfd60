import { useEffect, useRef, useState, type TouchEvent } from 'react';
import { ListenerSet } from '@/core/utils/listener_set';

/** How far (px) a pull from the top must go before letting go refreshes. */
export const PULL_DISTANCE_PX = 70;

/** The indicator stays at least this long, so a refresh that answers at once is still seen. */
export const PULL_INDICATOR_MIN_MS = 400;

/** The touch handlers to spread onto the scrolling element. */
export interface PullHandlers {
  onTouchStart(e: TouchEvent<HTMLElement>): void;
  onTouchMove(e: TouchEvent<HTMLElement>): void;
  onTouchEnd(): void;
  onTouchCancel(): void;
}

export interface PullToRefresh {
  bind: PullHandlers;
  /**
   * How far the finger has pulled down, in px (0 when no pull is under way). Read by the
   * indicator alone, so a pull redraws the indicator and not the list under it.
   */
  distance: PullDistance;
  /** True from the release until the refresh has ended (and at least `PULL_INDICATOR_MIN_MS`). */
  refreshing: boolean;
}

export interface PullDistance {
  current(): number;
  subscribe(listener: () => void): () => void;
}

function pageAtTop(): boolean {
  return (document.scrollingElement?.scrollTop ?? 0) <= 0;
}

/**
 * Pull to refresh for a scrolling element. A pull starts only when the element and the page are
 * scrolled to their top, and a mainly sideways move is not a pull (a tab swipe stays a swipe).
 * Letting go after `PULL_DISTANCE_PX` calls `onRefresh` once; the indicator shows until the
 * promise it returns settles. A pull while a refresh runs does nothing.
 */
export function usePullToRefresh(onRefresh: () => unknown): PullToRefresh {
  const start = useRef<{ x: number; y: number } | null>(null);
  const running = useRef(false);
  const mounted = useRef(true);
  const [distance] = useState(() => {
    let value = 0;
    const listeners = new ListenerSet<void>();
    return {
      current: () => value,
      subscribe: (listener: () => void) => listeners.subscribe(listener),
      set(next: number) {
        if (next === value) return;
        value = next;
        listeners.emit();
      },
    };
  });
  const [refreshing, setRefreshing] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const move = (d: number) => distance.set(d);
  const reset = () => {
    start.current = null;
    move(0);
  };
  const run = () => {
    running.current = true;
    setRefreshing(true);
    const minimum = new Promise((resolve) => setTimeout(resolve, PULL_INDICATOR_MIN_MS));
    let work: Promise<unknown>;
    try {
      work = Promise.resolve(onRefresh());
    } catch (error) {
      work = Promise.reject(error);
    }
    void Promise.allSettled([work, minimum]).then(() => {
      running.current = false;
      if (mounted.current) setRefreshing(false);
    });
  };

  return {
    distance,
    refreshing,
    bind: {
      onTouchStart(e) {
        const touch = e.touches[0];
        const atTop = e.currentTarget.scrollTop <= 0 && pageAtTop();
        start.current =
          touch && e.touches.length === 1 && atTop && !running.current
            ? { x: touch.clientX, y: touch.clientY }
            : null;
        move(0);
      },
      onTouchMove(e) {
        const from = start.current;
        const touch = e.touches[0];
        if (!from || !touch) return;
        if (e.currentTarget.scrollTop > 0) return reset();
        const dy = touch.clientY - from.y;
        const dx = touch.clientX - from.x;
        if (Math.abs(dx) > Math.abs(dy) && Math.abs(dx) > 10) return reset();
        move(Math.max(0, dy));
      },
      onTouchEnd() {
        const go = start.current !== null && distance.current() >= PULL_DISTANCE_PX;
        reset();
        if (go && !running.current) run();
      },
      onTouchCancel: reset,
    },
  };
}
