/*
 * Wires the sign-in feature together: small factory functions say how each part is built, and
 * registerAuthModule ties them to tokens in the registry. Nothing is built at registration. The
 * first lookup of the bloc pulls in the use cases, which pull in the repository, which in turn
 * pulls in the remote data source and the token storage. Since the entries are singletons, the
 * bloc and its use cases work with the same repository.
 */
import { AuthStateCacheServiceToken } from '@/core/auth/auth_state_cache_service';
import { TokenManagerToken } from '@/core/auth/token_manager';
import { TokenStorageServiceToken } from '@/core/auth/token_storage_service';
import { SecureStoreToken } from '@/core/di/core_tokens';
import type { ServiceRegistry } from '@/core/di/registry';
import { AppHttpClientToken } from '@/core/network/http_client_token';
import type { HttpClient } from '@/core/network/http_types';
import type { TokenStorageService } from '@/core/auth/token_storage_service';
import type { SecureStore } from '@/core/storage/secure_store';
import { FcmTokenRegistrationToken } from '../domain/ports/push_registration';
import {
  AuthLocalDataSourceImpl,
  type AuthLocalDataSource,
} from '../data/datasources/auth_local_data_source';
import type { AuthRemoteDataSource } from '../data/datasources/auth_remote_data_source';
import { lazyService } from '@/core/di/lazy_service';
import { AuthRepositoryImpl } from '../data/repositories/auth_repository_impl';
import type { AuthRepository } from '../domain/repositories/auth_repository';
import { LoginWithPassword } from '../domain/usecases/login_with_password';
import { SendVerificationCode } from '../domain/usecases/send_verification_code';
import { VerifyCode } from '../domain/usecases/verify_code';
import { AuthBloc } from '../presentation/bloc/auth_bloc';
import {
  AuthBlocToken,
  AuthLocalDataSourceToken,
  AuthRemoteDataSourceToken,
  AuthRepositoryToken,
  LoginWithPasswordToken,
  SendVerificationCodeToken,
  VerifyCodeToken,
} from './auth_tokens';

/** How the feature builds its entries from what they depend on. */
export const AuthModule = {
  // Its calls and the reply readers load with the first sign-in step, not with the login page.
  remoteDataSource: (client: HttpClient): AuthRemoteDataSource =>
    lazyService(async () => {
      // The import at the top of the file is type-only and vanishes when compiled, so this is the
      // one place here that loads the module. Turning that import into a value import would bring
      // the module in with this file and undo the delay.
      const { AuthRemoteDataSourceImpl } = await import('../data/datasources/auth_remote_data_source');
      return new AuthRemoteDataSourceImpl(client);
    }),
  // Receives the lazy data source, so building a repository does not load the network code.
  repository: (remote: AuthRemoteDataSource, tokenStorage: TokenStorageService): AuthRepository =>
    new AuthRepositoryImpl(remote, tokenStorage),
  sendVerificationCode: (repository: AuthRepository) => new SendVerificationCode(repository),
  verifyCode: (repository: AuthRepository) => new VerifyCode(repository),
  loginWithPassword: (repository: AuthRepository) => new LoginWithPassword(repository),
  localDataSource: (store: SecureStore): AuthLocalDataSource => new AuthLocalDataSourceImpl(store),
};

/**
 * Registers the sign-in entries, all lazy singletons. Needs the application HTTP client, the
 * token storage, the token manager and the secure store to be registered by the time they are
 * first looked up.
 */
export function registerAuthModule(registry: ServiceRegistry): void {
  // The lookup sits inside the factory, so the secure store may be registered after this call. The
  // same holds for the other entries, whose order here is therefore free.
  registry.registerLazySingleton(AuthLocalDataSourceToken, () =>
    AuthModule.localDataSource(registry.get(SecureStoreToken)),
  );
  // Two delays are stacked: the registry waits for the first lookup, and the service it then
  // returns puts off loading its implementation.
  registry.registerLazySingleton(AuthRemoteDataSourceToken, () =>
    AuthModule.remoteDataSource(registry.get(AppHttpClientToken)),
  );
  // A single instance serves the three use cases and the bloc, which also receives the repository
  // directly.
  registry.registerLazySingleton(AuthRepositoryToken, () =>
    AuthModule.repository(registry.get(AuthRemoteDataSourceToken), registry.get(TokenStorageServiceToken)),
  );
  registry.registerLazySingleton(SendVerificationCodeToken, () =>
    AuthModule.sendVerificationCode(registry.get(AuthRepositoryToken)),
  );
  registry.registerLazySingleton(VerifyCodeToken, () =>
    AuthModule.verifyCode(registry.get(AuthRepositoryToken)),
  );
  registry.registerLazySingleton(LoginWithPasswordToken, () =>
    AuthModule.loginWithPassword(registry.get(AuthRepositoryToken)),
  );
  // Building the bloc resolves its five positional arguments and the token storage at once, so a
  // missing registration among them shows up at this first lookup.
  registry.registerLazySingleton(
    AuthBlocToken,
    () =>
      new AuthBloc(
        registry.get(SendVerificationCodeToken),
        registry.get(VerifyCodeToken),
        registry.get(LoginWithPasswordToken),
        registry.get(AuthRepositoryToken),
        registry.get(TokenManagerToken),
        {
          tokenStorage: registry.get(TokenStorageServiceToken),
          // Passed as a function, so the lookup happens when the bloc calls it and not while the
          // bloc is being built. With maybeGet the entry is treated as optional, unlike the
          // required ones above.
          authStateCache: () => registry.maybeGet(AuthStateCacheServiceToken),
          // Deferred in the same way, so a push registration added after the bloc exists can still
          // be found.
          pushRegistration: () => registry.maybeGet(FcmTokenRegistrationToken),
        },
      ),
  );
}
