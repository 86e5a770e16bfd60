/*
 * Translates between the snake_case JSON of the profile, avatar, logout and deactivation calls and
 * typed objects. Replies are read from the outside in: the envelope's fields, then its data object
 * through the inner class's own reader. The request classes only go outwards, through toJson.
 * Nothing here judges whether a reply means success; the data source does that before it parses.
 */
import { parseTimestamp } from '@/core/utils/timestamp_converter';
import {
  optionalText,
  readObject,
  requireBool,
  requireText,
  type JsonObject,
  requireTruncatedInt,
} from '@/core/utils/json_fields';

/**
 * Passed to each field reader with the key, to name the record being read.
 */
const RECORD = 'UserProfileData';

/**
 * Shared by the constructor and copyWith, so values are given by name; among this many strings and
 * booleans, positional arguments would be easy to swap.
 */
export interface UserProfileFields {
  readonly id: string;
  readonly username: string;
  readonly email: string;
  readonly role: string;
  readonly isEmailVerified: boolean;
  readonly isActive: boolean;
  readonly isOnline: boolean;
  readonly hasPassword: boolean;
  /**
   * Timestamps stay as the server's text here, so toJson writes them back unchanged.
   */
  readonly lastLoginAt: string;
  readonly failedLoginAttempts: number;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly avatarUrl: string | null;
  readonly city: string | null;
  readonly country: string | null;
}

/** The wire form of the signed-in user's profile. */
export class UserProfileData implements UserProfileFields {
  /**
   * The "!" marks are needed because Object.assign fills the fields, which the compiler cannot
   * see. A new field must also be added to the interface, fromJson and toJson.
   */
  readonly id!: string;
  readonly username!: string;
  readonly email!: string;
  readonly role!: string;
  readonly isEmailVerified!: boolean;
  readonly isActive!: boolean;
  readonly isOnline!: boolean;
  readonly hasPassword!: boolean;
  readonly lastLoginAt!: string;
  readonly failedLoginAttempts!: number;
  readonly createdAt!: string;
  readonly updatedAt!: string;
  readonly avatarUrl!: string | null;
  readonly city!: string | null;
  readonly country!: string | null;

  constructor(fields: UserProfileFields) {
    Object.assign(this, fields);
  }

  /**
   * Only the avatar, city and country may be null; the other twelve fields go through the require
   * readers.
   */
  static fromJson(json: JsonObject): UserProfileData {
    return new UserProfileData({
      id: requireText(json, 'id', RECORD),
      username: requireText(json, 'username', RECORD),
      email: requireText(json, 'email', RECORD),
      role: requireText(json, 'role', RECORD),
      isEmailVerified: requireBool(json, 'is_email_verified', RECORD),
      isActive: requireBool(json, 'is_active', RECORD),
      isOnline: requireBool(json, 'is_online', RECORD),
      hasPassword: requireBool(json, 'has_password', RECORD),
      lastLoginAt: requireText(json, 'last_login_at', RECORD),
      failedLoginAttempts: requireTruncatedInt(json, 'failed_login_attempts', RECORD),
      createdAt: requireText(json, 'created_at', RECORD),
      updatedAt: requireText(json, 'updated_at', RECORD),
      avatarUrl: optionalText(json, 'avatar_url', RECORD),
      city: optionalText(json, 'city', RECORD),
      country: optionalText(json, 'country', RECORD),
    });
  }

  /**
   * Uses the same keys as fromJson, so the output can be read back; change both together.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      username: this.username,
      email: this.email,
      role: this.role,
      is_email_verified: this.isEmailVerified,
      is_active: this.isActive,
      is_online: this.isOnline,
      has_password: this.hasPassword,
      last_login_at: this.lastLoginAt,
      failed_login_attempts: this.failedLoginAttempts,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      avatar_url: this.avatarUrl,
      city: this.city,
      country: this.country,
    };
  }

  /**
   * Later values win, so copyWith({ avatarUrl: null }) clears the avatar, while leaving the key
   * out keeps it. The original object is not changed.
   */
  copyWith(changes: Partial<UserProfileFields>): UserProfileData {
    return new UserProfileData({ ...this, ...changes });
  }

