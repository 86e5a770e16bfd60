/*
 * Wires the referral feature into the application's registry: repository, use cases and state
 * holder, each built when first asked for. The state holder pulls in the use cases, which share
 * the one repository, whose data layer is imported at its first call. Registration also hooks the
 * state holder's reset into the session end, so the session ender should already be registered by
 * then.
 */
import { AppConfig } from '@/core/config/app_config';
import type { ServiceRegistry } from '@/core/di/registry';
import { AppHttpClientToken } from '@/core/network/http_client_module';
import { SessionEnderToken } from '@/core/session/end_session';
import { LazyReferralRepository } from '../data/repositories/lazy_referral_repository';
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
  ReferralRepositoryToken,
} from './referral_tokens';

/**
 * The referral entries, all lazy singletons (the data layer's code loads on first use), and the session-end step that makes the state holder
 * forget the user who leaves.
 */
export function registerReferralModule(registry: ServiceRegistry): void {
  registry.registerLazySingleton(
    ReferralRepositoryToken,
    () =>
      new LazyReferralRepository(async () => {
        const { createReferralRepository } = await import('../data/referral_data');
        // The link base is passed as a function, so the configuration is read when an info load
        // needs it and not when the repository is built.
        return createReferralRepository(registry.get(AppHttpClientToken), () => AppConfig.inviteLinkBase);
      }),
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
  // Being a singleton matters here: the session-end step must reset the same instance whose cached
  // info the pages read.
  registry.registerLazySingleton(
    ReferralBlocToken,
    () =>
      new ReferralBloc(
        registry.get(GetReferralInfoToken),
        registry.get(GetReferralHistoryToken),
        registry.get(GenerateShareContentToken),
      ),
  );
  // Without a session ender the step is left out and registration still succeeds. The state holder
  // is looked up when the step runs, so registering does not build it.
  registry
    .maybeGet(SessionEnderToken)
    ?.registerStep('referral', () => registry.get(ReferralBlocToken).reset());
}
