/*
 * Checks what `bootstrap` has wired by the time it resolves and what it leaves for
 * `afterFirstFrame`. The first three tests pass their own `ServiceRegistry`, so they can look at
 * it apart from the global `sl`; the last one lets `bootstrap` use `sl` and follows a sign-out
 * from the token manager through the cached auth state to the router. Router, error handler and
 * `sl` are global, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryRouter } from 'react-router';
import { ServiceRegistry, sl } from '@/core/di/registry';
import { bootstrap } from './bootstrap';
import { memoryPlatformServices } from '@/core/di/platform_services_memory';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { MemoryKeyValueStore } from '@/core/storage/key_value_store';
import { LocalStorageServiceToken } from '@/core/di/core_tokens';
import { HttpClientToken, RefreshHttpClientName } from '@/core/network/http_client_module';
import { TokenManagerToken } from '@/core/auth/token_manager';
import { AuthStateCacheServiceToken } from '@/core/auth/auth_state_cache_service';
import { AuthStateNotifier } from '@/core/auth/auth_state_notifier';
import { AppRouter, createAppRouter } from '@/core/router/app_router';
import { ErrorHandler } from '@/core/services/error_handler';
import { AuthBlocToken } from '@/features/auth';
import { OFFLINE_QUEUE_KEY } from '@/core/services/offline_queue_service';

/**
 * Secure storage as an earlier sign-in would leave it: both tokens, the user id and an expiry.
 * Values are strings, so the expiry is written as milliseconds since the epoch, one hour ahead
 * (3,600,000 ms), and the access token counts as current.
 */
function signedInStore(): MemorySecureStore {
  const store = new MemorySecureStore();
  store.values.set('access_token', 'access-1');
  store.values.set('refresh_token', 'refresh-1');
  store.values.set('token_expiry', String(Date.now() + 3_600_000));
  store.values.set('user_id', 'u1');
  return store;
}

afterEach(() => {
  AppRouter.resetForTests();
  ErrorHandler.reset();
  sl.reset();
});

describe('start-up wiring', () => {
  it('loads preferences before the root view reads them, and keeps the two HTTP clients apart', async () => {
    const registry = new ServiceRegistry();
    const prefs = new MemoryKeyValueStore({ theme_mode: 'dark' });
    const load = vi.spyOn(prefs, 'load');
    await bootstrap(memoryPlatformServices({ preferences: () => prefs }), {}, registry);
    // One load is enough: the read on the next line is synchronous and can only see values loaded
    // before `bootstrap` resolved.
    expect(load).toHaveBeenCalledOnce();
    expect(registry.get(LocalStorageServiceToken).readString('theme_mode')).toBe('dark');

    const app = registry.get(HttpClientToken);
    // Both clients share one token and differ by instance name. Looking up the unnamed one again
    // must give the same object, so the name selects a client and does not replace the default.
    const refresh = registry.get(HttpClientToken, { instanceName: RefreshHttpClientName });
    expect(app).not.toBe(refresh);
    expect(registry.get(HttpClientToken)).toBe(app);
    // The first lookup of the application client made the token manager.
    expect(registry.get(TokenManagerToken)).toBe(registry.get(TokenManagerToken));
  });

  it('the guard reads the stored tokens of the registry start-up filled, and builds the sign-in state holder there', async () => {
    const registry = new ServiceRegistry();
    await bootstrap(memoryPlatformServices({ secureStore: () => signedInStore() }), {}, registry);
    expect(await registry.get(AuthStateCacheServiceToken).isAuthenticated()).toBe(true);
    expect(registry.get(AuthBlocToken)).toBe(registry.get(AuthBlocToken));
    // The bloc was built in the registry passed in, so the global one must know nothing of it.
    expect(sl.maybeGet(AuthBlocToken)).toBeUndefined();
  });

  it('leaves the offline queue, the error hooks and the lifecycle observer for after the first frame', async () => {
    const registry = new ServiceRegistry();
    const store = signedInStore();
    const read = vi.spyOn(store, 'read');
    const listen = vi.spyOn(window, 'addEventListener');
    const started = await bootstrap(memoryPlatformServices({ secureStore: () => store }), {}, registry);
    // Lets promise callbacks already waiting run first, so that a queue read started without being
    // awaited would show up in the next check.
    await Promise.resolve();
    expect(read).not.toHaveBeenCalledWith(OFFLINE_QUEUE_KEY);
    expect(listen).not.toHaveBeenCalledWith('unhandledrejection', expect.anything());
    started.afterFirstFrame();
    // Called twice on purpose: the counts of one below show that the second call neither reads the
    // queue nor adds the error hook again.
    started.afterFirstFrame();
    await vi.waitFor(() => expect(read).toHaveBeenCalledWith(OFFLINE_QUEUE_KEY));
    expect(read.mock.calls.filter(([key]) => key === OFFLINE_QUEUE_KEY)).toHaveLength(1);
    expect(listen.mock.calls.filter(([type]) => type === 'unhandledrejection')).toHaveLength(1);
  });

  it('a sign-out reported by the token manager sends the user from a protected page to /login', async () => {
    // No registry is passed, so start-up fills `sl`, where the lookups below find the services.
    const started = await bootstrap(memoryPlatformServices({ secureStore: () => signedInStore() }));
    started.afterFirstFrame();
    const authState = sl.get(AuthStateCacheServiceToken);
    const router = createAppRouter({
      isAuthenticated: () => authState.isAuthenticated(),
      changeSources: [AuthStateNotifier.instance, authState],
      createRouter: createMemoryRouter as never,
      initialEntries: ['/trade'],
    });
    await vi.waitFor(() => expect(router.state.location.pathname).toBe('/trade'));
    // The guard has let the page through and no navigation is pending, so the later move to /login
    // can only come from the sign-out.
    expect(router.state.navigation.state).toBe('idle');

    await sl.get(TokenManagerToken).revokeToken();
    await vi.waitFor(() => expect(router.state.location.pathname).toBe('/login'), { timeout: 3000 });
  });
});
