/*
 * Turns notification events into states for the centre. The constructor routes each event by
 * `kind` to a handler; those that need the server await a use case, and its result says by `ok`
 * whether it succeeded. After a wait a handler compares the counters it noted beforehand, then
 * builds the next state from `this.state` as it stands now, since other handlers may have changed
 * it meanwhile. The counters are the shared state that makes this work: they must be read before
 * the `await` and compared before anything is emitted.
 */
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { unhandled } from '@/core/bloc/exhaustive';
import type { LoggerService } from '@/core/services/logger_service';
import { isFallbackNotificationId } from '@/core/services/realtime/realtime_notification';
import type { Notification } from '../../domain/entities/notification';
import type { NotificationPage } from '../../domain/repositories/notification_repository';
import type {
  GetNotifications,
  MarkAllAsRead as MarkAllAsReadUseCase,
  MarkAsRead as MarkAsReadUseCase,
} from '../../domain/usecases/notification_usecases';
import type { NotificationEvent } from './notification_event';
import {
  NotificationError,
  NotificationInitial,
  NotificationLoaded,
  NotificationLoading,
  type NotificationState,
} from './notification_state';

export interface NotificationBlocOptions {
  /**
   * Clock in milliseconds, used for the `readAt` of notifications marked here; `Date.now` when
   * absent.
   */
  now?: () => number;
}

/** The notifications of `incoming` whose ids are not in `held` (nor earlier in `incoming`). */
function unseen(held: readonly Notification[], incoming: readonly Notification[]): Notification[] {
  // The set starts with the held ids and grows in the loop, so repeats inside `incoming` fall out
  // too: held a, b and incoming b, c, c give just c. The first copy of an id wins and the order of
  // `incoming` is kept.
  const ids = new Set(held.map((n) => n.id));
  const out: Notification[] = [];
  for (const n of incoming) {
    if (ids.has(n.id)) continue;
    ids.add(n.id);
    out.push(n);
  }
  return out;
}

/**
 * The notification centre, application-wide. Handlers overlap at their waits for the server; a
 * first-page reply overtaken by a newer first-page request, and a load-more reply whose list a
 * load or refresh has replaced meanwhile, are dropped. Lists are merged by id. `reset` forgets
 * the user (session end) and drops every reply still on its way.
 */
export class NotificationBloc extends Bloc<NotificationEvent, NotificationState> {
  /** Bumped by every first-page request; only the newest one's reply is applied. */
  private firstPageRequest = 0;
  /** Bumped whenever a first-page reply replaces the list. */
  private listGeneration = 0;
  /**
   * Raised by `reset` alone. A handler that waits keeps a copy and gives up when the two differ,
   * so one user's reply cannot land in the next user's list.
   */
  private session = 0;
  private readonly now: () => number;

  constructor(
    private readonly getNotifications: GetNotifications,
    private readonly markAsRead: MarkAsReadUseCase,
    private readonly markAllAsRead: MarkAllAsReadUseCase,
    private readonly logger: LoggerService,
    options: NotificationBlocOptions = {},
  ) {
    super('NotificationBloc', new NotificationInitial());
    this.now = options.now ?? Date.now;
    this.onEvery((event, emit) => {
      switch (event.kind) {
        case 'LoadNotifications':
          // The flag separates the two first-page loads: true shows a loading state and turns a
          // failure into an error state, false leaves the state alone until a reply succeeds and
          // merely logs a failure.
          return this.loadFirstPage(emit, true);
        case 'RefreshNotifications':
          return this.loadFirstPage(emit, false);
        case 'LoadMoreNotifications':
          return this.loadMore(emit);
        case 'MarkAsRead':
          return this.markOne(event.notificationId, emit);
        case 'MarkAllAsRead':
          return this.markAll(emit);
        case 'NotificationReceived':
          return this.received(event.notification, emit);
        default:
          return unhandled(event, 'NotificationEvent');
      }
    });
  }

  /** Back to the initial state; replies of requests sent before are dropped. */
  reset(): void {
    // All the counters move before the initial state goes out, so a handler still waiting finds a
    // mismatch whichever of them it compares.
    this.session += 1;
    this.firstPageRequest += 1;
    this.listGeneration += 1;
    // `reset` is called directly, not through an event, so there is no `emit` to use here.
    this._emitState(new NotificationInitial());
  }

  /**
   * Merging into an empty list removes ids that the server repeats within one page.
   */
  private loaded(page: NotificationPage): NotificationLoaded {
    return new NotificationLoaded({
      notifications: unseen([], page.notifications),
      pagination: page.pagination,
      unreadCount: page.unreadCount,
      isLoadingMore: false,
    });
  }

