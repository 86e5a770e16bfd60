/*
 * Forwards token registration and removal to the repository and returns its `Result` unchanged.
 * Registration adds the fixed `PUSH_PLATFORM` to what the caller passes, while removal identifies
 * the binding by device and token alone.
 */
import type { Result } from '@/core/errors/failures';
import type { FCMRepository } from '../repositories/fcm_repository';

/** The platform the app registers its token for. */
export const PUSH_PLATFORM = 'android';

export class RegisterFCMToken {
  constructor(private readonly repository: FCMRepository) {}

  call(appVersion: string, deviceId: string, fcmToken: string): Promise<Result<void>> {
    return this.repository.registerToken(appVersion, deviceId, fcmToken, PUSH_PLATFORM);
  }
}

export class UnregisterFCMToken {
  constructor(private readonly repository: FCMRepository) {}

  call(deviceId: string, fcmToken: string): Promise<Result<void>> {
    return this.repository.unregisterToken(deviceId, fcmToken);
  }
}
