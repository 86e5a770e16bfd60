import { createToken } from '../../di/registry';
import type { BroadcastStream } from '../../utils/broadcast_stream';
import type { GiftCardUpdateData, NotificationData, WalletUpdateData } from './realtime_messages';

/**
 * The realtime services as the registry offers them. Their streams can be listened to at once;
 * the code that feeds them is loaded when one of them is started.
 */
export interface MessageDispatcher {
  readonly walletUpdates: BroadcastStream<WalletUpdateData>;
  readonly notifications: BroadcastStream<NotificationData>;
  readonly giftCardUpdates: BroadcastStream<GiftCardUpdateData>;
  /** Subscribes to the socket's messages once; later calls do nothing. Never rejects. */
  startListening(): Promise<void>;
}

export interface RealtimeServicesInitializer {
  /**
   * Starts the dispatcher and the wallet, notification and gift-card services once per process,
   * connected or not; later calls do nothing. Resolves when they listen; never rejects.
   */
  initialize(): Promise<void>;
}

export interface HistoryUpdates {
  /** One event 2 s after the first trade-status message of a burst. */
  readonly giftCardUpdateStream: BroadcastStream<void>;
  /** One event 2 s after the first wallet debit of a burst. */
  readonly withdrawUpdateStream: BroadcastStream<void>;
  /** Subscribes to the socket's messages once; later calls do nothing. Never rejects. */
  startListening(): Promise<void>;
}

export const WebSocketMessageDispatcherToken = createToken<MessageDispatcher>('WebSocketMessageDispatcher');
export const WebSocketServicesInitializerToken = createToken<RealtimeServicesInitializer>(
  'WebSocketServicesInitializer',
);
export const HistoryWebSocketServiceToken = createToken<HistoryUpdates>('HistoryWebSocketService');
