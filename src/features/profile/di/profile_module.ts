/*
 * Wires the feature into the service registry. A resolved chain runs from the bloc through the use
 * cases and the repository to the data source and the HTTP client, each link looked up by token
 * when its factory runs. The data layer's classes sit behind lazyService and a dynamic import,
 * while the use cases and the bloc are built directly.
 */
import type { ServiceRegistry } from '@/core/di/registry';
import { AppHttpClientToken } from '@/core/network/http_client_module';
import type { HttpClient } from '@/core/network/http_types';
import { ProfileTabPageToken } from '@/core/router/page_slots';
import { lazyService } from '@/core/di/lazy_service';
import type { ProfileRemoteDataSource } from '../data/datasources/profile_remote_data_source';
import type { ProfileRepository } from '../domain/repositories/profile_repository';
import { GetUserProfile, Logout } from '../domain/usecases/profile_usecases';
import { ProfileBloc } from '../presentation/bloc/profile_bloc';
import { ProfileTabSlot } from '../routes/profile_tab_slot';
import {
  GetUserProfileToken,
  LogoutToken,
  ProfileBlocToken,
  ProfileRemoteDataSourceToken,
  ProfileRepositoryToken,
  WalletPinResetDataSourceToken,
} from './profile_tokens';

/** The data layer loads with the first profile page that uses it, not with the app's first frame. */
export const ProfileModule = {
  remoteDataSource: (client: HttpClient): ProfileRemoteDataSource =>
    lazyService(async () => {
      // The import at the top of the module is type-only. Importing the class itself there would
      // load the implementation along with this module and undo the deferral.
      const { ProfileRemoteDataSourceImpl } = await import('../data/datasources/profile_remote_data_source');
      return new ProfileRemoteDataSourceImpl(client);
    }),
  repository: (remote: ProfileRemoteDataSource): ProfileRepository =>
    lazyService(async () => {
      const { ProfileRepositoryImpl } = await import('../data/repositories/profile_repository_impl');
      return new ProfileRepositoryImpl(remote);
    }),
};

/**
 * Registers the profile entries (lazy singletons; the Profile tab's state holder is a factory) and
 * the Profile tab under its page slot in the signed-in shell.
 */
export function registerProfileModule(registry: ServiceRegistry): void {
  registry.registerLazySingleton(ProfileRemoteDataSourceToken, () =>
    ProfileModule.remoteDataSource(registry.get(AppHttpClientToken)),
  );
  registry.registerLazySingleton(ProfileRepositoryToken, () =>
    ProfileModule.repository(registry.get(ProfileRemoteDataSourceToken)),
  );
  registry.registerLazySingleton(
    GetUserProfileToken,
    () => new GetUserProfile(registry.get(ProfileRepositoryToken)),
  );
  registry.registerLazySingleton(LogoutToken, () => new Logout(registry.get(ProfileRepositoryToken)));
  // Each bloc holds its own state and running sign-out, so one is built per request; the two use
  // cases behind it are shared.
  registry.registerFactory(
    ProfileBlocToken,
    () => new ProfileBloc(registry.get(GetUserProfileToken), registry.get(LogoutToken)),
  );
  // An entry already registered under this token is kept, so one that should take precedence has
  // to be in place before this function runs.
  if (!registry.isRegistered(WalletPinResetDataSourceToken)) {
    registry.registerLazySingleton(WalletPinResetDataSourceToken, () =>
      lazyService(async () => {
        const { WalletPinResetRemote } = await import('../data/datasources/wallet_pin_reset_remote');
        // The client is looked up once the import has resolved, unlike remoteDataSource above,
        // which is handed its client when the entry is created.
        return new WalletPinResetRemote(registry.get(AppHttpClientToken));
      }),
    );
  }
  registry.registerInstance(ProfileTabPageToken, ProfileTabSlot);
}
