import { NetworkException, ServerException } from '@/core/errors/exceptions';
import { ApiEndpoints } from '@/core/network/api_endpoints';
import type { HttpClient, HttpResponse } from '@/core/network/http_types';
import { isJsonObject, readObject, requireBool, requireText } from '@/core/utils/json_fields';
import type {
  NotificationPreferences,
  PreferencesChange,
} from '../../domain/entities/notification_preferences';
import { NotificationPreferencesModel } from '../models/notification_preferences_model';

/** The push preferences calls. Every failure is thrown. */
export interface FCMRemoteDatasource {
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

/** A read answered by the offline queue's stand-in: nothing was read. */
function refuseQueued(reply: HttpResponse): void {
  if (reply.status === 202) throw new NetworkException('No internet connection');
}

export class FCMRemoteDatasourceImpl implements FCMRemoteDatasource {
  constructor(private readonly client: HttpClient) {}

  /**
   * The preferences as the server has them. A server that has none yet (success without data)
   * answers the all-on defaults; a failed or refused read is thrown, never shown as defaults.
   */
  async getPreferences(): Promise<NotificationPreferences> {
    const reply = await this.client.get(ApiEndpoints.fcmPreferences);
    refuseQueued(reply);
    const body = readObject(reply.data, 'FCMApiResponse');
    const success = requireBool(body, 'success', 'FCMApiResponse');
    const message = requireText(body, 'message', 'FCMApiResponse');
    if (!success) throw new ServerException(message || 'Failed to get preferences');
    if (body.data === null || body.data === undefined) return ALL_ON_PREFERENCES;
    return NotificationPreferencesModel.fromJson(readObject(body.data, 'FCMApiResponse.data'));
  }

  /** Counts as saved only when the server says `success: true`. */
  async updatePreferences(change: PreferencesChange): Promise<void> {
    const reply = await this.client.put(
      ApiEndpoints.fcmPreferences,
      NotificationPreferencesModel.changeJson(change),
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
