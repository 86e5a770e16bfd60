/*
 * Draws the notification centre from the bloc's state and sends the user's actions back as events.
 * `NotificationsPage` subscribes to the bloc and chooses the body by the state's `kind`; a list
 * with entries goes to `LoadedList`, which adds pull-to-refresh and loading on scroll. Tapping a
 * row marks it read and opens its detail sheet, while marking all asks for confirmation first. The
 * page keeps no copy of the list, so a row changes its look once the bloc has emitted the new
 * state.
 */
import { type UIEvent } from 'react';
import { ArrowLeft, CheckCheck } from 'lucide-react';
import { useBlocState } from '@/core/bloc/react';
import { unhandled } from '@/core/bloc/exhaustive';
import { usePullToRefresh } from '@/shared/hooks/use_pull_to_refresh';
import { AppLoadingIndicator, LoadingSize } from '@/shared/widgets/atoms/app_loading_indicator';
import { PullToRefreshIndicator } from '@/shared/widgets/feedback/pull_to_refresh_indicator';
import { EmptyStates } from '@/shared/widgets/empty_state_widget';
import { EnhancedErrorType, EnhancedFriendlyErrorWidget } from '@/shared/widgets/friendly_error_widget';
import { ModalHeading } from '@/shared/widgets/modal/modal_heading';
import { showBottomSheet, showDialog } from '@/shared/widgets/modal/modal_host';
import { SkeletonLoader, SkeletonType } from '@/shared/widgets/skeleton_loader';
import type { Notification } from '../../domain/entities/notification';
import type { NotificationBloc } from '../bloc/notification_bloc';
import {
  LoadMoreNotifications,
  LoadNotifications,
  MarkAllAsRead,
  MarkAsRead,
  RefreshNotifications,
} from '../bloc/notification_event';
import { NotificationLoaded } from '../bloc/notification_state';
import { NotificationDetail } from '../widgets/notification_detail_sheet';
import { NotificationItem } from '../widgets/notification_item';
import styles from './notifications_page.module.css';

/** A scroll this far down the list asks for the next page. */
const LOAD_MORE_AT = 0.9;

export interface NotificationsPageProps {
  bloc: NotificationBloc;
  onBack: () => void;
  /** Opens a trade's detail sheet; absent: notifications lead nowhere further. */
  openTradeDetail?: (tradeId: string) => void;
}

/**
 * Closes with true or false; the caller that showed the dialog gets that value and does the
 * marking.
 */
function MarkAllDialog({ close }: { close: (confirmed?: boolean) => void }) {
  return (
    <div className={styles.dialog}>
      <ModalHeading className={styles.dialogTitle}>Mark All as Read</ModalHeading>
      <p className={styles.dialogText}>Are you sure you want to mark all notifications as read?</p>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.textButton} onClick={() => close(false)}>
          Cancel
        </button>
        <button type="button" className={styles.textButtonStrong} onClick={() => close(true)}>
          Mark All as Read
        </button>
      </div>
    </div>
  );
}

function LoadedList({
  bloc,
  state,
  onOpen,
}: {
  bloc: NotificationBloc;
  state: NotificationLoaded;
  onOpen: (n: Notification) => void;
}) {
  // The event is added before `idle()` is asked for, so the promise handed to the hook is
  // requested with the refresh already submitted.
  const pull = usePullToRefresh(() => {
    bloc.add(new RefreshNotifications());
    return bloc.idle();
  });
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // The greatest possible `scrollTop`. With 2000 pixels of content in a box of 800 it is 1200,
    // and the next page is asked for from 1080 on. Content that fits gives 0, and the check for
    // `max > 0` then stops a request that 0 >= 0 would let through.
    const max = el.scrollHeight - el.clientHeight;
    if (max > 0 && el.scrollTop >= LOAD_MORE_AT * max) bloc.add(new LoadMoreNotifications());
  };
  // The row key joins the id and the read flag, so React mounts a row anew when it turns from
  // unread to read. Ids are unique in the list, which keeps the keys unique.
  return (
    <div className={styles.scroll} onScroll={onScroll} {...pull.bind} data-testid="notification-list">
      <PullToRefreshIndicator pull={pull} />
      <ul className={styles.list} aria-label="Notifications">
        {state.notifications.map((n) => (
          <li key={`${n.id}-${n.isRead}`}>
            <NotificationItem notification={n} onTap={() => onOpen(n)} />
          </li>
        ))}
        {state.isLoadingMore ? (
          <li className={styles.more} role="status" aria-label="Loading more">
            <AppLoadingIndicator size={LoadingSize.small} />
          </li>
        ) : null}
      </ul>
    </div>
  );
}

