import { RoutePaths } from './route_names';
import { readNavState } from './route_extras';

/** The slice of the router that navigation needs; the app's data router satisfies it. */
export interface NavigatorLike {
  navigate(to: string | number, opts?: { replace?: boolean; state?: unknown }): Promise<void> | void;
  readonly state: { location: { key: string; state: unknown; pathname: string }; historyAction: string };
  subscribe(fn: (state: NavigatorLike['state']) => void): () => void;
}

interface StackEntry {
  key: string;
  resultId?: string;
}

/**
 * Named navigation operations. A "go" replaces the stack with the target's; a "push" puts the
 * target on top and completes with the result the pushed page pops with (undefined when it is
 * left any other way, e.g. by the back button).
 */
class Navigation {
  private router: NavigatorLike | null = null;
  private unsubscribe: (() => void) | null = null;
  private stack: StackEntry[] = [];
  private readonly pending = new Map<string, (value: unknown) => void>();
  private nextId = 1;

  attach(router: NavigatorLike): void {
    this.unsubscribe?.();
    this.router = router;
    this.stack = [{ key: router.state.location.key }];
    this.unsubscribe = router.subscribe((state) => this.onLocation(state));
  }

  get depth(): number {
    return this.stack.length;
  }

  private get r(): NavigatorLike {
    if (!this.router) throw new Error('Navigation used before the router was attached');
    return this.router;
  }

  private onLocation(state: NavigatorLike['state']): void {
    const { key, state: navState } = state.location;
    const resultId = readNavState(navState).resultId;
    switch (state.historyAction) {
      case 'PUSH':
        if (this.stack.at(-1)?.key !== key) this.stack.push({ key, resultId });
        break;
      case 'REPLACE': {
        const top = this.stack.pop();
        if (top && top.resultId !== resultId) this.settle(top.resultId, undefined);
        this.stack.push({ key, resultId });
        break;
      }
      case 'POP': {
        const at = this.stack.findIndex((e) => e.key === key);
        if (at >= 0) {
          for (const e of this.stack.splice(at + 1)) this.settle(e.resultId, undefined);
        } else {
          this.stack.push({ key, resultId });
        }
        break;
      }
    }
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
    for (const e of this.stack) this.settle(e.resultId, undefined);
    void this.r.navigate(path, { replace: true, state: extra === undefined ? undefined : { extra } });
  }

  push<T = unknown>(path: string, extra?: unknown): Promise<T | undefined> {
    const resultId = `r${this.nextId++}`;
    const done = new Promise<T | undefined>((resolve) =>
      this.pending.set(resultId, resolve as (value: unknown) => void),
    );
    void this.r.navigate(path, { state: { extra, resultId } });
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
