/**
 * What the push feature offers other features: the preference use cases and their types. Push
 * start-up is reached through the core entry `PushStartupToken`, token registration through
 * `FCMTokenRegistrationServiceToken` (offered to sign-in as the core `FcmTokenRegistrationToken`).
 */
export {
  FCMTokenRegistrationServiceToken,
  GetPreferencesToken,
  UpdatePreferencesToken,
} from './di/fcm_tokens';
export type { GetPreferences, UpdatePreferences } from './domain/usecases/preferences_usecases';
export type { NotificationPreferences, PreferencesChange } from './domain/entities/notification_preferences';
