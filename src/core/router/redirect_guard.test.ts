/*
 * Checks the redirect guard's answers and its loop breaker, then the debouncing of sign-in
 * changes. The guard tests pass in their own sign-in check and, where the window matters, a clock
 * in microseconds; a check that stays pending keeps evaluations counted. The notifier test uses
 * fake timers instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RedirectGuard } from './redirect_guard';
import { AuthChangeNotifier } from './auth_change_notifier';

/**
 * Hands out the resolver so that a test decides when the sign-in check answers.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('RedirectGuard', () => {
  it.each([
    ['signed out, protected page', false, '/trade', '/login'],
    ['signed out, login', false, '/login', null],
    ['signed in, login', true, '/login', '/'],
    ['signed in, protected page', true, '/profile/security', null],
    ['public health page', false, '/health', null],
    ['public splash page', false, '/splash', null],
  ])('%s', async (_name, signedIn, target, expected) => {
    const guard = new RedirectGuard({ isAuthenticated: async () => signedIn });
    expect(await guard.evaluate(target)).toBe(expected);
    expect(guard.pendingCount).toBe(0);
  });

  it('does not ask for the sign-in state on public routes', async () => {
    const isAuthenticated = vi.fn(async () => true);
    const guard = new RedirectGuard({ isAuthenticated });
    await guard.evaluate('/splash');
    await guard.evaluate('/health');
    expect(isAuthenticated).not.toHaveBeenCalled();
  });

  // A thrown check is treated like being signed out; for "/login" the answer is null, so the page
  // does not redirect to itself.
  it('sends a failing sign-in check to /login, except when already going there', async () => {
    const guard = new RedirectGuard({
      isAuthenticated: async () => {
        throw new Error('storage gone');
      },
    });
    expect(await guard.evaluate('/')).toBe('/login');
    expect(await guard.evaluate('/login')).toBeNull();
  });

  it('breaks a loop: a fourth evaluation while three wait goes to /login at once', async () => {
    const check = deferred<boolean>();
    let now = 0;
    const guard = new RedirectGuard({ isAuthenticated: () => check.promise, nowMicros: () => now });
    // Each call runs up to its await before the next one starts, so the count is already 3 here.
    const waiting = [guard.evaluate('/'), guard.evaluate('/trade'), guard.evaluate('/points')];
    now = 1_000_000;
    expect(await guard.evaluate('/profile/security')).toBe('/login');
    // The breaker sets the count back to zero although three evaluations still wait; these later
    // finish normally and, being signed in, get null.
    expect(guard.pendingCount).toBe(0);
    check.resolve(true);
    expect(await Promise.all(waiting)).toEqual([null, null, null]);
  });

  it('never trips on navigations that finish one after another', async () => {
    let now = 0;
    const guard = new RedirectGuard({ isAuthenticated: async () => true, nowMicros: () => now });
    // All twenty runs fall within two seconds, so the window never restarts; only the reset at the
    // end of each evaluation keeps the count below three.
    for (let i = 0; i < 20; i++) {
      now += 100_000;
      expect(await guard.evaluate('/')).toBeNull();
    }
  });

  it('starts a new window after more than five seconds', async () => {
    const check = deferred<boolean>();
    let now = 0;
    const guard = new RedirectGuard({ isAuthenticated: () => check.promise, nowMicros: () => now });
    void guard.evaluate('/');
    void guard.evaluate('/');
    void guard.evaluate('/');
    // One microsecond past the window: 5,000,001 - 0 is greater than 5,000,000, so the count drops
    // from 3 to 0. At exactly 5,000,000 the fourth call would still go to "/login".
    now = 5_000_001;
    const fourth = guard.evaluate('/');
    check.resolve(true);
    expect(await fourth).toBeNull();
  });
});

describe('AuthChangeNotifier', () => {
  afterEach(() => vi.useRealTimers());

  it('notifies at once, then debounces changes within 500 ms to one late notification', () => {
    vi.useFakeTimers({ now: 10_000 });
    let emit = () => {};
    const source = {
      subscribe: (l: () => void) => {
        emit = l;
        return () => {};
      },
    };
    const notified: number[] = [];
    new AuthChangeNotifier([source], () => notified.push(Date.now()));
    emit(); // 0 ms: at once
    vi.advanceTimersByTime(100);
    emit(); // 100 ms: timer
    vi.advanceTimersByTime(200);
    emit(); // 300 ms: timer restarted
    // The last change came at 300 ms, so the timer is due at 800 ms. This step reaches 799 ms, and
    // the next millisecond fires it at 10,000 + 800.
    vi.advanceTimersByTime(499);
    expect(notified).toEqual([10_000]);
    vi.advanceTimersByTime(1);
    expect(notified).toEqual([10_000, 10_800]);
  });
});
