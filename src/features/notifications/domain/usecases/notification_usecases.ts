/*
 * Gives each action on the notification centre its own small class, so a holder can be handed just
 * the calls it needs. Each `call` passes its arguments and the repository's result on unchanged,
 * failures included.
 */
import type { Result } from '@/core/errors/failures';
import type { NotificationPage, NotificationRepository } from '../repositories/notification_repository';

export class GetNotifications {
  constructor(private readonly repository: NotificationRepository) {}

  call(page: number, options: { forceRefresh?: boolean } = {}): Promise<Result<NotificationPage>> {
    return this.repository.getNotifications(page, options);
  }
}

export class MarkAsRead {
  constructor(private readonly repository: NotificationRepository) {}

  call(id: string): Promise<Result<void>> {
    return this.repository.markAsRead(id);
  }
}

export class MarkAllAsRead {
  constructor(private readonly repository: NotificationRepository) {}

  call(): Promise<Result<void>> {
    return this.repository.markAllAsRead();
  }
}
