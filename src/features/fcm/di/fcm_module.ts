import type { ServiceRegistry } from '@/core/di/registry';
import { AppHttpClientToken } from '@/core/network/http_client_module';
import { lazyService } from '@/core/di/lazy_service';
import { debugLog } from '@/core/services/logger_service';
import { SessionEnderToken } from '@/core/session/end_session';
import type { FCMRemoteDatasource } from '../data/datasources/fcm_remote_data_source';
import type { FCMRepository } from '../domain/repositories/fcm_repository';
import { GetPreferences, UpdatePreferences } from '../domain/usecases/preferences_usecases';
import {
  FCMRemoteDatasourceToken,
  FCMRepositoryToken,
  FCMTokenRegistrationServiceToken,
  GetPreferencesToken,
  PushRuntimeToken,
  PushStartToken,
  UpdatePreferencesToken,
} from './fcm_tokens';
import type { PushRuntime } from './push_runtime';

/**
 * The push feature: the preference calls and the token calls as lazy singletons over the
 * application client, and the push services (loaded with their first use) behind the entries
 * sign-in and the home page start them through (the application layer offers them to those
 * pages' ports). At every session end the token is handed back and forgotten.
 */
export function registerFcmModule(registry: ServiceRegistry): void {
  registry.registerLazySingleton(FCMRemoteDatasourceToken, () =>
    lazyService<FCMRemoteDatasource>(async () => {
      const { FCMRemoteDatasourceImpl } = await import('../data/datasources/fcm_remote_data_source');
      return new FCMRemoteDatasourceImpl(registry.get(AppHttpClientToken));
    }),
  );
  registry.registerLazySingleton(FCMRepositoryToken, () =>
    lazyService<FCMRepository>(async () => {
      const { FCMRepositoryImpl } = await import('../data/repositories/fcm_repository_impl');
      return new FCMRepositoryImpl(registry.get(FCMRemoteDatasourceToken));
    }),
  );
  registry.registerLazySingleton(
    GetPreferencesToken,
    () => new GetPreferences(registry.get(FCMRepositoryToken)),
  );
  registry.registerLazySingleton(
    UpdatePreferencesToken,
    () => new UpdatePreferences(registry.get(FCMRepositoryToken)),
  );

  let runtime: PushRuntime | null = null;
  let loading: Promise<PushRuntime> | null = null;
  const load = (): Promise<PushRuntime> =>
    (loading ??= import('./push_runtime')
      .then((m) => m.buildPushRuntime(registry))
      .then((r) => (runtime = r))
      .catch((e: unknown) => {
        loading = null;
        throw e;
      }));
  registry.registerLazySingleton(PushRuntimeToken, () => ({ load, loaded: () => runtime }));

  registry.registerLazySingleton(FCMTokenRegistrationServiceToken, () => ({
    registerTokenWithBackend: async () => {
      try {
        await (await load()).registration.registerTokenWithBackend();
      } catch (e) {
        debugLog('⚠️ [FCM] Push services could not load: ', e instanceof Error ? e.name : typeof e);
      }
    },
  }));

  registry.registerLazySingleton(PushStartToken, () => ({
    start: async () => {
      try {
        const { push, navigation, registration } = await load();
        if (!(await push.initialize())) return;
        push.onNotificationTapped = (payload) => void navigation.handleNotificationTap(payload);
        await registration.registerTokenWithBackend();
      } catch (e) {
        debugLog('⚠️ [FCM] Push start failed: ', e instanceof Error ? e.name : typeof e);
      }
    },
  }));

  // Also when push was not started in this run: a token registered in an earlier one is handed back.
  registry
    .maybeGet(SessionEnderToken)
    ?.registerStep('push token', async () => (runtime ?? (await load())).registration.signOut());
}
