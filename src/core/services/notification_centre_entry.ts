import { createToken } from '../di/registry';

/**
 * What the home page needs of the notification centre: load and refresh it and know whether
 * anything is unread. Registered by the application layer over the centre's state holder.
 */
export interface NotificationCentreEntry {
  /** Loads the first page (all notifications, not only unread ones), showing the loading state. */
  load(): void;
  /** Loads the first page again without a loading state. */
  refresh(): void;
  /** True while the list is loaded and at least one notification is unread. */
  hasUnread(): boolean;
  /** Called after every change of the centre's state; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
}

export const NotificationCentreEntryToken = createToken<NotificationCentreEntry>('NotificationCentreEntry');
