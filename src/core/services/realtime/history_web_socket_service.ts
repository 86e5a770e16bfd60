/*
 * Listens to the socket's messages and turns trade-status messages and wallet debits into two
 * streams of events without a payload. A message passes the type filter and the shared readers,
 * then starts the timer of its kind unless that one is already pending; when the timer fires, the
 * matching stream gets one event. The streams can be listened to at any time, but nothing reaches
 * them until `startListening` has run.
 */
import type { LoggerService } from '../logger_service';
import { debugLog } from '../logger_service';
import { StreamController, type BroadcastStream } from '../../utils/broadcast_stream';
import { errorName } from '../../utils/error_name';
import { systemTimers, type Timers } from '../../utils/timers';
import type { WebSocketMessage } from '../../network/models/web_socket_message';
import type { RealtimeSocket } from './realtime_socket';
import { messageData, readTradeStatus, readWalletChange } from './realtime_messages';

export const HISTORY_REFRESH_DELAY_MS = 2_000;

/**
 * Tells the history tabs when to reload: one event 2 s after the first trade-status message of a
 * burst, and one 2 s after the first wallet debit of a burst; the messages in between add nothing.
 */
export class HistoryWebSocketService {
  private readonly giftCard: StreamController<void>;
  private readonly withdraw: StreamController<void>;
  /**
   * Null means no event is pending. While a handle is held, further messages of that kind are
   * absorbed; trades and wallet debits have separate handles, so neither holds back the other.
   */
  private tradeTimer: unknown = null;
  private walletTimer: unknown = null;
  private listening = false;

  constructor(
    private readonly socket: RealtimeSocket,
    private readonly logger: LoggerService,
    private readonly timers: Timers = systemTimers,
  ) {
    const onListenerError = (error: unknown) =>
      this.logger.error(`[HistoryWebSocketService] A listener failed: ${errorName(error)}`, error);
    this.giftCard = new StreamController(onListenerError);
    this.withdraw = new StreamController(onListenerError);
  }

  get giftCardUpdateStream(): BroadcastStream<void> {
    return this.giftCard.stream;
  }

  get withdrawUpdateStream(): BroadcastStream<void> {
    return this.withdraw.stream;
  }

  /** Subscribes to the socket's messages once; later calls do nothing. */
  startListening(): void {
    if (this.listening) return;
    this.listening = true;
    this.socket.messageStream.listen({
      onData: (message) => this.onMessage(message),
      onError: (error) =>
        this.logger.error(`[HistoryWebSocketService] WebSocket error: ${errorName(error)}`, error),
    });
  }

  private onMessage(message: WebSocketMessage): void {
    const type = message.type;
    if (type !== 'trade_status' && type !== 'wallet_update') return;
    debugLog(`[HistoryWebSocketService] Received: ${type}`);
    try {
      const data = messageData(message.data, type);
      // A message without data starts no timer.
      if (!data) return;
      if (type === 'trade_status') {
        const { status } = readTradeStatus(data);
        debugLog(`[HistoryWebSocketService] Trade status changed: ${status}`);
        // A running timer is not restarted, so a steady flow cannot postpone the event: messages
        // at 0, 0.5 and 1.9 s give one event at 2 s, and a message at 2.1 s leads to the next at
        // 4.1 s. Any status counts, even an absent one.
        if (this.tradeTimer === null) {
          this.tradeTimer = this.timers.setTimeout(() => {
            // Reset before the event goes out, so that a message arriving from here on can start
            // the next timer.
            this.tradeTimer = null;
            this.giftCard.add();
          }, HISTORY_REFRESH_DELAY_MS);
        }
      } else {
        const { changeType } = readWalletChange(data);
        debugLog(`[HistoryWebSocketService] Wallet changed: ${changeType}`);
        // Other change types, or none, are logged but start no timer.
        if (changeType === 'debit' && this.walletTimer === null) {
          this.walletTimer = this.timers.setTimeout(() => {
            this.walletTimer = null;
            this.withdraw.add();
          }, HISTORY_REFRESH_DELAY_MS);
        }
      }
    } catch (error) {
      // The readers throw on a mistyped field; caught here, that costs this one message and the
      // subscription goes on.
      this.logger.warning(`[HistoryWebSocketService] Dropped a "${type}" message that cannot be read`, error);
    }
  }
}
