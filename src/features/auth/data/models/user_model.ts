/*
 * Converts a user between the domain entity and its JSON, which serves both as the backend's form
 * and as the form kept in storage. Reading throws on a bad field, while an absent city or country
 * becomes null. The creation time is written as local text without a zone, so text stored in one
 * time zone and read in another gives a different instant.
 */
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
  /**
   * Null rather than optional: the key is present in the output even without a value.
   */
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
    return new UserModel({
      id: requireText(json, 'id', 'User'),
      email: requireText(json, 'email', 'User'),
      username: requireText(json, 'username', 'User'),
      role: requireText(json, 'role', 'User'),
      city: optionalText(json, 'city', 'User'),
      country: optionalText(json, 'country', 'User'),
      isActive: requireBool(json, 'is_active', 'User'),
      isEmailVerified: requireBool(json, 'is_email_verified', 'User'),
      isOnline: requireBool(json, 'is_online', 'User'),
      createdAt: requireDateTime(json, 'created_at', 'User'),
    });
  }

  static fromEntity(user: UserEntity): UserModel {
    // An existing model is returned as is, not copied, so callers may hold the same object.
    if (user instanceof UserModel) return user;
    return new UserModel(user);
  }

  protected override get label(): string {
    return 'UserModel';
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
    // An omitted username keeps the old one, but an empty string is taken as a new value, because
    // ?? replaces only null and undefined.
    return new UserModel({ ...this, username: changes.username ?? this.username });
  }
}
