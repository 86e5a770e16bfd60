/*
 * Stands between the use cases and the data source and turns exceptions into values. Each method
 * awaits the remote call inside its `try`, wraps the outcome with `ok` and maps whatever was
 * thrown to a failure, so callers branch on the result instead of catching.
 */
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import { fail, ok, type Result } from '@/core/errors/failures';
import type {
  NotificationPage,
  NotificationRepository,
} from '../../domain/repositories/notification_repository';
import type { NotificationRemoteDataSource } from '../datasources/notification_remote_data_source';

export class NotificationRepositoryImpl implements NotificationRepository {
  constructor(private readonly remote: NotificationRemoteDataSource) {}

  async getNotifications(
    page: number,
    { forceRefresh = false }: { forceRefresh?: boolean } = {},
  ): Promise<Result<NotificationPage>> {
    try {
      // Without the `await`, `ok` would wrap a pending promise and a later rejection would slip
      // past the `catch`.
      return ok(await this.remote.getNotifications(page, { forceRefresh }));
    } catch (e) {
      return fail(ErrorMessageMapper.mapExceptionToFailure(e));
    }
  }

  async markAsRead(id: string): Promise<Result<void>> {
    try {
      await this.remote.markAsRead(id);
      return ok(undefined);
    } catch (e) {
      return fail(ErrorMessageMapper.mapExceptionToFailure(e));
    }
  }

  async markAllAsRead(): Promise<Result<void>> {
    try {
      await this.remote.markAllAsRead();
      return ok(undefined);
    } catch (e) {
      return fail(ErrorMessageMapper.mapExceptionToFailure(e));
    }
  }
}
