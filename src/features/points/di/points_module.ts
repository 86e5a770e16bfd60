import type { ServiceRegistry } from '@/core/di/registry';
import { AppHttpClientToken } from '@/core/network/http_client_module';
import { SessionEnderToken } from '@/core/session/end_session';
import { lazyService } from '@/core/di/lazy_service';
import type { PointsRemoteDataSource } from '../data/datasources/points_remote_data_source';
import type { PointsRepository } from '../domain/repositories/points_repository';
import {
  ExchangePoints,
  GetExchangeRules,
  GetTransactionHistory,
  GetUserPoints,
} from '../domain/usecases/points_usecases';
import { PointsBloc } from '../presentation/bloc/points_bloc';
import {
  ExchangePointsToken,
  GetExchangeRulesToken,
  GetTransactionHistoryToken,
  GetUserPointsToken,
  PointsBlocToken,
  PointsRemoteDataSourceToken,
  PointsRepositoryToken,
} from './points_tokens';

/**
 * The points entries: data source, repository and state holder as lazy singletons (the data layer
 * loaded on first use), the use cases as factories. The state holder forgets the user at every session end.
 */
export function registerPointsModule(registry: ServiceRegistry): void {
  // The data layer loads with its first call, not with the first frame.
  const dataLayer = () => import('../data/points_data_layer');
  registry.registerLazySingleton(PointsRemoteDataSourceToken, () =>
    lazyService<PointsRemoteDataSource>(async () =>
      (await dataLayer()).buildPointsRemoteDataSource(registry.get(AppHttpClientToken)),
    ),
  );
  registry.registerLazySingleton(PointsRepositoryToken, () =>
    lazyService<PointsRepository>(
      async () => new (await dataLayer()).PointsRepositoryImpl(registry.get(PointsRemoteDataSourceToken)),
    ),
  );
  const repository = () => registry.get(PointsRepositoryToken);
  registry.registerFactory(GetUserPointsToken, () => new GetUserPoints(repository()));
  registry.registerFactory(GetTransactionHistoryToken, () => new GetTransactionHistory(repository()));
  registry.registerFactory(GetExchangeRulesToken, () => new GetExchangeRules(repository()));
  registry.registerFactory(ExchangePointsToken, () => new ExchangePoints(repository()));
  registry.registerLazySingleton(
    PointsBlocToken,
    () =>
      new PointsBloc(
        registry.get(GetUserPointsToken),
        registry.get(GetTransactionHistoryToken),
        registry.get(GetExchangeRulesToken),
        registry.get(ExchangePointsToken),
      ),
  );
  registry.maybeGet(SessionEnderToken)?.registerStep('points', () => registry.get(PointsBlocToken).reset());
}
