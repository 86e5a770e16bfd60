// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthStateCacheServiceToken } from '@/core/auth/auth_state_cache_service';
import { TokenManagerToken } from '@/core/auth/token_manager';
import { CacheConfig } from '@/core/cache/cache_config';
import { configureDependencies } from '@/core/di/injection';
import { memoryPlatformServices } from '@/core/di/platform_services_memory';
import { ServiceRegistry } from '@/core/di/registry';
import { AppHttpClientToken } from '@/core/network/http_client_module';
import { ApiEndpoints } from '@/core/network/api_endpoints';
import { SessionEnderToken } from '@/core/session/end_session';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { AuthBlocToken } from '@/features/auth';
import { LoginWithPasswordEvent } from '@/features/auth/presentation/bloc/auth_event';
import { AuthAuthenticated } from '@/features/auth/presentation/bloc/auth_state';
import { ProfileBlocToken } from '@/features/profile/di/profile_tokens';
import { signOutEverywhere, type SessionExitDeps } from '@/features/profile/presentation/session_exit';
import { LogoutUser } from '@/features/profile/presentation/bloc/profile_bloc';
import { startFakeBackend, type RunningFakeBackend } from '../../fake-backend/src/start';
import { FIXTURE_PASSWORD, FIXTURE_USERS } from '../../fake-backend/src/state/fixtures';
import { loadDeferredFeatureModules, registerFeatureModules } from './feature_modules';

/**
 * One backend serves the whole file; its state is reset before each test, which is cheaper than a
 * restart.
 */
let backend: RunningFakeBackend;

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  await backend.control.reset();
  // The backend's address is known only once it runs, so it is put in the environment here, before
  // a test builds its registry.
  vi.stubEnv('VITE_API_BASE_URL', backend.url);
  // This store belongs to the module, not to a registry, so a new registry alone would not get rid
  // of entries left by the previous test.
  CacheConfig.store.clear();
});

/**
 * Builds a complete app on in-memory platform services and signs a user in through the real auth
 * bloc. It hands back the secure store itself, so that a test can look at what is stored or make
 * its deletions fail.
 */
async function device() {
  const secure = new MemorySecureStore();
  const registry = new ServiceRegistry();
  await configureDependencies(memoryPlatformServices({ secureStore: () => secure }), registry);
  registerFeatureModules(registry);
  await loadDeferredFeatureModules(registry);
  const tokens = registry.get(TokenManagerToken);
  registry.get(AuthStateCacheServiceToken).bindToTokenManager(tokens);
  // The token is read once before login, so this first look at the still empty store is over when
  // the sign-in begins to write.
  await tokens.token;
  const bloc = registry.get(AuthBlocToken);
  // The subscription is in place before the login event is added; otherwise the authenticated
  // state could pass unseen and the promise would never resolve.
  const signedIn = new Promise<AuthAuthenticated>((resolve) => {
    const stop = bloc.subscribe((s) => {
      if (s instanceof AuthAuthenticated) {
        stop();
        resolve(s);
      }
    });
  });
  bloc.add(new LoginWithPasswordEvent({ email: FIXTURE_USERS.chinedu, password: FIXTURE_PASSWORD }));
  const state = await signedIn;
  // The authenticated state may arrive before the user id is stored. Waiting for the write keeps a
  // late one from landing in the middle of a sign-out and spoiling the storage checks.
  await vi.waitFor(async () => expect(await secure.read('user_id')).toBe(state.authResult.user.id));
  return { registry, secure, tokens, a: state.authResult };
}

/**
 * The session is ended by the real ender, while the page's visible effects are reduced to log
 * entries. The order of the log is thus the order in which the user would see things happen.
 */
function deps(registry: ServiceRegistry, log: string[]): SessionExitDeps {
  const ender = registry.get(SessionEnderToken);
  return {
    endSession: (reason, options) => ender.end(reason, options),
    showLoading: () => ({ close: () => log.push('loading closed') }),
    showError: (_, title) => log.push(`error ${title}`),
    toLogin: () => log.push('login'),
  };
}

describe('signing out from the Profile tab', () => {
  it('leaves no token of the user in memory or storage, and a 401 afterwards does not sign them back in', async () => {
    const d = await device();
    const log: string[] = [];
    const profileBloc = d.registry.get(ProfileBlocToken);
    // The tab goes away as soon as the sequence starts; the sequence still finishes.
    const outcome = signOutEverywhere(deps(d.registry, log), () => {
      profileBloc.add(new LogoutUser(true));
      return profileBloc.logoutDone;
    });
    void profileBloc.close();
    expect(await outcome).toBe('signedOut');
    expect(log).toEqual(['loading closed', 'login']);

    // Memory is checked through the token manager and storage through the raw store, because
    // clearing one does not prove that the other is clear.
    expect(await d.tokens.token).toBeNull();
    // The whole store is turned into one string, so a leftover is found under whatever key it
    // sits, even inside a larger stored value.
    const kept = JSON.stringify([...d.secure.values]);
    for (const canary of [d.a.accessToken, d.a.refreshToken, d.a.user.id]) expect(kept).not.toContain(canary);

    // The server revoked the pair too: the old refresh token is refused.
    const refresh = await fetch(`${backend.url}${ApiEndpoints.refreshToken}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refresh_token: d.a.refreshToken }),
    });
    expect(refresh.status).toBe(401);

    // A request that meets a 401 now finds nothing to renew and leaves the user signed out.
    await expect(d.registry.get(AppHttpClientToken).get(ApiEndpoints.userProfile)).rejects.toThrow();
    // The rejected request must not have brought a token back, so the earlier checks are repeated,
    // now more strictly: the store has to be completely empty, not just free of the three known
    // values.
    expect(await d.tokens.token).toBeNull();
    expect([...d.secure.values]).toEqual([]);
    expect(await d.registry.get(AuthStateCacheServiceToken).isAuthenticated()).toBe(false);
  });

  it('when the stored sign-in cannot be deleted, the user is told "Logout Failed", not sent to the login page', async () => {
    const d = await device();
    const log: string[] = [];
    // Both ways of deleting are replaced on this one store after sign-in, so the login itself
    // still worked and the failure appears first at sign-out.
    d.secure.delete = () => Promise.reject(new Error('keystore locked'));
    d.secure.deleteAll = () => Promise.reject(new Error('keystore locked'));
    // The logout step passed in does nothing and succeeds, which leaves the failing storage as the
    // sole cause of the error.
    await signOutEverywhere(deps(d.registry, log), async () => undefined);
    // The loading overlay closes before the error is shown, and no 'login' entry follows: a user
    // whose credentials are still stored must not appear signed out.
    expect(log).toEqual(['loading closed', 'error Logout Failed']);
  });
});
