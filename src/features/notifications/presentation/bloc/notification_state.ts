/*
 * Describes what the notification centre can show at one moment, as immutable classes told apart
 * by `kind`. The bloc creates them and the page picks its body by them. Only the loaded state
 * holds data, and a change to it is a new object made with `copyWith`.
 */
import type { PaginationModel } from '@/features/history';
import type { Notification } from '../../domain/entities/notification';

export class NotificationInitial {
  readonly kind = 'NotificationInitial' as const;
  toString(): string {
    return 'NotificationState.initial()';
  }
}

export class NotificationLoading {
  readonly kind = 'NotificationLoading' as const;
  toString(): string {
    return 'NotificationState.loading()';
  }
}

export interface NotificationLoadedFields {
  /** In the server's order, live additions in front; never two with one id. */
  readonly notifications: readonly Notification[];
  readonly pagination: PaginationModel;
  /**
   * Kept beside the list, not counted from it: it comes with a server page and the bloc then
   * adjusts it.
   */
  readonly unreadCount: number;
  readonly isLoadingMore: boolean;
}

export class NotificationLoaded implements NotificationLoadedFields {
  readonly kind = 'NotificationLoaded' as const;
  readonly notifications: readonly Notification[];
  readonly pagination: PaginationModel;
  readonly unreadCount: number;
  readonly isLoadingMore: boolean;

  constructor(fields: NotificationLoadedFields) {
    // Copied, then frozen, so neither the caller's later changes to its array nor a reader of this
    // state can alter the list. The notifications themselves are not frozen.
    this.notifications = Object.freeze([...fields.notifications]);
    this.pagination = fields.pagination;
    this.unreadCount = fields.unreadCount;
    this.isLoadingMore = fields.isLoadingMore;
  }

  /**
   * Fields not named in `changes` carry over. A field passed explicitly as `undefined` would
   * overwrite the held value, so leave it out instead.
   */
  copyWith(changes: Partial<NotificationLoadedFields>): NotificationLoaded {
    return new NotificationLoaded({ ...this, ...changes });
  }

  toString(): string {
    return `NotificationState.loaded(notifications: ${this.notifications.length}, page: ${this.pagination.page}, unreadCount: ${this.unreadCount}, isLoadingMore: ${this.isLoadingMore})`;
  }
}

export class NotificationError {
  readonly kind = 'NotificationError' as const;
  constructor(readonly message: string) {}
  toString(): string {
    return `NotificationState.error(message: ${this.message})`;
  }
}

export type NotificationState =
  NotificationInitial | NotificationLoading | NotificationLoaded | NotificationError;
