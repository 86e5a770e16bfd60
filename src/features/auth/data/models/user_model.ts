import { UserEntity } from '../../domain/entities/user_entity';
import {
  optionalText,
  readObject,
  requireBool,
  requireDateTime,
  requireText,
} from '@/core/utils/json_fields';
import { toLocalIsoString } from '@/core/utils/local_iso_time';

export interface UserJson {
  id: string;
  email: string;
  username: string;
  role: string;
  city: string | null;
  country: string | null;
  is_active: boolean;
  is_email_verified: boolean;
  is_online: boolean;
  created_at: string;
}

/** The wire and stored form of the user. */
export class UserModel extends UserEntity {
  static fromJson(value: unknown): UserModel {
    const json = readObject(value, 'User');
    return new UserModel(
      requireText(json, 'id', 'User'),
      requireText(json, 'email', 'User'),
      requireText(json, 'username', 'User'),
      requireText(json, 'role', 'User'),
      optionalText(json, 'city', 'User'),
      optionalText(json, 'country', 'User'),
      requireBool(json, 'is_active', 'User'),
      requireBool(json, 'is_email_verified', 'User'),
      requireBool(json, 'is_online', 'User'),
      requireDateTime(json, 'created_at', 'User'),
    );
  }

  static fromEntity(user: UserEntity): UserModel {
    if (user instanceof UserModel) return user;
    return new UserModel(
      user.id,
      user.email,
      user.username,
      user.role,
      user.city,
      user.country,
      user.isActive,
      user.isEmailVerified,
      user.isOnline,
      user.createdAt,
    );
  }

  /** All ten keys in a fixed order; city and country are written even when null. */
  toJson(): UserJson {
    return {
      id: this.id,
      email: this.email,
      username: this.username,
      role: this.role,
      city: this.city,
      country: this.country,
      is_active: this.isActive,
      is_email_verified: this.isEmailVerified,
      is_online: this.isOnline,
      created_at: toLocalIsoString(this.createdAt),
    };
  }

  copyWith(changes: { username?: string }): UserModel {
    return new UserModel(
      this.id,
      this.email,
      changes.username ?? this.username,
      this.role,
      this.city,
      this.country,
      this.isActive,
      this.isEmailVerified,
      this.isOnline,
      this.createdAt,
    );
  }
}
