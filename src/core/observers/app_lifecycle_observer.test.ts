/*
 * Drives the observer through an in-memory lifecycle source and checks which services it calls,
 * and in what order. `setUp` fills a new registry with stubs that write their names into one
 * shared `calls` array; a test emits lifecycle states and compares that array with the expected
 * sequence. The work on pause and detach is recorded during `emit` itself, so it can be checked at
 * once. The refreshes on resume follow an awaited reconnect, so those tests wait with `settle`
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalMemoryCache, MEMORY_CACHE_TTL_MS } from '../cache/memory_cache';
import { ServiceRegistry } from '../di/registry';
import { AppLifecycleSourceToken } from '../di/core_tokens';
import { MemoryAppLifecycle } from '../services/app_lifecycle';
import {
  ChatRefresherToken,
  ChatWebSocketLifecycleToken,
  ImageFileCacheToken,
  NotificationRefresherToken,
  WalletRefresherToken,
} from '../services/app_wide_services';
import { AppLifecycleObserver } from './app_lifecycle_observer';

/**
 * A timer callback runs only after the promise callbacks already queued, so one turn is enough for
 * a resume whose reconnect does not wait on a timer of its own.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

interface Options {
  hasSession?: boolean;
  notificationsLoaded?: boolean;
  /**
   * Runs after 'reconnect' has been recorded, so a rejection from here still leaves the attempt in
   * `calls`.
   */
  reconnect?: () => Promise<void>;
  /**
   * Names of the steps that throw; they must match the names given to `step` below.
   */
  failing?: string[];
}

function setUp({ hasSession = true, notificationsLoaded = true, reconnect, failing = [] }: Options = {}) {
  const calls: string[] = [];
  const step = (name: string) => {
    // Recorded before the throw, so a failing step still counts as attempted.
    calls.push(name);
    if (failing.includes(name)) throw new Error(`${name} failed`);
  };
  const registry = new ServiceRegistry();
  const lifecycle = new MemoryAppLifecycle();
  registry.registerInstance(AppLifecycleSourceToken, lifecycle);
  registry.registerInstance(ChatWebSocketLifecycleToken, {
    notifyGoingOffline: () => step('goingOffline'),
    forceReconnect: async () => {
      // Inside an async function a throw from `step` becomes a rejected promise, which is the form
      // of failure the observer has to handle here; `clear` below behaves the same way.
      step('reconnect');
      await reconnect?.();
    },
  });
  registry.registerInstance(ChatRefresherToken, {
    // The two gates, `hasSession` and `isLoaded`, are not recorded, so `calls` holds only actions.
    hasSession: () => hasSession,
    refreshMessages: () => step('chat'),
  });
  registry.registerInstance(WalletRefresherToken, { refreshBalance: () => step('wallet') });
  registry.registerInstance(NotificationRefresherToken, {
    isLoaded: () => notificationsLoaded,
    refresh: () => step('notifications'),
  });
  registry.registerInstance(ImageFileCacheToken, {
    clear: async () => step('imageCache'),
  });
  const observer = new AppLifecycleObserver({
    registry,
    // The memory caches reach the observer as a function among its dependencies, not through the
    // registry.
    memoryCache: () => ({
      clearAll: () => step('clearAll'),
      cleanAllExpired: () => step('cleanExpired'),
    }),
  });
  // Must follow the registration of the lifecycle source: without one, `initialize` returns
  // without subscribing and the emitted states would reach nobody.
  observer.initialize();
  return { calls, lifecycle, observer };
}

