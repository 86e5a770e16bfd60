import type { Result } from '@/core/errors/failures';
import type { AuthResult } from '../entities/auth_result';
import type { AuthRepository } from '../repositories/auth_repository';

/** The arguments of a code sign-in; everything after `code` is optional. */
export class VerifyCodeParams {
  constructor(
    readonly email: string,
    readonly code: string,
    readonly country: string | null = null,
    readonly city: string | null = null,
    readonly latitude: number | null = null,
    readonly longitude: number | null = null,
    readonly referralCode: string | null = null,
  ) {}

  toString(): string {
    return (
      `VerifyCodeParams(email: ${this.email}, code: ***, country: ${this.country}, city: ${this.city}, ` +
      `latitude: ${this.latitude}, longitude: ${this.longitude}, referralCode: ${this.referralCode})`
    );
  }
}

/** Signs in with the code sent to the e-mail address. */
export class VerifyCode {
  constructor(private readonly repository: AuthRepository) {}

  call(params: VerifyCodeParams): Promise<Result<AuthResult>> {
    return this.repository.verifyCode({
      email: params.email,
      code: params.code,
      country: params.country,
      city: params.city,
      latitude: params.latitude,
      longitude: params.longitude,
      referralCode: params.referralCode,
    });
  }
}
