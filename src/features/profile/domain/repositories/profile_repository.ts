import type { Result } from '@/core/errors/failures';
import type { UserProfileEntity } from '../entities/user_profile_entity';

/** Profile operations; each returns a failure or its value and never throws. */
export interface ProfileRepository {
  getUserProfile(): Promise<Result<UserProfileEntity>>;
  /** Ends the user's sessions on every device. */
  logout(): Promise<Result<void>>;
}
