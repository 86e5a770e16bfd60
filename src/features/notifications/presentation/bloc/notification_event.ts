/*
 * Carries what the page, the route and live delivery want from the bloc. Each class has a literal
 * `kind`, and the union at the end lets a switch on it narrow to the right class and its fields.
 */
import type { Notification } from '../../domain/entities/notification';

/** Loads the first page with a loading state. Every sender asks for all notifications. */
export class LoadNotifications {
  readonly kind = 'LoadNotifications' as const;
  constructor(readonly unreadOnly = false) {}
  toString(): string {
    return `NotificationEvent.loadNotifications(unreadOnly: ${this.unreadOnly})`;
  }
}

/**
 * Carries no page number: the bloc takes the page after the one it holds, so a sender cannot skip
 * or repeat one.
 */
export class LoadMoreNotifications {
  readonly kind = 'LoadMoreNotifications' as const;
  toString(): string {
    return 'NotificationEvent.loadMoreNotifications()';
  }
}

export class RefreshNotifications {
  readonly kind = 'RefreshNotifications' as const;
  toString(): string {
    return 'NotificationEvent.refreshNotifications()';
  }
}

export class MarkAsRead {
  readonly kind = 'MarkAsRead' as const;
  constructor(readonly notificationId: string) {}
  toString(): string {
    return `NotificationEvent.markAsRead(notificationId: ${this.notificationId})`;
  }
}

export class MarkAllAsRead {
  readonly kind = 'MarkAllAsRead' as const;
  toString(): string {
    return 'NotificationEvent.markAllAsRead()';
  }
}

export class NotificationReceived {
  readonly kind = 'NotificationReceived' as const;
  constructor(readonly notification: Notification) {}
  toString(): string {
    // Prints the id alone, which keeps the title and message out of the text.
    return `NotificationEvent.notificationReceived(notification: ${this.notification.id})`;
  }
}

export type NotificationEvent =
  | LoadNotifications
  | LoadMoreNotifications
  | RefreshNotifications
  | MarkAsRead
  | MarkAllAsRead
  | NotificationReceived;
