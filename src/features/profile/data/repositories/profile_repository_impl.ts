/*
 * Turns the remote data source's answers into Result values: a completed call becomes ok, and
 * whatever is thrown is mapped to a failure, so callers branch on the result instead of catching.
 * Profile data is copied into a domain entity on the way.
 */
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import { fail, ok, type Result } from '@/core/errors/failures';
import { UserProfileEntity } from '../../domain/entities/user_profile_entity';
import type { ProfileRepository } from '../../domain/repositories/profile_repository';
import type { ProfileRemoteDataSource } from '../datasources/profile_remote_data_source';
import type { UserProfileData } from '../models/user_profile_data';

export const UserProfileDataMapper = {
  toEntity(data: UserProfileData): UserProfileEntity {
    return new UserProfileEntity(
      data.username,
      data.email,
      data.isEmailVerified,
      data.avatarUrl,
      data.city,
      data.country,
    );
  },
};

export class ProfileRepositoryImpl implements ProfileRepository {
  constructor(private readonly remote: ProfileRemoteDataSource) {}

  async getUserProfile(): Promise<Result<UserProfileEntity>> {
    try {
      // The await and the mapping both sit inside the try, so a rejected request and an error in
      // toEntity end as the same kind of failed Result.
      return ok(UserProfileDataMapper.toEntity(await this.remote.getUserProfile()));
    } catch (e) {
      return fail(ErrorMessageMapper.mapExceptionToFailure(e));
    }
  }

  async logout(): Promise<Result<void>> {
    try {
      await this.remote.logout({ logoutAll: true });
      return ok(undefined);
    } catch (e) {
      return fail(ErrorMessageMapper.mapExceptionToFailure(e));
    }
  }
}
