/*
 * Turns the socket's untyped messages into three typed broadcast streams. Consumers subscribe
 * through the getters, and `startListening` connects the socket to `dispatch`, which picks a
 * reader by message type and adds the result to the matching controller. Reading errors, listener
 * errors and socket errors are logged separately, and none of them ends the subscription.
 */
import type { LoggerService } from '../logger_service';
import { debugLog } from '../logger_service';
import { StreamController, type BroadcastStream } from '../../utils/broadcast_stream';
import { errorName } from '../../utils/error_name';
import type { WebSocketMessage } from '../../network/models/web_socket_message';
import type { RealtimeSocket } from './realtime_socket';
import {
  isGiftCardUpdateType,
  messageData,
  readGiftCardUpdate,
  readNotificationData,
  readWalletUpdate,
  type GiftCardUpdateData,
  type NotificationData,
  type WalletUpdateData,
} from './realtime_messages';

/**
 * Sorts the socket's messages into typed streams: wallet updates, notifications and gift-card
 * pricing changes. A message that cannot be read is logged and dropped; the next one is read as usual.
 */
export class WebSocketMessageDispatcher {
  private readonly wallet: StreamController<WalletUpdateData>;
  private readonly notification: StreamController<NotificationData>;
  private readonly giftCard: StreamController<GiftCardUpdateData>;
  /**
   * Never reset: an instance subscribes to its socket once and keeps that subscription.
   */
  private listening = false;

  constructor(
    private readonly socket: RealtimeSocket,
    private readonly logger: LoggerService,
  ) {
    // Shared by the three controllers, so a consumer's fault is logged as an error of its own and
    // not mistaken for an unreadable message.
    const onListenerError = (error: unknown) =>
      this.logger.error(`[MessageDispatcher] A listener failed: ${errorName(error)}`, error);
    this.wallet = new StreamController(onListenerError);
    this.notification = new StreamController(onListenerError);
    this.giftCard = new StreamController(onListenerError);
  }

  get walletUpdates(): BroadcastStream<WalletUpdateData> {
    return this.wallet.stream;
  }

  get notifications(): BroadcastStream<NotificationData> {
    return this.notification.stream;
  }

  get giftCardUpdates(): BroadcastStream<GiftCardUpdateData> {
    return this.giftCard.stream;
  }

  /** Subscribes to the socket's messages once; later calls do nothing. */
  startListening(): void {
    if (this.listening) return;
    this.listening = true;
    this.socket.messageStream.listen({
      onData: (message) => this.dispatch(message),
      onError: (error) =>
        this.logger.error(`[MessageDispatcher] WebSocket error: ${errorName(error)}`, error),
    });
  }

  /**
   * Runs once per socket message. The type is read before the `try` so that the warning in `catch`
   * can name it.
   */
  private dispatch(message: WebSocketMessage): void {
    const type = message.type;
    try {
      if (type === 'wallet_update') {
        const data = messageData(message.data, type);
        // A wallet update without data emits nothing, since there is no change to report;
        // notifications follow the same rule.
        if (data) this.wallet.add(readWalletUpdate(data));
      } else if (type === 'system_notification' || type === 'notification') {
        const data = messageData(message.data, type);
        if (data) this.notification.add(readNotificationData(data));
      } else if (isGiftCardUpdateType(type)) {
        // Missing data is passed on here instead of being skipped: a price refresh without details
        // still tells consumers to reload, with its fields null.
        const update = readGiftCardUpdate(type, messageData(message.data, type));
        // Used in the debug line alone; the update is added whether or not there is a listener.
        const listeners = this.giftCard.hasListener
          ? `${this.giftCard.listenerCount} listeners`
          : 'NO LISTENERS';
        this.giftCard.add(update);
        debugLog(`[MessageDispatcher] 📬 Dispatched gift card update: ${type} to ${listeners}`);
      } else {
        debugLog(`[MessageDispatcher] Unknown message type: ${type}`);
      }
    } catch (error) {
      // Reached when a reader throws on a field of the wrong kind. Returning normally keeps the
      // stream going for the next message.
      this.logger.warning(`[MessageDispatcher] Dropped a "${type}" message that cannot be read`, error);
    }
  }
}
