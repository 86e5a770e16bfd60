import type { Result } from '@/core/errors/failures';
import type { NotificationPreferences, PreferencesChange } from '../entities/notification_preferences';

/** Push preferences; each operation returns a failure or its value and never throws. */
export interface FCMRepository {
  registerToken(
    appVersion: string,
    deviceId: string,
    fcmToken: string,
    platform: string,
  ): Promise<Result<void>>;
  unregisterToken(deviceId: string, fcmToken: string): Promise<Result<void>>;
  getPreferences(): Promise<Result<NotificationPreferences>>;
  updatePreferences(change: PreferencesChange): Promise<Result<void>>;
}
