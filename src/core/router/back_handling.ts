import { useEffect, useRef } from 'react';
import type { Blocker, BlockerFunction } from 'react-router';
import { navigation } from './app_navigation';
import { closeTopLayer, hasOpenLayer } from './layers';

/** A page that must not be left now (a submission running), and what it says when it is tried. */
export interface LeaveGuard {
  blocks(next: { pathname: string }): boolean;
  onBlocked(): void;
}

const guards = new Set<LeaveGuard>();

/** The router's one blocker: back closes the top layer first, and a page's guard holds it. */
interface BlockingRouter {
  getBlocker(key: string, fn: BlockerFunction): Blocker;
  readonly state: { blockers: Map<string, Blocker> };
  subscribe(fn: (state: { blockers: Map<string, Blocker> }) => void): () => void;
}

const BLOCKER_KEY = 'app-back';

/**
 * Installs the back handling on the router: a back (the browser's, or `handleSystemBack`) with a
 * layer open closes the topmost layer and leaves the page where it is; a navigation a page's leave
 * guard refuses is undone and the page says why.
 */
export function installBackHandling(router: BlockingRouter): void {
  let reason: 'layer' | LeaveGuard | null = null;
  router.getBlocker(BLOCKER_KEY, ({ nextLocation, historyAction }) => {
    if (historyAction === 'POP' && hasOpenLayer()) {
      reason = 'layer';
      return true;
    }
    for (const g of guards) {
      if (g.blocks(nextLocation)) {
        reason = g;
        return true;
      }
    }
    return false;
  });
  router.subscribe((state) => {
    const blocker = state.blockers.get(BLOCKER_KEY);
    if (blocker?.state !== 'blocked') return;
    const why = reason;
    reason = null;
    blocker.reset();
    if (why === 'layer') closeTopLayer();
    else why?.onBlocked();
  });
}

/** While `blocks` is given, navigations it refuses are undone and `onBlocked` runs. */
export function useLeaveGuard(
  blocks: ((next: { pathname: string }) => boolean) | null,
  onBlocked: () => void,
): void {
  const latest = useRef({ blocks, onBlocked });
  latest.current = { blocks, onBlocked };
  const active = blocks !== null;
  useEffect(() => {
    if (!active) return;
    const guard: LeaveGuard = {
      blocks: (next) => latest.current.blocks?.(next) ?? false,
      onBlocked: () => latest.current.onBlocked(),
    };
    guards.add(guard);
    return () => void guards.delete(guard);
  }, [active]);
}

/**
 * Back with no page left to pop (the browser's first entry): closes the topmost layer, or lets a
 * page's guard hold it. Returns whether the press was used.
 */
export function consumeBackAtRoot(): boolean {
  if (closeTopLayer()) return true;
  for (const g of guards) {
    if (g.blocks({ pathname: '' })) {
      g.onBlocked();
      return true;
    }
  }
  return false;
}

/**
 * The device's back button: closes the topmost layer, else pops the page, else (at the root of
 * the stack) calls `atRoot` (the way out of the app).
 */
export function handleSystemBack(atRoot: () => void): void {
  if (closeTopLayer()) return;
  if (navigation.canPop()) navigation.pop();
  else atRoot();
}