  private async loadFirstPage(emit: Emitter<NotificationState>, showLoading: boolean): Promise<void> {
    // The number is taken before the wait. If load 3 is waiting when refresh 4 starts, reply 3
    // finds 4 in the field and is dropped, whether it succeeded or failed.
    const request = ++this.firstPageRequest;
    const session = this.session;
    if (showLoading) emit(new NotificationLoading());
    const result = await this.getNotifications.call(1, { forceRefresh: true });
    if (session !== this.session || request !== this.firstPageRequest) return;
    if (result.ok) {
      // Raised on success only: a failed refresh leaves the list in place, so a load-more under
      // way still continues the right list.
      this.listGeneration += 1;
      emit(this.loaded(result.value));
    } else if (showLoading) {
      emit(new NotificationError(result.failure.message));
    } else {
      this.logger.error(`[NotificationBloc] Refresh failed: ${result.failure.message}`);
    }
  }

  private async loadMore(emit: Emitter<NotificationState>): Promise<void> {
    const start = this.state;
    // Without a loaded list, with a page already on its way or with no next page there is nothing
    // to ask for. The scroll handler relies on this, as it may add the event many times.
    if (!(start instanceof NotificationLoaded) || start.isLoadingMore || !start.pagination.hasNext) return;
    const generation = this.listGeneration;
    const session = this.session;
    emit(start.copyWith({ isLoadingMore: true }));
    const result = await this.getNotifications.call(start.pagination.page + 1, { forceRefresh: false });
    // A list replaced meanwhile (load, refresh, sign-out) is not the one this page continues.
    if (session !== this.session || generation !== this.listGeneration) return;
    // Read again rather than taken from `start`: a live arrival or a mark-as-read during the wait
    // would be undone by copying the older state.
    const held = this.state;
    if (!(held instanceof NotificationLoaded)) return;
    if (result.ok) {
      const page = result.value;
      emit(
        held.copyWith({
          notifications: [...held.notifications, ...unseen(held.notifications, page.notifications)],
          pagination: page.pagination,
          unreadCount: page.unreadCount,
          isLoadingMore: false,
        }),
      );
    } else {
      this.logger.error(`[NotificationBloc] Load more failed: ${result.failure.message}`);
      // The pagination stays as it was, so the next attempt asks for the same page again.
      emit(held.copyWith({ isLoadingMore: false }));
    }
  }

  private async markOne(id: string, emit: Emitter<NotificationState>): Promise<void> {
    const session = this.session;
    // A live notification without a server id has nothing on the server to mark: it is read here.
    if (!isFallbackNotificationId(id)) {
      // The server goes first. When it refuses, the row stays unread and the count is unchanged.
      const result = await this.markAsRead.call(id);
      if (session !== this.session) return;
      if (!result.ok) {
        this.logger.error(`[NotificationBloc] Mark as read failed: ${result.failure.message}`);
        return;
      }
    }
    const held = this.state;
    if (!(held instanceof NotificationLoaded)) return;
    const target = held.notifications.find((n) => n.id === id);
    if (!target) return;
    // The count drops only if the row was still unread, so marking the same id twice takes 3 to 2
    // and leaves it at 2. It never goes below zero.
    const readAt = new Date(this.now());
    emit(
      held.copyWith({
        notifications: held.notifications.map((n) => (n.id === id ? { ...n, isRead: true, readAt } : n)),
        unreadCount: target.isRead ? held.unreadCount : Math.max(0, held.unreadCount - 1),
      }),
    );
  }

  private async markAll(emit: Emitter<NotificationState>): Promise<void> {
    const session = this.session;
    const result = await this.markAllAsRead.call();
    if (session !== this.session) return;
    if (!result.ok) {
      this.logger.error(`[NotificationBloc] Mark all as read failed: ${result.failure.message}`);
      return;
    }
    const held = this.state;
    if (!(held instanceof NotificationLoaded)) return;
    // Rows already read keep their own `readAt`; the others share this one time.
    const readAt = new Date(this.now());
    emit(
      held.copyWith({
        notifications: held.notifications.map((n) => (n.isRead ? n : { ...n, isRead: true, readAt })),
        unreadCount: 0,
      }),
    );
  }

  private received(notification: Notification, emit: Emitter<NotificationState>): void {
    const held = this.state;
    if (!(held instanceof NotificationLoaded)) return;
    // A notification delivered twice, or already fetched with a page, is neither listed nor
    // counted again.
    if (held.notifications.some((n) => n.id === notification.id)) return;
    emit(
      held.copyWith({
        notifications: [notification, ...held.notifications],
        unreadCount: notification.isRead ? held.unreadCount : held.unreadCount + 1,
      }),
    );
  }
}
