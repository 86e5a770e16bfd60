import type { Result } from '@/core/errors/failures';
import type { AuthResult } from '../entities/auth_result';
import type { PasswordLoginArgs, VerifyCodeArgs } from '../entities/sign_in_args';
import type { VerificationCodeDelivery } from '../entities/verification_code_delivery';

export type { PasswordLoginArgs, VerifyCodeArgs } from '../entities/sign_in_args';

/** Sign-in operations. Each returns a failure or its value and never throws. */
export interface AuthRepository {
  sendVerificationCode(email: string): Promise<Result<VerificationCodeDelivery>>;
  /** Signs in with the e-mailed code and stores the tokens and the user record. */
  verifyCode(args: VerifyCodeArgs): Promise<Result<AuthResult>>;
  /** Signs in with the password and stores the tokens and the user record. */
  loginWithPassword(args: PasswordLoginArgs): Promise<Result<AuthResult>>;
  /** Deletes the stored tokens and sign-in records. */
  clearAuth(): Promise<Result<void>>;
}
