/*
 * Wraps the push token and preferences calls so that callers receive a result value instead of an
 * exception. Each method awaits the data source inside a try block and maps whatever was thrown to
 * a failure, so a refusal by the server and a broken connection reach the caller the same way.
 */
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import { fail, ok, type Result } from '@/core/errors/failures';
import type {
  NotificationPreferences,
  PreferencesChange,
} from '../../domain/entities/notification_preferences';
import type { FCMRepository } from '../../domain/repositories/fcm_repository';
import type { FCMRemoteDatasource } from '../datasources/fcm_remote_data_source';

export class FCMRepositoryImpl implements FCMRepository {
  constructor(private readonly remote: FCMRemoteDatasource) {}

  /**
   * All four parameters are strings, so the compiler cannot catch a swapped pair; the order here
   * differs from that of the request body.
   */
  async registerToken(
    appVersion: string,
    deviceId: string,
    fcmToken: string,
    platform: string,
  ): Promise<Result<void>> {
    try {
      await this.remote.registerToken({
        device_id: deviceId,
        fcm_token: fcmToken,
        platform,
        app_version: appVersion,
      });
      return ok(undefined);
    } catch (e) {
      return fail(ErrorMessageMapper.mapExceptionToFailure(e));
    }
  }

  async unregisterToken(deviceId: string, fcmToken: string): Promise<Result<void>> {
    try {
      await this.remote.unregisterToken(deviceId, fcmToken);
      return ok(undefined);
    } catch (e) {
      return fail(ErrorMessageMapper.mapExceptionToFailure(e));
    }
  }

  async getPreferences(): Promise<Result<NotificationPreferences>> {
    try {
      // The await has to stay inside the try: returning the bare promise would let its rejection
      // bypass the catch. The all-on defaults for a user without stored preferences count as
      // success.
      return ok(await this.remote.getPreferences());
    } catch (e) {
      return fail(ErrorMessageMapper.mapExceptionToFailure(e));
    }
  }

  async updatePreferences(change: PreferencesChange): Promise<Result<void>> {
    try {
      await this.remote.updatePreferences(change);
      return ok(undefined);
    } catch (e) {
      return fail(ErrorMessageMapper.mapExceptionToFailure(e));
    }
  }
}
