/*
 * Wires the check-in feature into the service registry, from the remote data source up to the
 * state holder. Each factory finds its dependencies by token when it is built, so building the
 * state holder pulls in the use cases, which pull in the repository. The data source and
 * repository are wrapped in `lazyService`, so their real classes arrive through a dynamic import.
 */
import type { ServiceRegistry } from '@/core/di/registry';
import { AppHttpClientToken } from '@/core/network/http_client_module';
import { SessionEnderToken } from '@/core/session/end_session';
import { lazyService } from '@/core/di/lazy_service';
import type { CheckinRemoteDataSource } from '../data/datasources/checkin_remote_data_source';
import type { CheckinRepository } from '../domain/repositories/checkin_repository';
import { GetCheckinRewards, GetCheckinStatus, PerformCheckin } from '../domain/usecases/checkin_usecases';
import { CheckinBloc } from '../presentation/bloc/checkin_bloc';
import {
  CheckinBlocToken,
  CheckinRemoteDataSourceToken,
  CheckinRepositoryToken,
  GetCheckinRewardsToken,
  GetCheckinStatusToken,
  PerformCheckinToken,
} from './checkin_tokens';

/** The check-in entries, all lazy singletons; the state holder forgets the user at every session end. */
export function registerCheckinModule(registry: ServiceRegistry): void {
  // The data layer loads with its first call, not with the first frame.
  const dataLayer = () => import('../data/checkin_data_layer');
  // The HTTP client is looked up inside the async builder, after the import, so it need not be
  // registered yet when this function runs.
  registry.registerLazySingleton(CheckinRemoteDataSourceToken, () =>
    lazyService<CheckinRemoteDataSource>(async () =>
      (await dataLayer()).buildCheckinRemoteDataSource(registry.get(AppHttpClientToken)),
    ),
  );
  registry.registerLazySingleton(CheckinRepositoryToken, () =>
    lazyService<CheckinRepository>(
      async () => new (await dataLayer()).CheckinRepositoryImpl(registry.get(CheckinRemoteDataSourceToken)),
    ),
  );
  // A function, not a value: calling `get` here directly would build the repository during
  // registration.
  const repository = () => registry.get(CheckinRepositoryToken);
  registry.registerLazySingleton(GetCheckinStatusToken, () => new GetCheckinStatus(repository()));
  registry.registerLazySingleton(PerformCheckinToken, () => new PerformCheckin(repository()));
  registry.registerLazySingleton(GetCheckinRewardsToken, () => new GetCheckinRewards(repository()));
  registry.registerLazySingleton(
    CheckinBlocToken,
    () =>
      new CheckinBloc(
        registry.get(GetCheckinStatusToken),
        registry.get(PerformCheckinToken),
        registry.get(GetCheckinRewardsToken),
      ),
  );
  // The session ender is looked up once, here, so it has to be registered before this function
  // runs; without it the step is skipped.
  registry
    .maybeGet(SessionEnderToken)
    ?.registerStep('check-in', () => registry.get(CheckinBlocToken).reset());
}
