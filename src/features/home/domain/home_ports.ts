import { createToken } from '@/core/di/registry';

/**
 * What the home page needs of other features, declared here where it is used and filled in by
 * the application layer (`app/cross_feature_adapters.ts`). A port nobody filled leaves its part
 * of the page out.
 */

/** The support chat: start it and show its unread count. */
export interface SupportChatEntry {
  /** Creates or restores the user's chat session and opens the live connection with it. */
  initialize(): void;
  /** Support messages the user has not read; 0 while there is no session. */
  unreadCount(): number;
  /** Called after every change of the chat's state; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
}

export const SupportChatEntryToken = createToken<SupportChatEntry>('SupportChatEntry');

/** The notification centre: load and refresh it and know whether anything is unread. */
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

/** Push messaging for the signed-in user. */
export interface PushStartup {
  /**
   * Initialises push messaging; when it is usable, routes tapped messages to their pages and
   * registers the push token with the backend. Failures are swallowed: it never rejects.
   */
  start(): Promise<void>;
}

export const PushStartupToken = createToken<PushStartup>('PushStartup');
