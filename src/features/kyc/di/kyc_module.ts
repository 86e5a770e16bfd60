import type { ServiceRegistry } from '@/core/di/registry';
import { AppHttpClientToken } from '@/core/network/http_client_module';
import { kycParts } from './kyc_parts';
import { KycBlocToken, KycRemoteDataSourceToken, KycRepositoryToken } from './kyc_tokens';

/**
 * Registers the identity check: one data source and repository, and a new state holder for every
 * page. The classes come with the route's chunk (`kyc_parts.ts`), so none of them weighs on the
 * first frame. Nothing of the feature outlives the page that holds the state holder, so it adds
 * no step to the session end.
 */
export function registerKycModule(registry: ServiceRegistry): void {
  registry.registerLazySingleton(
    KycRemoteDataSourceToken,
    () => new (kycParts().KycRemoteDataSourceImpl)(registry.get(AppHttpClientToken)),
  );
  registry.registerLazySingleton(
    KycRepositoryToken,
    () => new (kycParts().KycRepositoryImpl)(registry.get(KycRemoteDataSourceToken)),
  );
  registry.registerFactory(KycBlocToken, () => new (kycParts().KycBloc)(registry.get(KycRepositoryToken)));
}
