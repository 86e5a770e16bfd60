/*
 * Tests the cached signed-in answer under a fake clock, so that its limits of 60 s and 5 s can be
 * met to the millisecond. Stub checks stand in for the storage check where only timing and
 * failures matter; a real `TokenManager` over memory storage supplies the status changes. The last
 * group lets a sign-in or sign-out happen while a check is still running and requires the change
 * to win. `heard` counts the notifications, which shows whether a late result was announced as
 * well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '../storage/secure_store';
import { AuthStateCacheService } from './auth_state_cache_service';
import { AuthTokenPair } from './auth_token_pair';
import { SimpleAuthGuard } from './simple_auth_guard';
import { TokenManager } from './token_manager';
import { TokenStorageService } from './token_storage_service';

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed starting time keeps ages exact: the service reads Date.now(), which moves only when a
  // test advances the clock.
  vi.setSystemTime(1_700_000_000_000);
});
afterEach(() => vi.useRealTimers());

/** A check that answers `answer` after `delayMs`, counting its calls. */
function checkAfter(delayMs: number, answer: boolean | Error = true) {
  const check = vi.fn(
    () =>
      new Promise<boolean>((resolve, reject) =>
        setTimeout(() => (answer instanceof Error ? reject(answer) : resolve(answer)), delayMs),
      ),
  );
  return check;
}

function cacheWith(check: () => Promise<boolean>) {
  const cache = new AuthStateCacheService({ check });
  const heard = vi.fn();
  cache.subscribe(heard);
  return { cache, heard };
}

async function ask(cache: AuthStateCacheService, advanceMs = 0): Promise<boolean> {
  // The question is asked first and the clock moved afterwards. Awaiting it straight away would
  // hang, since the check's own timer fires only when the fake clock advances.
  const p = cache.isAuthenticated();
  await vi.advanceTimersByTimeAsync(advanceMs);
  return p;
}

async function tokenManager() {
  // The store is empty, so the manager starts signed out. The transport rejects, so a token
  // refresh would fail rather than reach a network.
  const manager = new TokenManager(new TokenStorageService(new MemorySecureStore()), {
    transport: () => Promise.reject(new Error('no network in this test')),
  });
  // Lets the first load from storage finish, so it cannot interfere with the token changes a test
  // makes.
  await manager.token;
  return manager;
}

