import { createToken } from '../di/registry';

/** Sends the device's push token to the backend; registered by the push feature. */
export interface FcmTokenRegistration {
  registerTokenWithBackend(): Promise<void>;
}

export const FcmTokenRegistrationToken = createToken<FcmTokenRegistration>('FCMTokenRegistrationService');
