import { ModalHeading } from '@/shared/widgets/modal/modal_heading';
import type { Notification } from '../../domain/entities/notification';
import { tradeIdOf } from '../../domain/entities/notification';
import { detailLook } from './notification_looks';
import styles from './notification_widgets.module.css';

export interface NotificationDetailProps {
  notification: Notification;
  /** Closes the sheet. */
  onClose: () => void;
  /** Opens the trade's detail sheet; absent: "View Details" is not offered. */
  onViewTrade?: (tradeId: string) => void;
}

/** The body of the detail sheet: icon, title, message, and what it leads to. */
export function NotificationDetail({ notification: n, onClose, onViewTrade }: NotificationDetailProps) {
  const look = detailLook(n.notificationType);
  const Icon = look.icon;
  const offersTrade = n.actionType === 'trade_detail' && n.actionData !== null && onViewTrade !== undefined;
  return (
    <div className={styles.detail}>
      <span className={styles.detailIcon} style={{ ['--look' as string]: look.colour }} aria-hidden="true">
        <Icon size={32} />
      </span>
      <ModalHeading className={styles.detailTitle}>{n.title}</ModalHeading>
      <p className={styles.detailMessage}>{n.message}</p>
      {offersTrade ? (
        <button
          type="button"
          className={styles.darkButton}
          onClick={() => {
            // Without a trade id as text the sheet stays open and nothing opens.
            const tradeId = tradeIdOf(n);
            if (tradeId === null) return;
            onClose();
            onViewTrade(tradeId);
          }}
        >
          View Details
        </button>
      ) : null}
      <button type="button" className={styles.outlinedButton} onClick={onClose}>
        Got it
      </button>
    </div>
  );
}
