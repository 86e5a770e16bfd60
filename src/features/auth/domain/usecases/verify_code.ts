import type { Result } from '@/core/errors/failures';
import type { AuthResult } from '../entities/auth_result';
import type { VerifyCodeArgs } from '../entities/sign_in_args';
import type { AuthRepository } from '../repositories/auth_repository';

/** Signs in with the code sent to the e-mail address. */
export class VerifyCode {
  constructor(private readonly repository: AuthRepository) {}

  call(args: VerifyCodeArgs): Promise<Result<AuthResult>> {
    return this.repository.verifyCode(args);
  }
}
