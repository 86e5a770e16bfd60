import type { ServiceRegistry } from '@/core/di/registry';
import { AppHttpClientToken } from '@/core/network/http_client_module';
import { FCMRemoteDatasourceImpl } from '../data/datasources/fcm_remote_data_source';
import { FCMRepositoryImpl } from '../data/repositories/fcm_repository_impl';
import { GetPreferences, UpdatePreferences } from '../domain/usecases/preferences_usecases';
import {
  FCMRemoteDatasourceToken,
  FCMRepositoryToken,
  GetPreferencesToken,
  UpdatePreferencesToken,
} from './fcm_tokens';

/** The push feature's preference calls, as lazy singletons over the application client. */
export function registerFcmModule(registry: ServiceRegistry): void {
  registry.registerLazySingleton(
    FCMRemoteDatasourceToken,
    () => new FCMRemoteDatasourceImpl(registry.get(AppHttpClientToken)),
  );
  registry.registerLazySingleton(
    FCMRepositoryToken,
    () => new FCMRepositoryImpl(registry.get(FCMRemoteDatasourceToken)),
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
