import { RoutePaths } from './route_names';
import { readNavState } from './route_extras';
import { ListenerSet } from '../utils/listener_set';

/** A location as the router reports it. */
export interface NavLocation {
  key: string;
  pathname: string;
  search: string;
  hash: string;
  state: unknown;
}

/** The slice of the router that navigation needs; the app's data router satisfies it. */
export interface NavigatorLike {
  navigate(to: string | number, opts?: { replace?: boolean; state?: unknown }): Promise<void> | void;
  readonly state: { location: NavLocation; historyAction: string };
  subscribe(fn: (state: NavigatorLike['state']) => void): () => void;
}

/** One page of the stack: the location it shows, and the slot its view lives in. */
export interface PageEntry {
  /**
   * Stays with the view: a replace keeps the slot, so the same route's view is updated in place
   * (the shell re-selects its tab); a push takes a new one.
   */
  readonly slot: number;
  readonly location: NavLocation;
  readonly resultId?: string;
  /** Position in the browser's history, when the platform tells it. */
  readonly historyIndex?: number;
}

/** Paths that start a new stack whichever way they are reached (a guard redirect included). */
const STACK_ROOTS: ReadonlySet<string> = new Set([RoutePaths.login, RoutePaths.splash]);

/**
 * Turns a route's extra into plain data for the history: a record with `toJson` is stored as its
 * JSON, so what comes back on reload or back/forward reads the same as what was pushed.
 */
export function plainRouteData(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  const toJson = (value as { toJson?: unknown }).toJson;
  if (typeof toJson === 'function') return plainRouteData((toJson as () => unknown).call(value));
  if (Array.isArray(value)) return value.map(plainRouteData);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) if (typeof v !== 'function') out[k] = plainRouteData(v);
  return out;
}

