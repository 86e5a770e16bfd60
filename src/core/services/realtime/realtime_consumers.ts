import { createToken } from '../../di/registry';
import type { RealtimeNotification } from './realtime_notification';

/**
 * What the realtime services hand their messages to, in the features that own the state: the
 * notification centre and the gift-card list register adapters of their state holders here
 * (the wallet's is `WalletRefresherToken`). A token nobody registered is skipped.
 */

/** The application-wide notification-centre state holder. */
export interface RealtimeNotificationReceiver {
  /** Puts the notification at the top of a loaded list. */
  notificationReceived(notification: RealtimeNotification): void;
}

/** The application-wide gift-card state holder. */
export interface GiftCardRealtimeUpdater {
  /** Fetches the gift-card types again, without a loading state. */
  realtimeUpdate(): void;
}

export const RealtimeNotificationReceiverToken = createToken<RealtimeNotificationReceiver>(
  'NotificationBloc realtime receiver',
);
export const GiftCardRealtimeUpdaterToken = createToken<GiftCardRealtimeUpdater>(
  'GiftCardBloc realtime updater',
);