describe('AppLifecycleObserver', () => {
  let env: ReturnType<typeof setUp>;
  beforeEach(() => {
    env = setUp();
  });

  it('on pause goes offline and trims caches; on resume reconnects, then refreshes in order', async () => {
    env.lifecycle.emit('inactive');
    env.lifecycle.emit('hidden');
    env.lifecycle.emit('paused');
    // No wait is needed even for the image cache: its async `clear` records the name before it
    // returns its promise. 'inactive' and 'hidden' add nothing.
    expect(env.calls).toEqual(['goingOffline', 'cleanExpired', 'imageCache']);

    // Emptied in place because the stubs hold on to this same array; a new one would miss their
    // later calls.
    env.calls.length = 0;
    env.lifecycle.emit('resumed');
    await settle();
    expect(env.calls).toEqual(['reconnect', 'chat', 'wallet', 'notifications']);
  });

  it.each([
    [{ hasSession: false }, ['reconnect', 'wallet', 'notifications']],
    [{ notificationsLoaded: false }, ['reconnect', 'chat', 'wallet']],
    [{ hasSession: false, notificationsLoaded: false }, ['reconnect', 'wallet']],
  ])(
    'refreshes chat and notifications only when they have something to refresh (%j)',
    async (opts, expected) => {
      const { calls, lifecycle } = setUp(opts);
      lifecycle.emit('paused');
      calls.length = 0;
      lifecycle.emit('resumed');
      await settle();
      expect(calls).toEqual(expected);
    },
  );

  it('does nothing on a resume without a pause before it, nor on inactive or hidden', async () => {
    // The observer's paused flag is still false here, so the resume returns before it starts a
    // reconnect.
    env.lifecycle.emit('resumed');
    env.lifecycle.emit('inactive');
    env.lifecycle.emit('hidden');
    await settle();
    expect(env.calls).toEqual([]);
  });

  it('makes one reconnect for two pauses, and none for a second resume', async () => {
    env.lifecycle.emit('paused');
    env.lifecycle.emit('paused');
    env.lifecycle.emit('resumed');
    // The first resume clears the paused flag before its asynchronous work begins, so this one
    // finds nothing to do even though the reconnect has not finished.
    env.lifecycle.emit('resumed');
    await settle();
    expect(env.calls.filter((c) => c === 'reconnect')).toHaveLength(1);
    expect(env.calls.filter((c) => c === 'goingOffline')).toHaveLength(2);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('socket down'))],
    [
      'fails after a delay',
      () => new Promise<void>((_, reject) => setTimeout(() => reject(new Error('late')))),
    ],
  ])('still refreshes when the reconnect %s', async (_, reconnect) => {
    const { calls, lifecycle } = setUp({ reconnect });
    lifecycle.emit('paused');
    calls.length = 0;
    lifecycle.emit('resumed');
    // The delayed case rejects from a timer of its own, so a second turn leaves room for the
    // refreshes that come after it.
    await settle();
    await settle();
    expect(calls).toEqual(['reconnect', 'chat', 'wallet', 'notifications']);
  });

  it('runs every step when the ones before it throw', async () => {
    // 'notifications' is the one step left working. It runs last, so its presence shows that none
    // of the six failures before it stopped the sequence.
    const { calls, lifecycle } = setUp({
      failing: ['goingOffline', 'cleanExpired', 'reconnect', 'chat', 'wallet', 'imageCache'],
    });
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await settle();
    expect(calls).toEqual([
      'goingOffline',
      'cleanExpired',
      'imageCache',
      'reconnect',
      'chat',
      'wallet',
      'notifications',
    ]);
  });

  it('empties the memory caches on detach', () => {
    env.lifecycle.emit('detached');
    expect(env.calls).toEqual(['clearAll']);
  });

  it('registers once however often it is initialised', () => {
    // `setUp` has already initialised this observer, so these are the second and third calls; a
    // second subscription would record 'goingOffline' twice for one pause.
    env.observer.initialize();
    env.observer.initialize();
    env.lifecycle.emit('paused');
    expect(env.calls.filter((c) => c === 'goingOffline')).toHaveLength(1);
  });

  it('skips services that nobody registered', async () => {
    const registry = new ServiceRegistry();
    const lifecycle = new MemoryAppLifecycle();
    registry.registerInstance(AppLifecycleSourceToken, lifecycle);
    // With no `memoryCache` given, the observer falls back to the process-wide caches; the
    // registry holds just the lifecycle source.
    const observer = new AppLifecycleObserver({ registry });
    observer.initialize();
    expect(observer.isRegistered).toBe(true);
    expect(() => {
      lifecycle.emit('paused');
      lifecycle.emit('resumed');
      lifecycle.emit('detached');
    }).not.toThrow();
    // `not.toThrow` sees only synchronous errors. The rest of the resume runs later, so it is
    // given time to finish while this test is still running.
    await settle();
  });

  describe('with the process-wide memory caches', () => {
    afterEach(() => {
      // These caches outlive a test, so entries left in them would show up in the next one.
      GlobalMemoryCache.instance.clearAll();
      vi.useRealTimers();
    });

    it('drops their expired entries on pause and empties them on detach', () => {
      vi.useFakeTimers();
      const registry = new ServiceRegistry();
      const lifecycle = new MemoryAppLifecycle();
      registry.registerInstance(AppLifecycleSourceToken, lifecycle);
      new AppLifecycleObserver({ registry }).initialize();
      const { user, trade } = GlobalMemoryCache.instance;
      user.put('old', 1);
      // One millisecond past the lifetime makes 'old' overdue, while 'fresh' is stored afterwards
      // at age zero; hence the sizes 0 and 1 after the pause.
      vi.advanceTimersByTime(MEMORY_CACHE_TTL_MS + 1);
      trade.put('fresh', 2);

      lifecycle.emit('paused');
      expect([user.size, trade.size]).toEqual([0, 1]);
      lifecycle.emit('detached');
      expect(trade.size).toBe(0);
    });
  });
});
