import { createToken } from '../di/registry';

/**
 * Narrow views of application-wide services that core reacts to (lifecycle, errors) without
 * depending on the features that own them. Each feature registers an adapter under its token;
 * a token nobody registered is skipped.
 */

/** The one live-update socket client. */
export interface ChatWebSocketLifecycle {
  /** Sends the "going_offline" frame when connected; never throws for a failed send. */
  notifyGoingOffline(): void;
  /** Drops the current connection and connects again with the last credentials. */
  forceReconnect(): Promise<void>;
}

/** The application-wide wallet state holder. */
export interface WalletRefresher {
  /** Sends it a balance refresh. */
  refreshBalance(): void;
}

/** The application-wide support-chat state holder. */
export interface ChatRefresher {
  /** Whether its state holds a chat session. */
  hasSession(): boolean;
  /** Sends it a reload of the first page of messages. */
  refreshMessages(): void;
}

/** The application-wide notification-centre state holder. */
export interface NotificationRefresher {
  /** Whether it is in its loaded state. */
  isLoaded(): boolean;
  /** Sends it a refresh of the first page. */
  refresh(): void;
}

/** The file cache behind network images and the flag warm-up. */
export interface ImageFileCache {
  clear(): Promise<void>;
}

export const ChatWebSocketLifecycleToken = createToken<ChatWebSocketLifecycle>(
  'ChatWebSocketDataSource lifecycle',
);
export const WalletRefresherToken = createToken<WalletRefresher>('WalletBloc refresher');
export const ChatRefresherToken = createToken<ChatRefresher>('ChatBloc refresher');
export const NotificationRefresherToken = createToken<NotificationRefresher>('NotificationBloc refresher');
export const ImageFileCacheToken = createToken<ImageFileCache>('image file cache');
