/**
 * What the push feature offers other features: the preference use cases and their types. Token
 * registration with the backend comes with the rest of the push feature.
 */
export { GetPreferencesToken, UpdatePreferencesToken } from './di/fcm_tokens';
export type { GetPreferences, UpdatePreferences } from './domain/usecases/preferences_usecases';
export type { NotificationPreferences, PreferencesChange } from './domain/entities/notification_preferences';
