/*
 * Draws the top of the home page: the brand, a greeting, an optional chat button and the
 * notification bell. It holds no state; counts, flags and tap handlers come in as props. The
 * unread marks are repeated in the buttons' `aria-label`, because that label replaces the button's
 * content for screen readers.
 */
import { Bell, CreditCard, MessageCircle } from 'lucide-react';
import styles from './home_widgets.module.css';

/** "Welcome back, " and the user name, else the e-mail; "Welcome back" when both are blank. */
export function headerLabel(userName: string, email: string): string {
  // Blankness is tested on the trimmed name, so a name of spaces falls through to the e-mail. The
  // chosen text is trimmed as well: " user1 " gives "Welcome back, user1".
  const chosen = (userName.trim() !== '' ? userName : email).trim();
  return chosen !== '' ? `Welcome back, ${chosen}` : 'Welcome back';
}

/**
 * Passing this object is what makes the chat button appear; a count of 0 keeps the button and
 * hides its badge.
 */
export interface HomeHeaderChat {
  /** Unread support messages; the badge shows from 1. */
  unreadCount: number;
  onOpen: () => void;
}

export interface HomeHeaderProps {
  brandName: string;
  userName: string;
  email: string;
  onNotificationTap: () => void;
  /** True while the notification centre holds an unread notification. */
  hasUnreadNotifications: boolean;
  /** The support-chat button; absent while the chat is not there. */
  chat?: HomeHeaderChat;
}

export function HomeHeader({
  brandName,
  userName,
  email,
  onNotificationTap,
  hasUnreadNotifications,
  chat,
}: HomeHeaderProps) {
  // The chat label and badge use the same test, `unreadCount >= 1`, and should change together: 3
  // gives "Support chat, 3 unread" and a badge of 3, while 0 gives "Support chat" alone. The count
  // is shown as it is, with no upper cap.
  return (
    <header className={styles.header}>
      <span className={styles.brandTile} aria-hidden="true">
        <CreditCard size={22} />
      </span>
      <div className={styles.headerTexts}>
        <span className={styles.brand}>{brandName}</span>
        <span className={styles.headerLabel}>{headerLabel(userName, email)}</span>
      </div>
      {chat ? (
        <button
          type="button"
          className={styles.headerButton}
          aria-label={chat.unreadCount >= 1 ? `Support chat, ${chat.unreadCount} unread` : 'Support chat'}
          onClick={chat.onOpen}
        >
          <MessageCircle size={22} aria-hidden="true" />
          {chat.unreadCount >= 1 ? (
            <span className={styles.countBadge} data-chat-badge>
              {chat.unreadCount}
            </span>
          ) : null}
        </button>
      ) : null}
      <button
        type="button"
        className={styles.headerButton}
        aria-label={hasUnreadNotifications ? 'Notifications, unread' : 'Notifications'}
        onClick={onNotificationTap}
      >
        <Bell size={22} aria-hidden="true" />
        {hasUnreadNotifications ? <span className={styles.dot} data-notification-dot /> : null}
      </button>
    </header>
  );
}
