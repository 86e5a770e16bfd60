/*
 * Gives the presentation layer one callable object per profile operation. Each call forwards to
 * the repository and returns its Result promise unchanged, so a failure arrives as a value to
 * check.
 */
import type { Result } from '@/core/errors/failures';
import type { UserProfileEntity } from '../entities/user_profile_entity';
import type { ProfileRepository } from '../repositories/profile_repository';

export class GetUserProfile {
  constructor(private readonly repository: ProfileRepository) {}

  call(): Promise<Result<UserProfileEntity>> {
    return this.repository.getUserProfile();
  }
}

/** Signs the user out on the server, on all devices. */
export class Logout {
  constructor(private readonly repository: ProfileRepository) {}

  call(): Promise<Result<void>> {
    return this.repository.logout();
  }
}
