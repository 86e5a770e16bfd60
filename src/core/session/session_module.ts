import type { ServiceRegistry } from '../di/registry';
import { TokenManagerToken, type TokenManager } from '../auth/token_manager';
import { AuthStateCacheServiceToken } from '../auth/auth_state_cache_service';
import { CacheConfig } from '../cache/cache_config';
import { CacheServiceToken } from '../cache/cache_service';
import { GlobalMemoryCache } from '../cache/memory_cache';
import { NetworkImageCacheToken } from '../services/network_image_cache';
import { CameraOriginalsToken } from '../services/camera_originals';
import { OfflineQueueServiceToken } from '../services/offline_queue_service';
import { SessionEnder, SessionEnderToken } from './end_session';

/** The session-end routine over the core services of the registry, each looked up when it runs. */
export function createSessionEnder(registry: ServiceRegistry): SessionEnder {
  return new SessionEnder({
    forgetTokens: () => registry.get(TokenManagerToken).forget(),
    clearOfflineQueue: async () => {
      await registry.maybeGet(OfflineQueueServiceToken)?.clear();
    },
    caches: [
      ['response cache', () => CacheConfig.clearAll()],
      ['memory caches', () => GlobalMemoryCache.instance.clearAll()],
      ['balance cache', () => registry.maybeGet(CacheServiceToken)?.clear()],
      ['network images', () => registry.maybeGet(NetworkImageCacheToken)?.clear()],
      ['camera photos', () => registry.maybeGet(CameraOriginalsToken)?.deleteAll()],
    ],
    markSignedOut: () => registry.get(AuthStateCacheServiceToken).markUnauthenticated(),
  });
}

/** Registers the routine, and has a token manager that signs the user out run the rest of it. */
export function registerSessionEnd(registry: ServiceRegistry): void {
  registry.registerLazySingleton(SessionEnderToken, () => createSessionEnder(registry));
}

/** A refused refresh or a gone account ends the whole session, not just the tokens. */
export function endSessionOnRevoke(tokenManager: TokenManager, registry: ServiceRegistry): TokenManager {
  tokenManager.setRevokeListener(() => void registry.get(SessionEnderToken).end('revoked'));
  return tokenManager;
}
