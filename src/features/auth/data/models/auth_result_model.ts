/*
 * Reads the backend's sign-in reply into a typed result and writes it back under the same
 * snake_case keys. Reading is strict: the first field that is missing or of the wrong type throws,
 * so no partly filled result is ever returned. The nested user is handled by UserModel in both
 * directions.
 */
import { AuthResult } from '../../domain/entities/auth_result';
import type { UserEntity } from '../../domain/entities/user_entity';
import { durationOrNull } from '@/core/utils/decimal_parser';
import {
  readObject,
  requireBool,
  requireInt,
  requireText,
  ResponseFormatError,
  type JsonObject,
} from '@/core/utils/json_fields';
import { UserModel, type UserJson } from './user_model';

export interface AuthResultJson {
  access_token: string;
  refresh_token: string;
  token_type: string;
  expires_in: number;
  user: UserJson;
  wallet_id: string;
  is_new_user: boolean;
}

/** `expires_in`, in seconds; a number too large to be a lifetime counts as missing. */
function requireLifetime(json: JsonObject): number {
  // requireInt runs first, so 3600.5 is refused as a non-integer before the range matters.
  // 8,640,000,000,000 still passes, and one second more gives null and the error below.
  const seconds = durationOrNull(requireInt(json, 'expires_in', 'AuthResult'), 1000);
  if (seconds === null) throw new ResponseFormatError('AuthResult.expires_in', 'is missing');
  return seconds;
}

/** The sign-in result as the backend sends it. Never equal to an `AuthResult` rebuilt from storage. */
export class AuthResultModel extends AuthResult {
  static fromJson(value: unknown): AuthResultModel {
    const json = readObject(value, 'AuthResult');
    return new AuthResultModel({
      accessToken: requireText(json, 'access_token', 'AuthResult'),
      refreshToken: requireText(json, 'refresh_token', 'AuthResult'),
      tokenType: requireText(json, 'token_type', 'AuthResult'),
      expiresIn: requireLifetime(json),
      user: UserModel.fromJson(json.user),
      walletId: requireText(json, 'wallet_id', 'AuthResult'),
      isNewUser: requireBool(json, 'is_new_user', 'AuthResult'),
    });
  }

  toJson(): AuthResultJson {
    return {
      access_token: this.accessToken,
      refresh_token: this.refreshToken,
      token_type: this.tokenType,
      expires_in: this.expiresIn,
      user: UserModel.fromEntity(this.user).toJson(),
      wallet_id: this.walletId,
      is_new_user: this.isNewUser,
    };
  }

  override copyWith(changes: { user?: UserEntity }): AuthResultModel {
    // The spread hands the current fields to a new instance, so the original stays untouched and
    // the copy keeps this class.
    return new AuthResultModel({ ...this, user: changes.user ?? this.user });
  }

  protected override get label(): string {
    return 'AuthResultModel';
  }
}
