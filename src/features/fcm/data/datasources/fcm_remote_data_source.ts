import { ServerException } from '@/core/errors/exceptions';
import { ApiEndpoints } from '@/core/network/api_endpoints';
import type { HttpClient, HttpResponse } from '@/core/network/http_types';
import { remoteCall, replyBody } from '@/core/network/remote_call';
import { isJsonObject, readObject, requireBool, requireText } from '@/core/utils/json_fields';
import type {
  NotificationPreferences,
  PreferencesChange,
} from '../../domain/entities/notification_preferences';
import { NotificationPreferencesModel } from '../models/notification_preferences_model';

/** The body of a token registration, keys in this order. */
export interface RegisterTokenRequest {
  readonly device_id: string;
  readonly fcm_token: string;
  readonly platform: string;
  readonly app_version: string;
}

/** The push token and preferences calls. Every failure is thrown. */
export interface FCMRemoteDatasource {
  registerToken(request: RegisterTokenRequest): Promise<void>;
  /** Hands the device's token back at sign-out, so no push for the old user reaches the device. */
  unregisterToken(deviceId: string, fcmToken: string): Promise<void>;
  getPreferences(): Promise<NotificationPreferences>;
  updatePreferences(change: PreferencesChange): Promise<void>;
}

export const ALL_ON_PREFERENCES: NotificationPreferences = {
  id: null,
  userId: null,
  priceUpdateEnabled: true,
  chatMessageEnabled: true,
  promotionEnabled: true,
};

/** A reply whose envelope says `success: false` is thrown with the server's text. */
function refuseRefusal(reply: HttpResponse, failureText: string): void {
  const body: unknown = reply.data;
  if (!isJsonObject(body) || body.success !== false) return;
  throw new ServerException(
    typeof body.message === 'string' && body.message !== '' ? body.message : failureText,
  );
}

export class FCMRemoteDatasourceImpl implements FCMRemoteDatasource {
  constructor(private readonly client: HttpClient) {}

  /** Done only when the server says so: a 2xx reply with `success: false` is a failure too. */
  async registerToken(request: RegisterTokenRequest): Promise<void> {
    const reply = await remoteCall('Failed to register FCM token', () =>
      this.client.post(ApiEndpoints.fcmToken, { ...request }),
    );
    refuseRefusal(reply, 'Failed to register FCM token');
  }

  async unregisterToken(deviceId: string, fcmToken: string): Promise<void> {
    const reply = await remoteCall('Failed to unregister FCM token', () =>
      this.client.delete(ApiEndpoints.fcmToken, {
        data: { device_id: deviceId, fcm_token: fcmToken },
      }),
    );
    refuseRefusal(reply, 'Failed to unregister FCM token');
  }

  /**
   * The preferences as the server has them. A server that has none yet (success without data)
   * answers the all-on defaults; a failed or refused read is thrown, never shown as defaults.
   */
  async getPreferences(): Promise<NotificationPreferences> {
    const reply = await remoteCall('Failed to get preferences', () =>
      this.client.get(ApiEndpoints.fcmPreferences),
    );
    // A read the offline step queued is answered by its stand-in: nothing was read.
    const body = readObject(replyBody(reply), 'FCMApiResponse');
    const success = requireBool(body, 'success', 'FCMApiResponse');
    const message = requireText(body, 'message', 'FCMApiResponse');
    if (!success) throw new ServerException(message || 'Failed to get preferences');
    if (body.data === null || body.data === undefined) return ALL_ON_PREFERENCES;
    return NotificationPreferencesModel.fromJson(readObject(body.data, 'FCMApiResponse.data'));
  }

  /** Counts as saved only when the server says `success: true`. */
  async updatePreferences(change: PreferencesChange): Promise<void> {
    const reply = await remoteCall('Failed to update preferences', () =>
      this.client.put(ApiEndpoints.fcmPreferences, NotificationPreferencesModel.changeJson(change)),
    );
    const body: unknown = reply.data;
    if (isJsonObject(body) && body.success === true) return;
    throw new ServerException(
      isJsonObject(body) && typeof body.message === 'string' && body.message !== ''
        ? body.message
        : 'Failed to update preferences',
    );
  }
}
