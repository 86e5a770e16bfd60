import { AppConfig } from '@/core/config/app_config';
import type { ServiceRegistry } from '@/core/di/registry';
import { AppHttpClientToken } from '@/core/network/http_client_module';
import { SessionEnderToken } from '@/core/session/end_session';
import { ReferralRemoteDataSourceImpl } from '../data/datasources/referral_remote_data_source';
import { ReferralRepositoryImpl } from '../data/repositories/referral_repository_impl';
import {
  GenerateShareContent,
  GetReferralHistory,
  GetReferralInfo,
} from '../domain/usecases/referral_usecases';
import { ReferralBloc } from '../presentation/bloc/referral_bloc';
import {
  GenerateShareContentToken,
  GetReferralHistoryToken,
  GetReferralInfoToken,
  ReferralBlocToken,
  ReferralRemoteDataSourceToken,
  ReferralRepositoryToken,
} from './referral_tokens';

/**
 * The referral entries, all lazy singletons, and the session-end step that makes the state holder
 * forget the user who leaves.
 */
export function registerReferralModule(registry: ServiceRegistry): void {
  registry.registerLazySingleton(
    ReferralRemoteDataSourceToken,
    () => new ReferralRemoteDataSourceImpl(registry.get(AppHttpClientToken)),
  );
  registry.registerLazySingleton(
    ReferralRepositoryToken,
    () =>
      new ReferralRepositoryImpl(registry.get(ReferralRemoteDataSourceToken), () => AppConfig.inviteLinkBase),
  );
  registry.registerLazySingleton(
    GetReferralInfoToken,
    () => new GetReferralInfo(registry.get(ReferralRepositoryToken)),
  );
  registry.registerLazySingleton(
    GetReferralHistoryToken,
    () => new GetReferralHistory(registry.get(ReferralRepositoryToken)),
  );
  registry.registerLazySingleton(
    GenerateShareContentToken,
    () => new GenerateShareContent(registry.get(ReferralRepositoryToken)),
  );
  registry.registerLazySingleton(
    ReferralBlocToken,
    () =>
      new ReferralBloc(
        registry.get(GetReferralInfoToken),
        registry.get(GetReferralHistoryToken),
        registry.get(GenerateShareContentToken),
      ),
  );
  registry
    .maybeGet(SessionEnderToken)
    ?.registerStep('referral', () => registry.get(ReferralBlocToken).reset());
}
