/*
 * Carries out the sign-in calls and turns their outcome into a Result, so backend and storage
 * errors reach callers as values instead of exceptions. Both ways of signing in share one path:
 * call the backend, store the tokens, the user id and the user record, and only then report
 * success. If storing breaks off, what was written is cleared before the failure is returned.
 */
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import { fail, ok, type Result } from '@/core/errors/failures';
import type { TokenStorageService } from '@/core/auth/token_storage_service';
import { debugLog } from '@/core/services/logger_service';
import { errorName } from '@/core/utils/error_name';
import type { AuthResult } from '../../domain/entities/auth_result';
import { VerificationCodeDelivery } from '../../domain/entities/verification_code_delivery';
import type {
  AuthRepository,
  PasswordLoginArgs,
  VerifyCodeArgs,
} from '../../domain/repositories/auth_repository';
import type { AuthRemoteDataSource } from '../datasources/auth_remote_data_source';
import type { AuthResultModel } from '../models/auth_result_model';
import { LoginRequest } from '../models/login_request';
import { PasswordLoginRequest } from '../models/password_login_request';
import { UserModel } from '../models/user_model';
import { VerifyRequest } from '../models/verify_request';

/** The stored user record "user_data", keys in this order. */
export function userDataRecord(result: AuthResult): Record<string, unknown> {
  // The tokens are left out here; they are stored separately by saveTokens. fromEntity makes this
  // work for a plain entity as well as for a UserModel.
  return {
    user: UserModel.fromEntity(result.user).toJson(),
    wallet_id: result.walletId,
    is_new_user: result.isNewUser,
    token_type: result.tokenType,
    expires_in: result.expiresIn,
  };
}

export class AuthRepositoryImpl implements AuthRepository {
  constructor(
    private readonly remote: AuthRemoteDataSource,
    private readonly tokenStorage: TokenStorageService,
  ) {}

  async sendVerificationCode(email: string): Promise<Result<VerificationCodeDelivery>> {
    try {
      const reply = await this.remote.login(new LoginRequest(email));
      // The code may be null, when the reply did not carry one.
      return ok(new VerificationCodeDelivery(reply.email, reply.expiresAt, reply.code));
    } catch (e) {
      return fail(ErrorMessageMapper.mapExceptionToFailure(e));
    }
  }

  verifyCode(args: VerifyCodeArgs): Promise<Result<AuthResult>> {
    // The request is built inside the callback, so an error thrown while building it is also
    // caught by signIn and mapped to a failure.
    return this.signIn(() => this.remote.verify(new VerifyRequest(args)));
  }

  loginWithPassword(args: PasswordLoginArgs): Promise<Result<AuthResult>> {
    return this.signIn(() => this.remote.loginWithPassword(new PasswordLoginRequest(args)));
  }

  async clearAuth(): Promise<Result<void>> {
    try {
      await this.tokenStorage.clearTokens();
      return ok(undefined);
    } catch (e) {
      return fail(ErrorMessageMapper.mapExceptionToFailure(e));
    }
  }

  /** Calls the backend, then stores the tokens, the user id and the user record, one after another. */
  private async signIn(call: () => Promise<AuthResultModel>): Promise<Result<AuthResult>> {
    let result: AuthResultModel;
    try {
      // Has its own try because nothing has been written at this point. A refused sign-in must
      // return without the cleanup below, which would wipe a sign-in stored earlier.
      result = await call();
    } catch (e) {
      return fail(ErrorMessageMapper.mapExceptionToFailure(e));
    }
    try {
      // The writes are awaited in turn, so when one fails the later ones have not started and
      // cannot add a record after the cleanup.
      await this.tokenStorage.saveTokens(result.accessToken, result.expiresIn, result.refreshToken);
      await this.tokenStorage.saveUserId(result.user.id);
      await this.tokenStorage.saveUserData(userDataRecord(result));
      // Reached only once the three writes have finished, so a successful result implies a stored
      // sign-in.
      return ok(result);
    } catch (e) {
      // A half-stored sign-in must not count as signed in on the next start.
      await this.tokenStorage.clearTokens().catch((cleanup: unknown) => {
        // A failed cleanup is logged by error name only and then swallowed, so that it cannot
        // replace the storage error that the caller needs to see.
        debugLog('⚠️ [AuthRepository] Failed to clear partly stored sign-in: ', errorName(cleanup));
      });
      // Maps the error from the failed write, not one from the cleanup.
      return fail(ErrorMessageMapper.mapExceptionToFailure(e));
    }
  }
}
