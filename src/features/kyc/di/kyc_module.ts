import type { ServiceRegistry } from '@/core/di/registry';
import { AppHttpClientToken } from '@/core/network/http_client_module';
import { KycRemoteDataSourceImpl } from '../data/datasources/kyc_remote_data_source';
import { KycRepositoryImpl } from '../data/repositories/kyc_repository_impl';
import { KycBloc } from '../presentation/bloc/kyc_bloc';
import { KycBlocToken, KycRemoteDataSourceToken, KycRepositoryToken } from './kyc_tokens';

/**
 * Registers the identity check: one data source and repository, and a new state holder for every
 * page. Nothing of it outlives the page that holds the state holder, so it adds no step to the
 * session end.
 */
export function registerKycModule(registry: ServiceRegistry): void {
  registry.registerLazySingleton(
    KycRemoteDataSourceToken,
    () => new KycRemoteDataSourceImpl(registry.get(AppHttpClientToken)),
  );
  registry.registerLazySingleton(
    KycRepositoryToken,
    () => new KycRepositoryImpl(registry.get(KycRemoteDataSourceToken)),
  );
  registry.registerFactory(KycBlocToken, () => new KycBloc(registry.get(KycRepositoryToken)));
}
