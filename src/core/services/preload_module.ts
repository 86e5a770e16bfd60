import type { ServiceRegistry } from '../di/registry';
import { CacheManager } from '../cache/cache_manager';
import { GiftCardPreloadService } from './gift_card_preload_service';
import { ImagePreloadService } from './image_preload_service';
import { NetworkImageCacheToken } from './network_image_cache';
import {
  GiftCardPreloadServiceToken,
  GiftCardTypesSourceToken,
  ImagePreloadServiceToken,
  type GiftCardTypesSource,
} from './preload_tokens';

/** The two warm-up services, built on first use. */
export function registerPreloadServices(registry: ServiceRegistry): void {
  registry.registerLazySingleton(
    ImagePreloadServiceToken,
    () => new ImagePreloadService(registry.get(NetworkImageCacheToken)),
  );
  // The catalogue registers the types source; until it does, a preload fails silently.
  const types: GiftCardTypesSource = {
    getGiftCardTypes: (options) => registry.get(GiftCardTypesSourceToken).getGiftCardTypes(options),
  };
  registry.registerLazySingleton(
    GiftCardPreloadServiceToken,
    () => new GiftCardPreloadService(types, CacheManager.instance, registry.get(NetworkImageCacheToken)),
  );
}
