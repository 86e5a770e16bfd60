/*
 * Forwards a code request to the repository unchanged; the address is not checked here, and
 * failures come back inside the Result.
 */
import type { Result } from '@/core/errors/failures';
import type { VerificationCodeDelivery } from '../entities/verification_code_delivery';
import type { AuthRepository } from '../repositories/auth_repository';

/** Sends a sign-in code to an e-mail address. */
export class SendVerificationCode {
  constructor(private readonly repository: AuthRepository) {}

  call(email: string): Promise<Result<VerificationCodeDelivery>> {
    return this.repository.sendVerificationCode(email);
  }
}
