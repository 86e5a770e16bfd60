import type { ServiceRegistry } from '@/core/di/registry';
import { AppHttpClientToken } from '@/core/network/http_client_module';
import { lazyService } from '@/core/di/lazy_service';
import type { FCMRemoteDatasource } from '../data/datasources/fcm_remote_data_source';
import type { FCMRepository } from '../domain/repositories/fcm_repository';
import { GetPreferences, UpdatePreferences } from '../domain/usecases/preferences_usecases';
import {
  FCMRemoteDatasourceToken,
  FCMRepositoryToken,
  GetPreferencesToken,
  UpdatePreferencesToken,
} from './fcm_tokens';

/** The push feature's preference calls, as lazy singletons over the application client; their code loads on first use. */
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
}