/** "/notifications": the application-wide notification centre; the page itself loads nothing. */
export function NotificationsPage({ bloc, onBack, openTradeDetail }: NotificationsPageProps) {
  const state = useBlocState(bloc);
  // Follows the unread count and not the rows, so the button is enabled whenever that count is
  // above zero, even if the rows loaded so far are all read.
  const canMarkAll = state instanceof NotificationLoaded && state.unreadCount > 0;

  const open = (n: Notification) => {
    // Marking does not wait for the sheet to close, and a row already read sends nothing. The
    // sheet keeps showing the `n` that was tapped, whatever the bloc does to the list afterwards.
    if (!n.isRead) bloc.add(new MarkAsRead(n.id));
    void showBottomSheet<void>(
      (close) => (
        <NotificationDetail notification={n} onClose={() => close()} onViewTrade={openTradeDetail} />
      ),
      { label: n.title || 'Notification' },
    );
  };

  const markAll = async () => {
    const confirmed = await showDialog<boolean>((close) => <MarkAllDialog close={close} />, {
      label: 'Mark All as Read',
      role: 'alertdialog',
    });
    // Compared with true exactly, so cancelling, or a dialog that ends without an answer, marks
    // nothing.
    if (confirmed === true) bloc.add(new MarkAllAsRead());
  };

  let body;
  switch (state.kind) {
    // Shown until a load is requested, and again after the bloc's `reset`. Nothing here starts a
    // load; the route does.
    case 'NotificationInitial':
      body = (
        <div className={styles.centre}>
          <AppLoadingIndicator size={LoadingSize.small} />
        </div>
      );
      break;
    case 'NotificationLoading':
      body = (
        <div className={styles.skeleton}>
          <SkeletonLoader type={SkeletonType.notificationList} />
        </div>
      );
      break;
    // The failure's own message is not displayed. Retrying uses the load event rather than the
    // refresh one, so the skeleton replaces the error while the reply is awaited.
    case 'NotificationError':
      body = (
        <EnhancedFriendlyErrorWidget
          errorType={EnhancedErrorType.unknown}
          onRetry={() => bloc.add(new LoadNotifications(false))}
        />
      );
      break;
    case 'NotificationLoaded':
      body =
        state.notifications.length === 0 ? (
          <div className={styles.centre}>{EmptyStates.noNotifications()}</div>
        ) : (
          <LoadedList bloc={bloc} state={state} onOpen={open} />
        );
      break;
    // Handling each kind above leaves `state` with no type here, so a new state class without a
    // case can be caught at compile time.
    default:
      return unhandled(state, 'NotificationState');
  }

  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button type="button" className={styles.iconButton} aria-label="Back" onClick={onBack}>
          <ArrowLeft size={22} aria-hidden="true" />
        </button>
        <h1 className={styles.title}>Notifications</h1>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Mark all as read"
          title="Mark all as read"
          disabled={!canMarkAll}
          onClick={() => void markAll()}
        >
          <CheckCheck size={22} aria-hidden="true" />
        </button>
      </header>
      <main className={styles.body}>{body}</main>
    </div>
  );
}
