/*
 * Draws one notification as a single button, so the whole row can be tapped and reached by
 * keyboard. Being unread is said twice: by the dot for the eye, hidden from assistive technology,
 * and by a visually hidden "Unread: " that starts the button's accessible name.
 */
import type { Notification } from '../../domain/entities/notification';
import { getRelativeTime } from '../../domain/entities/notification';
import { rowLook } from './notification_looks';
import styles from './notification_widgets.module.css';

export interface NotificationItemProps {
  notification: Notification;
  onTap: () => void;
  /**
   * The time the age is measured against, handed on to `getRelativeTime`; the page leaves it out.
   */
  now?: number;
}

/** One row of the centre: unread rows are tinted, bold and carry a dot. */
export function NotificationItem({ notification: n, onTap, now }: NotificationItemProps) {
  // The look's colour reaches the stylesheet through the `--look` custom property set on the icon.
  const look = rowLook(n.notificationType);
  const Icon = look.icon;
  return (
    <button
      type="button"
      className={n.isRead ? styles.row : `${styles.row} ${styles.unread}`}
      onClick={onTap}
      data-read={n.isRead ? 'true' : 'false'}
    >
      {n.isRead ? null : <span className={styles.visuallyHidden}>Unread: </span>}
      <span className={styles.rowIcon} style={{ ['--look' as string]: look.colour }} aria-hidden="true">
        <Icon size={24} />
      </span>
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{n.title}</span>
        <span className={styles.rowMessage}>{n.message}</span>
        <span className={styles.rowTime}>{getRelativeTime(n.createdAt, now)}</span>
      </span>
      {n.isRead ? null : <span className={styles.dot} aria-hidden="true" />}
    </button>
  );
}
