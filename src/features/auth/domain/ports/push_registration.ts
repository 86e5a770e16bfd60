import { createToken } from '@/core/di/registry';

/**
 * What sign-in needs of push messaging: send the device's push token to the backend for the user
 * who just signed in. Declared here where it is used; the application layer fills it in
 * (`app/feature_modules.ts`), since a sign-in can end before the push feature has loaded.
 */
export interface FcmTokenRegistration {
  registerTokenWithBackend(): Promise<void>;
}

export const FcmTokenRegistrationToken = createToken<FcmTokenRegistration>('FCMTokenRegistrationService');
