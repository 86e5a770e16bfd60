import { ServerException, ValidationException } from '@/core/errors/exceptions';
import { ApiEndpoints } from '@/core/network/api_endpoints';
import { idempotencyHeaders } from '@/core/network/idempotency';
import type { HttpClient } from '@/core/network/http_types';
import { remoteCall } from '@/core/network/remote_call';
import type { PickedImage } from '@/core/services/image_picker';
import { isJsonObject, type JsonObject } from '@/core/utils/json_fields';
import {
  AvatarUploadResponse,
  DeactivateAccountRequest,
  LogoutRequest,
  UserProfileResponse,
  type AvatarUploadData,
  type UserProfileData,
} from '../models/user_profile_data';

/** The profile calls. Every failure leaves as `remoteCall` says (a refused picture as a `ValidationException`). */
export interface ProfileRemoteDataSource {
  getUserProfile(): Promise<UserProfileData>;
  /** Renames the user, then reads the profile again and returns that reading. */
  updateUsername(username: string, idempotencyKey?: string): Promise<UserProfileData>;
  /**
   * Renames the user and returns as soon as the server accepted it; the fresh profile follows in
   * `profile` (rejected when the follow-up read failed, which does not undo the rename).
   */
  renameUser(username: string, idempotencyKey?: string): Promise<{ profile: Promise<UserProfileData> }>;
  /** `idempotencyKey` names the one upload: a repeat is answered with the first reply. */
  uploadAvatar(file: PickedImage, idempotencyKey?: string): Promise<AvatarUploadData>;
  /** Ends the user's sessions on the server (always on every device). */
  logout(options: { logoutAll: boolean }): Promise<void>;
  /** `idempotencyKey` names the one deletion: a repeat is answered with the first reply. */
  deactivateAccount(confirmation: string, idempotencyKey?: string): Promise<void>;
}

export const MAX_AVATAR_BYTES = 5 * 1024 * 1024;
const AVATAR_TYPES = new Set(['jpg', 'jpeg', 'png', 'webp']);

/** Size and type checks of an avatar picture, before anything is sent. */
export function checkAvatarFile(name: string, size: number): void {
  if (size > MAX_AVATAR_BYTES) {
    throw new ValidationException(
      `Image size must be less than 5MB. Current size: ${(size / 1_048_576).toFixed(2)}MB`,
    );
  }
  const dot = name.lastIndexOf('.');
  const extension = (dot >= 0 ? name.slice(dot + 1) : name).toLowerCase();
  if (!AVATAR_TYPES.has(extension)) {
    throw new ValidationException(`Only JPG, PNG, and WebP images are supported. Current type: ${extension}`);
  }
}

function requireSuccess(body: unknown, ownText: string, useBodyMessage = true): JsonObject {
  if (isJsonObject(body) && body.success === true) return body;
  const message =
    useBodyMessage && isJsonObject(body) && typeof body.message === 'string' ? body.message : ownText;
  throw new ServerException(message, null, { fromServer: message !== ownText });
}

export class ProfileRemoteDataSourceImpl implements ProfileRemoteDataSource {
  constructor(private readonly client: HttpClient) {}

  private run<T>(failureText: string, work: () => Promise<T>): Promise<T> {
    return remoteCall(failureText, work);
  }

  getUserProfile(): Promise<UserProfileData> {
    return this.run('Failed to get user profile', async () => {
      const body = requireSuccess(
        (await this.client.get(ApiEndpoints.userProfile)).data,
        'Failed to get user profile',
        false,
      );
      return UserProfileResponse.fromJson(body).data;
    });
  }

  async updateUsername(username: string, idempotencyKey?: string): Promise<UserProfileData> {
    const { profile } = await this.renameUser(username, idempotencyKey);
    return profile;
  }

  async renameUser(
    username: string,
    idempotencyKey?: string,
  ): Promise<{ profile: Promise<UserProfileData> }> {
    await this.run('Failed to update username', async () => {
      const headers = idempotencyHeaders(idempotencyKey);
      requireSuccess(
        (await this.client.put(ApiEndpoints.updateUsername, { username }, { headers })).data,
        'Failed to update username',
      );
    });
    const profile = this.getUserProfile();
    // The caller may look at the rename alone; an unread failed re-read is not an unhandled error.
    profile.catch(() => undefined);
    return { profile };
  }

  uploadAvatar(file: PickedImage, idempotencyKey?: string): Promise<AvatarUploadData> {
    return this.run('Failed to upload avatar', async () => {
      const bytes = await file.readBytes();
      checkAvatarFile(file.name, bytes.size);
      const form = new FormData();
      form.append('file', bytes, file.name);
      const body: unknown = (
        await this.client.post(ApiEndpoints.avatarUpload, form, {
          headers: { 'Content-Type': 'multipart/form-data', ...idempotencyHeaders(idempotencyKey) },
        })
      ).data;
      if (!isJsonObject(body) || body.code !== 200) {
        throw new ServerException(
          isJsonObject(body) && typeof body.message === 'string' ? body.message : 'Failed to upload avatar',
        );
      }
      return AvatarUploadResponse.fromJson(body).data;
    });
  }

  logout(_options: { logoutAll: boolean }): Promise<void> {
    return this.run('Failed to logout', async () => {
      requireSuccess(
        (await this.client.post(ApiEndpoints.logout, new LogoutRequest(true, null).toJson())).data,
        'Failed to logout',
      );
    });
  }

  deactivateAccount(_confirmation: string, idempotencyKey?: string): Promise<void> {
    return this.run('Failed to deactivate account', async () => {
      requireSuccess(
        (
          await this.client.post(
            ApiEndpoints.accountDeactivate,
            new DeactivateAccountRequest('DEACTIVATE').toJson(),
            { headers: idempotencyHeaders(idempotencyKey) },
          )
        ).data,
        'Failed to deactivate account',
      );
    });
  }
}
