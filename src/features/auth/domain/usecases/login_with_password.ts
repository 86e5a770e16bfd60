/*
 * Passes a password sign-in straight to the repository and returns its promise untouched, so
 * failures arrive in the Result, not as exceptions.
 */
import type { Result } from '@/core/errors/failures';
import type { AuthResult } from '../entities/auth_result';
import type { AuthRepository, PasswordLoginArgs } from '../repositories/auth_repository';

/** Signs in with e-mail address and password. */
export class LoginWithPassword {
  constructor(private readonly repository: AuthRepository) {}

  call(args: PasswordLoginArgs): Promise<Result<AuthResult>> {
    return this.repository.loginWithPassword(args);
  }
}