function browserHistoryIndex(): number | undefined {
  if (typeof window === 'undefined') return undefined;
  const idx = (window.history.state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : undefined;
}

/**
 * The page stack and its named operations. A "go" starts a new stack with the target; a "push"
 * puts the target on top and completes with the result the pushed page pops with (undefined when
 * it is left any other way, e.g. by the back button). The stack follows the router's history:
 * back pops to the entry it lands on, forward puts the entry back on top, and a location nobody
 * pushed (a reload, then back) starts over from it.
 */
class Navigation {
  private router: NavigatorLike | null = null;
  private unsubscribe: (() => void) | null = null;
  private stack: readonly PageEntry[] = [];
  private forward: readonly PageEntry[] = [];
  private readonly pending = new Map<string, (value: unknown) => void>();
  private readonly listeners = new ListenerSet();
  private nextId = 1;
  private nextSlot = 1;
  /** The path a `go` is on its way to: arriving there starts a new stack. */
  private resetTarget: string | null = null;
  private historyIndex: () => number | undefined = () => undefined;

  attach(router: NavigatorLike, opts: { browserHistory?: boolean } = {}): void {
    this.unsubscribe?.();
    this.router = router;
    this.historyIndex = opts.browserHistory ? browserHistoryIndex : () => undefined;
    this.forward = [];
    this.resetTarget = null;
    this.stack = [this.entryFor(router.state.location)];
    this.unsubscribe = router.subscribe((state) => this.onLocation(state));
    this.listeners.emit();
  }

  get depth(): number {
    return this.stack.length;
  }

  /** The pages, bottom first. */
  readonly entries = (): readonly PageEntry[] => this.stack;

  /** The pages back took off that forward can put back, next first. */
  readonly ahead = (): readonly PageEntry[] => this.forward;

  /** The page shown. */
  top(): PageEntry | undefined {
    return this.stack.at(-1);
  }

  /** Hears every change of the stack. */
  readonly subscribe = (listener: () => void): (() => void) => this.listeners.subscribe(() => listener());

  private get r(): NavigatorLike {
    if (!this.router) throw new Error('Navigation used before the router was attached');
    return this.router;
  }

  private entryFor(location: NavLocation, slot = this.nextSlot++): PageEntry {
    return {
      slot,
      location,
      resultId: readNavState(location.state).resultId,
      historyIndex: this.historyIndex(),
    };
  }

  private onLocation(state: NavigatorLike['state']): void {
    const { location, historyAction } = state;
    const top = this.stack.at(-1);
    if (top?.location.key === location.key) return;
    const reset = this.resetTarget === location.pathname || STACK_ROOTS.has(location.pathname);
    if (historyAction !== 'POP') this.resetTarget = null;
    let next: PageEntry[];
    if (historyAction === 'POP') {
      next = this.popTo(location);
    } else if (reset) {
      this.settleAll(this.stack);
      next = [this.entryFor(location, historyAction === 'REPLACE' ? top?.slot : undefined)];
      this.forward = [];
    } else if (historyAction === 'REPLACE') {
      if (top && top.resultId !== readNavState(location.state).resultId) this.settle(top.resultId, undefined);
      next = [...this.stack.slice(0, -1), this.entryFor(location, top?.slot)];
      this.forward = [];
    } else {
      next = [...this.stack, this.entryFor(location)];
      this.forward = [];
    }
    this.stack = next;
    this.listeners.emit();
  }

  private popTo(location: NavLocation): PageEntry[] {
    const at = this.stack.findIndex((e) => e.location.key === location.key);
    if (at >= 0) {
      const removed = this.stack.slice(at + 1);
      this.settleAll(removed);
      this.forward = [...removed, ...this.forward];
      return this.stack.slice(0, at + 1);
    }
    const entry = this.entryFor(location);
    const index = entry.historyIndex;
    const ahead = this.forward.findIndex((e) => e.location.key === location.key);
    if (ahead >= 0) {
      this.forward = this.forward.slice(ahead + 1);
      return [...this.stack, entry];
    }
    if (index !== undefined) {
      // Back past the first page of this stack (after a reload): keep only what lies below it.
      const below = this.stack.filter((e) => e.historyIndex !== undefined && e.historyIndex < index);
      this.settleAll(this.stack.filter((e) => !below.includes(e)));
      this.forward = [];
      return [...below, entry];
    }
    this.settleAll(this.stack);
    this.forward = [];
    return [entry];
  }

  private settleAll(entries: readonly PageEntry[]): void {
    for (const e of entries) this.settle(e.resultId, undefined);
  }

  private settle(resultId: string | undefined, value: unknown): void {
    if (!resultId) return;
    const resolve = this.pending.get(resultId);
    if (resolve) {
      this.pending.delete(resultId);
      resolve(value);
    }
  }

  go(path: string, extra?: unknown): void {
    this.settleAll(this.stack);
    this.resetTarget = path.split(/[?#]/)[0] || '/';
    const data = plainRouteData(extra);
    void this.r.navigate(path, { replace: true, state: data === undefined ? undefined : { extra: data } });
  }

  push<T = unknown>(path: string, extra?: unknown): Promise<T | undefined> {
    const resultId = `r${this.nextId++}`;
    const done = new Promise<T | undefined>((resolve) =>
      this.pending.set(resultId, resolve as (value: unknown) => void),
    );
    void this.r.navigate(path, { state: { extra: plainRouteData(extra), resultId } });
    return done;
  }

  /** Closes the top page; its opener receives `result`. */
  pop(result?: unknown): void {
    const top = this.stack.at(-1);
    if (top) this.settle(top.resultId, result);
    if (this.stack.length > 1) void this.r.navigate(-1);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** The path shown now; null before the router is attached. */
  currentPath(): string | null {
    return this.router ? this.router.state.location.pathname : null;
  }
}

export const navigation = new Navigation();

/**
 * Adds `data` to the history entry of the location `key` while it is the browser's current entry,
 * so a reload or a back onto it reads the data with the entry's route state. Nothing is navigated.
 */
export function rememberInHistory(key: string, data: Record<string, unknown>): void {
  if (typeof window === 'undefined') return;
  const entry = window.history.state as { key?: unknown; usr?: unknown } | null;
  if (!entry || entry.key !== key) return;
  const usr = entry.usr && typeof entry.usr === 'object' ? entry.usr : {};
  window.history.replaceState({ ...entry, usr: { ...usr, ...data } }, '');
}

export const AppNavigation = {
  pop: (result?: unknown) => navigation.pop(result),
  canPop: () => navigation.canPop(),
  currentPath: () => navigation.currentPath(),
  toHome: () => navigation.go(RoutePaths.home),
  toTrade: () => navigation.go(RoutePaths.trade),
  toLogin: () => navigation.go(RoutePaths.login),
  toSellGiftCard: (type: object) => void navigation.push(RoutePaths.sellGiftCard, type),
  toCardBalanceFromSell: (type: object) =>
    void navigation.push(RoutePaths.cardBalance, { returnToGiftCard: type }),
  toSecurity: () => void navigation.push(RoutePaths.security),
  toAccountSetup: async (): Promise<void> => {
    await navigation.push(RoutePaths.accountSetup);
  },
  toMyTransaction: () => void navigation.push(RoutePaths.myTransaction),
  toMyCoupons: async (): Promise<void> => {
    await navigation.push(RoutePaths.myCoupons);
  },
  toHistory: () => void navigation.push(RoutePaths.history),
  toAddBankAccount: async (): Promise<boolean | undefined> =>
    asBool(await navigation.push(RoutePaths.addBankAccount)),
  toTradingPlaza: () => void navigation.push(RoutePaths.tradingPlaza),
  toWithdraw: () => void navigation.push(RoutePaths.withdraw),
  toKyc: () => void navigation.push(RoutePaths.kyc),
  toNotificationSettings: () => void navigation.push(RoutePaths.notificationSettings),
  toProfileDetails: async (): Promise<boolean | undefined> =>
    asBool(await navigation.push(RoutePaths.profileDetails)),
  /** Generic go/push for paths without a named helper. */
  go: (path: string, extra?: unknown) => navigation.go(path, extra),
  push: <T = unknown>(path: string, extra?: unknown) => navigation.push<T>(path, extra),
};

function asBool(v: unknown): boolean | undefined {
  return typeof v === 'boolean' ? v : undefined;
}
