/**
 * What the push feature offers other features: the preference use cases and their types. Push
 * start-up and token registration are reached through the core entries `PushStartupToken` and
 * `FcmTokenRegistrationToken`, which its module registers.
 */
export { GetPreferencesToken, UpdatePreferencesToken } from './di/fcm_tokens';
export type { GetPreferences, UpdatePreferences } from './domain/usecases/preferences_usecases';
export type { NotificationPreferences, PreferencesChange } from './domain/entities/notification_preferences';
