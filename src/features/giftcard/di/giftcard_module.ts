import { lazyView } from '@/core/router/lazy_view';
import { CacheManager, GIFTCARD_SUBTYPES_PREFIX, GIFTCARD_TYPES_KEY } from '@/core/cache/cache_manager';
import { SessionEnderToken } from '@/core/session/end_session';
import type { ServiceRegistry } from '@/core/di/registry';
import { AppHttpClientToken } from '@/core/network/http_client_module';
import { TradeTabPageToken } from '@/core/router/page_slots';
import { GiftCardTypesSourceToken } from '@/core/services/preload_tokens';
import { lazyService } from '@/core/di/lazy_service';
import type { GiftCardRemoteDataSource } from '../data/datasources/gift_card_remote_data_source';
import type { GiftcardRepository } from '../domain/repositories/giftcard_repository';
import { GetGiftCardTypes } from '../domain/usecases/get_gift_card_types';
import { GiftCardBloc } from '../presentation/bloc/gift_card_bloc';
import {
  GetGiftCardTypesToken,
  GiftCardBlocToken,
  GiftCardRemoteDataSourceToken,
  GiftcardRepositoryToken,
} from './giftcard_tokens';

/**
 * Registers the catalogue: data source and repository (lazy singletons), the use case (factory),
 * the application-wide `GiftCardBloc`, the preload's types source and the Trade tab's page, which
 * loads with its own chunk when the tab is first shown.
 */
export function registerGiftcardModule(registry: ServiceRegistry): void {
  // The data source and repository code (with the readers) loads on the first call.
  registry.registerLazySingleton(GiftCardRemoteDataSourceToken, () =>
    lazyService<GiftCardRemoteDataSource>(async () => {
      const m = await import('../data/datasources/gift_card_remote_data_source');
      return new m.GiftCardRemoteDataSourceImpl(registry.get(AppHttpClientToken));
    }),
  );
  registry.registerLazySingleton(GiftcardRepositoryToken, () =>
    lazyService<GiftcardRepository>(async () => {
      const m = await import('../data/repositories/giftcard_repository_impl');
      return new m.GiftcardRepositoryImpl(registry.get(GiftCardRemoteDataSourceToken), CacheManager.instance);
    }),
  );
  registry.registerFactory(
    GetGiftCardTypesToken,
    () => new GetGiftCardTypes(registry.get(GiftcardRepositoryToken)),
  );
  registry.registerLazySingleton(
    GiftCardBlocToken,
    () => new GiftCardBloc(registry.get(GetGiftCardTypesToken)),
  );
  registry.registerInstance(GiftCardTypesSourceToken, {
    getGiftCardTypes: (options) => registry.get(GiftCardRemoteDataSourceToken).getGiftCardTypes(options),
  });
  // The catalogue was read with the user's token: the next user's session reads it afresh.
  registry.get(SessionEnderToken).registerStep(
    'gift-card store',
    () => {
      CacheManager.instance.remove(GIFTCARD_TYPES_KEY);
      CacheManager.instance.clearByPrefix(GIFTCARD_SUBTYPES_PREFIX);
    },
    'caches',
  );
  registry.registerInstance(
    TradeTabPageToken,
    lazyView(() => import('../routes/trade_tab')),
  );
}
