/**
 * What the push feature offers other features: the preference use cases and their types, push
 * start-up and the token registration (the application layer offers these two to the home page
 * and to sign-in through their ports).
 */
export {
  FCMTokenRegistrationServiceToken,
  PushStartToken,
  GetPreferencesToken,
  UpdatePreferencesToken,
} from './di/fcm_tokens';
export type { GetPreferences, UpdatePreferences } from './domain/usecases/preferences_usecases';
export type { NotificationPreferences, PreferencesChange } from './domain/entities/notification_preferences';