describe('AuthStateCacheService.isAuthenticated', () => {
  it('answers from the cache for 59 s and checks again at 60 s', async () => {
    const check = checkAfter(0, true);
    const { cache, heard } = cacheWith(check);
    expect(await ask(cache)).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(59_000);
    expect(await ask(cache)).toBe(true);
    expect(check).toHaveBeenCalledTimes(1);

    // The age is now exactly 60,000 ms. The limit is exclusive, so the answer has run out.
    vi.advanceTimersByTime(1_000);
    expect(await ask(cache)).toBe(true);
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('dates the answer from the start of the check, not its end', async () => {
    const check = checkAfter(3_000, true);
    const { cache } = cacheWith(check);
    await ask(cache, 3_000);
    vi.advanceTimersByTime(56_999); // 59.999 s after the start
    await ask(cache);
    expect(check).toHaveBeenCalledTimes(1);
    // Exactly 60 s after the start but only 57 s after the check ended. If the answer were dated
    // from the end, no second check would run here.
    vi.advanceTimersByTime(1);
    await ask(cache, 3_000);
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('answers false after 5 s of a hanging check and keeps that for the minute', async () => {
    const check = vi.fn(() => new Promise<boolean>(() => {}));
    const { cache, heard } = cacheWith(check);
    const p = cache.isAuthenticated();
    await vi.advanceTimersByTimeAsync(4_999);
    let settled = false;
    void p.then(() => (settled = true));
    // Moves no time but lets waiting promise callbacks run, so `settled` would be true by now if
    // the answer had come before 5,000 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await p).toBe(false);
    // A timeout counts as an ordinary answer of false and is announced, unlike the failing check
    // in the next test.
    expect(heard).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(30_000);
    expect(await ask(cache)).toBe(false);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('answers false on a failing check, caches it, and tells no listener', async () => {
    const { cache, heard } = cacheWith(checkAfter(0, new Error('keystore locked')));
    expect(await ask(cache)).toBe(false);
    expect(heard).not.toHaveBeenCalled();
    // The full 60 s remain, which shows that the false was kept as a new answer and not dropped.
    expect(cache.getCacheStatus()).toBe('Valid (60s remaining)');
  });
});

describe('AuthStateCacheService marks and status', () => {
  it('follows the token status at once, whatever the age of the answer', async () => {
    const check = checkAfter(0, false);
    const { cache, heard } = cacheWith(check);
    await ask(cache);
    const manager = await tokenManager();
    cache.bindToTokenManager(manager); // delivers the current status: signed out

    await manager.setToken(new AuthTokenPair('a', 'r'));
    expect(await ask(cache)).toBe(true);
    await manager.revokeToken();
    expect(await ask(cache)).toBe(false);
    expect(check).toHaveBeenCalledTimes(1);
    // The four calls are the first check, the signed-out status delivered on binding, the sign-in
    // and the sign-out. The check itself ran only once, because each status change left a fresh
    // answer.
    expect(heard).toHaveBeenCalledTimes(4);
  });

  it('stops following a token manager it was bound to before', async () => {
    const { cache } = cacheWith(checkAfter(0, false));
    const first = await tokenManager();
    cache.bindToTokenManager(first);
    cache.bindToTokenManager(await tokenManager());
    await first.setToken(new AuthTokenPair('a', 'r'));
    // The second manager's signed-out status is the fresh answer. Had the first subscription
    // survived, its sign-in would have turned this into true.
    expect(await ask(cache)).toBe(false);
  });

  it('reads the age of the answer in its status text', () => {
    const { cache, heard } = cacheWith(checkAfter(0));
    expect(cache.getCacheStatus()).toBe('No cache');
    expect(cache.getCacheAgeSeconds()).toBeNull();
    cache.markUnauthenticated();
    expect(cache.getCacheStatus()).toBe('Valid (60s remaining)');
    vi.advanceTimersByTime(65_000);
    expect(cache.getCacheAgeSeconds()).toBe(65);
    // 65 s is 5 s beyond the 60 s limit. Reading age or status does not drop the old answer; only
    // `invalidate` below brings back 'No cache'.
    expect(cache.getCacheStatus()).toBe('Expired (5s ago)');
    cache.invalidate();
    expect(cache.getCacheStatus()).toBe('No cache');
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('keeps notifying other listeners when one throws or unsubscribes', () => {
    const { cache, heard } = cacheWith(checkAfter(0));
    const stop = cache.subscribe(() => {
      throw new Error('broken listener');
    });
    cache.markAuthenticated();
    stop();
    cache.markAuthenticated();
    // One call for each mark. The thrown error neither kept `heard` from being called nor escaped
    // from `markAuthenticated`, which would have failed the test.
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('AuthStateCacheService: a status change wins over a check that started before it', () => {
  /** A store whose reads take their value at once but deliver it only when released. */
  class SlowReadStore extends MemorySecureStore {
    delayMs = 0;
    override async read(key: string): Promise<string | null> {
      // The value is taken before the wait, so a read begun before a change still delivers the old
      // state after it. Waiting first would show the check the new state and there would be no
      // race to test.
      const value = await super.read(key);
      if (this.delayMs > 0) await new Promise((r) => setTimeout(r, this.delayMs));
      return value;
    }
  }

  // The check reads storage twice when a token is there (1 s each here): the sign-out comes after
  // both reads found the token; the sign-in after the one read that found none.
  it.each<[string, boolean, 'signOut' | 'signIn', number, boolean]>([
    ['a stored-token check that read the token before a sign-out', true, 'signOut', 1_100, false],
    ['a stored-token check that found no token before a sign-in', false, 'signIn', 100, true],
  ])('%s', async (_name, storedBefore, change, changeAtMs, expected) => {
    const store = new SlowReadStore();
    // The tokens are put in before the manager exists, so its first load finds them and it starts
    // signed in.
    if (storedBefore) store.values.set('access_token', 'old-access').set('refresh_token', 'old-refresh');
    const storage = new TokenStorageService(store);
    const manager = new TokenManager(storage, {
      transport: () => Promise.reject(new Error('no network in this test')),
    });
    await manager.token;
    const { cache, heard } = cacheWith(() => SimpleAuthGuard.isAuthenticationValid(storage));
    cache.bindToTokenManager(manager);
    vi.advanceTimersByTime(60_000); // the bound answer has run out: the next question checks storage

    // Slowed only now, after loading and binding, so the delay affects nothing but the check under
    // test.
    store.delayMs = 1_000;
    const asked = cache.isAuthenticated();
    // At 1,100 ms the second read, begun at 1,000 ms, already holds the old token and delivers it
    // at 2,000 ms. At 100 ms the single read has found nothing and delivers that at 1,000 ms.
    await vi.advanceTimersByTimeAsync(changeAtMs); // storage read, the answer on its way back
    if (change === 'signOut') await manager.revokeToken();
    else await manager.setToken(new AuthTokenPair('new-access', 'new-refresh'));
    // Counted after the change has been announced, so a further call would have to come from the
    // overtaken check.
    const listenersAfterChange = heard.mock.calls.length;
    await vi.advanceTimersByTimeAsync(3_000);

    expect(await asked).toBe(expected);
    expect(heard).toHaveBeenCalledTimes(listenersAfterChange);
    store.delayMs = 0;
    vi.advanceTimersByTime(30_000);
    expect(await ask(cache)).toBe(expected);
    // The change is 3 s + 30 s = 33 s old, which leaves 60 - 33 = 27 s; the pattern accepts 26 as
    // well. It is the change that sets the age, not the late check.
    expect(cache.getCacheStatus()).toMatch(/^Valid \(2[67]s remaining\)$/);
  });

  it.each<[string, () => Promise<boolean>]>([
    ['fails', () => Promise.reject(new Error('keystore locked'))],
    ['hangs past its limit', () => new Promise<boolean>(() => {})],
  ])('a check that %s after a sign-in does not turn it into false', async (_name, failing) => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The check can neither fail nor begin to hang until the gate opens, which puts the sign-in
    // firmly in the middle of it.
    const { cache } = cacheWith(() => gate.then(failing));
    const asked = cache.isAuthenticated();
    cache.markAuthenticated();
    release();
    // Reaches the 5 s limit for the hanging check; the failing one has settled long before.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await asked).toBe(true);
    expect(await ask(cache)).toBe(true);
  });
});
