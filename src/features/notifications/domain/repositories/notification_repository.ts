import type { Result } from '@/core/errors/failures';
import type { PaginationModel } from '@/features/history';
import type { Notification } from '../entities/notification';

/** One page of the centre: its notifications, where it sits, and the server's unread count. */
export interface NotificationPage {
  readonly notifications: readonly Notification[];
  readonly pagination: PaginationModel;
  readonly unreadCount: number;
}

/** The notification centre's calls; each returns a failure or its value and never throws. */
export interface NotificationRepository {
  getNotifications(page: number, options?: { forceRefresh?: boolean }): Promise<Result<NotificationPage>>;
  markAsRead(id: string): Promise<Result<void>>;
  markAllAsRead(): Promise<Result<void>>;
}
