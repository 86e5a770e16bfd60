import type { Result } from '@/core/errors/failures';
import type { AuthResult } from '../entities/auth_result';
import type { VerificationCodeDelivery } from '../entities/verification_code_delivery';

export interface VerifyCodeArgs {
  email: string;
  code: string;
  country?: string | null;
  city?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  referralCode?: string | null;
}

export interface PasswordLoginArgs {
  email: string;
  password: string;
  deviceId?: string | null;
  deviceName?: string | null;
  deviceType?: string | null;
  referralCode?: string | null;
}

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