  toString(): string {
    return (
      `UserProfileData(id: ${this.id}, username: ${this.username}, email: ${this.email}, role: ${this.role}, ` +
      `isEmailVerified: ${this.isEmailVerified}, isActive: ${this.isActive}, isOnline: ${this.isOnline}, ` +
      `hasPassword: ${this.hasPassword}, lastLoginAt: ${this.lastLoginAt}, ` +
      `failedLoginAttempts: ${this.failedLoginAttempts}, createdAt: ${this.createdAt}, ` +
      `updatedAt: ${this.updatedAt}, avatarUrl: ${this.avatarUrl}, city: ${this.city}, country: ${this.country})`
    );
  }
}

/** The profile reply; only `data` is used. */
export class UserProfileResponse {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly data: UserProfileData,
    readonly timestamp: Date | null,
  ) {}

  /**
   * Call this only after the success check: a refusal may carry no data object, and reading one
   * here would hide the server's own message.
   */
  static fromJson(json: JsonObject): UserProfileResponse {
    const record = 'UserProfileResponse';
    return new UserProfileResponse(
      requireBool(json, 'success', record),
      requireText(json, 'message', record),
      UserProfileData.fromJson(readObject(json.data, `${record}.data`)),
      parseTimestamp(json.timestamp),
    );
  }
}

/** The stored avatar picture. */
export class AvatarUploadData {
  /**
   * The id is a number here, unlike the text id of a profile.
   */
  constructor(
    readonly id: number,
    readonly imageKey: string,
    readonly accessUrl: string,
    readonly size: number,
    readonly message: string,
    readonly updateTime: string,
  ) {}

  static fromJson(json: JsonObject): AvatarUploadData {
    const record = 'AvatarUploadData';
    return new AvatarUploadData(
      requireTruncatedInt(json, 'id', record),
      requireText(json, 'image_key', record),
      requireText(json, 'access_url', record),
      requireTruncatedInt(json, 'size', record),
      requireText(json, 'message', record),
      requireText(json, 'update_time', record),
    );
  }
}

/** The avatar upload reply. */
export class AvatarUploadResponse {
  /**
   * This envelope carries a numeric code where the profile reply has a success flag; the uploader
   * requires 200 before it parses.
   */
  constructor(
    readonly code: number,
    readonly message: string,
    readonly data: AvatarUploadData,
  ) {}

  static fromJson(json: JsonObject): AvatarUploadResponse {
    const record = 'AvatarUploadResponse';
    return new AvatarUploadResponse(
      requireTruncatedInt(json, 'code', record),
      requireText(json, 'message', record),
      AvatarUploadData.fromJson(readObject(json.data, `${record}.data`)),
    );
  }
}

/**
 * Both keys are written even when the token is null: (true, null) gives logout_all true and
 * refresh_token null, since JSON keeps null values.
 */
export class LogoutRequest {
  constructor(
    readonly logoutAll: boolean,
    readonly refreshToken: string | null,
  ) {}

  toJson(): JsonObject {
    return { logout_all: this.logoutAll, refresh_token: this.refreshToken };
  }

  toString(): string {
    return `LogoutRequest(logoutAll: ${this.logoutAll}, refreshToken: ${this.refreshToken})`;
  }
}

/**
 * Holds whatever word it is given; the data source fixes it to "DEACTIVATE".
 */
export class DeactivateAccountRequest {
  constructor(readonly confirmation: string) {}

  toJson(): JsonObject {
    return { confirmation: this.confirmation };
  }

  toString(): string {
    return `DeactivateAccountRequest(confirmation: ${this.confirmation})`;
  }
}
