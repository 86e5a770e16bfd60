import type { TokenStorageService } from '@/core/auth/token_storage_service';
import type { FcmTokenRegistration } from '@/features/auth';
import type { AuthRepository } from '@/features/auth/domain/repositories/auth_repository';
import { LoginWithPassword } from '@/features/auth/domain/usecases/login_with_password';
import { SendVerificationCode } from '@/features/auth/domain/usecases/send_verification_code';
import { VerifyCode } from '@/features/auth/domain/usecases/verify_code';
import {
  AuthBloc,
  type AuthStateMarks,
  type AuthTokenSource,
} from '@/features/auth/presentation/bloc/auth_bloc';

/** What a test gives the sign-in state holder; the use cases are built over `repository`. */
export interface AuthBlocParts {
  repository: AuthRepository;
  tokenManager: AuthTokenSource;
  tokenStorage: TokenStorageService;
  /** The route guard's cache marks; none by default. */
  authStateCache?: AuthStateMarks;
  /** None by default: the push-token registration is skipped. */
  pushRegistration?: () => FcmTokenRegistration | undefined;
}

/** An `AuthBloc` over the given parts, as the auth module wires it. */
export function buildAuthBloc(parts: AuthBlocParts): AuthBloc {
  const { repository } = parts;
  return new AuthBloc(
    new SendVerificationCode(repository),
    new VerifyCode(repository),
    new LoginWithPassword(repository),
    repository,
    parts.tokenManager,
    {
      tokenStorage: parts.tokenStorage,
      authStateCache: () => parts.authStateCache,
      pushRegistration: () => parts.pushRegistration?.(),
    },
  );
}
