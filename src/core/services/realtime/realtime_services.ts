/*
 * Carries the dispatcher's typed updates to the features that own the state: wallet updates
 * trigger a balance refresh, notifications are parsed and handed over, and gift-card changes empty
 * the caches before a new fetch. The initializer starts the dispatcher and then the services,
 * which share the subscribe-once logic of their base class. Consumers are looked up for each
 * message, and one that is not registered is skipped. A failing message is meant to end in the
 * log, so that the following ones still get through.
 */
import type { LoggerService } from '../logger_service';
import { debugLog } from '../logger_service';
import type { WalletRefresher } from '../app_wide_services';
import { CacheConfig } from '../../cache/cache_config';
import { CacheManager, GIFTCARD_SUBTYPES_PREFIX, GIFTCARD_TYPES_KEY } from '../../cache/cache_manager';
import { errorName } from '../../utils/error_name';
import type { RealtimeSocket } from './realtime_socket';
import type { WebSocketMessageDispatcher } from './web_socket_message_dispatcher';
import type { GiftCardRealtimeUpdater, RealtimeNotificationReceiver } from './realtime_consumers';
import type { GiftCardUpdateData, NotificationData, WalletUpdateData } from './realtime_messages';
import { notificationFromSocket } from './realtime_notification';

/** Looks a consumer up when a message arrives; undefined while its feature is not registered. */
export type ConsumerLookup<T> = () => T | undefined;

/**
 * Holds the start logic common to the three services; a subclass only chooses its dispatcher
 * stream in `subscribe` and passes on the error handler it is given.
 */
abstract class DispatcherService {
  private subscribed = false;

  constructor(
    protected readonly socket: RealtimeSocket,
    protected readonly dispatcher: WebSocketMessageDispatcher,
    protected readonly logger: LoggerService,
    private readonly tag: string,
  ) {}

  /** Subscribes to the dispatcher once; later calls do nothing. */
  startListening(): void {
    if (this.subscribed) return;
    // Only a warning: the subscription is made all the same, and messages flow once the socket
    // delivers them.
    if (!this.socket.isConnected) {
      this.logger.warning(`[${this.tag}] WebSocket not connected, waiting for dispatcher events`);
    }
    // Lets a service be started without the initializer. When the initializer has already started
    // the dispatcher, this is a repeated call, which must have no further effect.
    this.dispatcher.startListening();
    // Set only after the dispatcher has started; if that call throws, a later `startListening`
    // tries again.
    this.subscribed = true;
    this.subscribe((error) =>
      this.logger.error(`[${this.tag}] Dispatcher error: ${errorName(error)}`, error),
    );
  }

  /**
   * Runs at most once per successful start, behind the flag above, so implementations need no
   * guard of their own.
   */
  protected abstract subscribe(onError: (error: unknown) => void): void;
}

/** Every wallet update refreshes the wallet's balance from the server. */
export class WalletWebSocketService extends DispatcherService {
  constructor(
    socket: RealtimeSocket,
    dispatcher: WebSocketMessageDispatcher,
    logger: LoggerService,
    private readonly wallet: ConsumerLookup<WalletRefresher>,
  ) {
    super(socket, dispatcher, logger, 'WalletWebSocketService');
  }

  protected subscribe(onError: (error: unknown) => void): void {
    this.dispatcher.walletUpdates.listen({ onData: (u) => this.onUpdate(u), onError });
  }

  private onUpdate(update: WalletUpdateData): void {
    debugLog(
      `[WalletWebSocketService] Wallet updated: ${update.changeType} ${update.change}, new balance: ${update.newBalance}`,
    );
    // The pushed amounts are used for the log line only. An update with `newBalance` 50 does not
    // set the balance to 50; it makes the wallet ask the server.
    this.wallet()?.refreshBalance();
  }
}

/** Every notification goes to the top of the notification centre's list. */
export class NotificationWebSocketService extends DispatcherService {
  constructor(
    socket: RealtimeSocket,
    dispatcher: WebSocketMessageDispatcher,
    logger: LoggerService,
    private readonly receiver: ConsumerLookup<RealtimeNotificationReceiver>,
    private readonly now: () => number = Date.now,
  ) {
    super(socket, dispatcher, logger, 'NotificationWebSocketService');
  }

  protected subscribe(onError: (error: unknown) => void): void {
    this.dispatcher.notifications.listen({ onData: (n) => this.onNotification(n), onError });
  }

  private onNotification(data: NotificationData): void {
    let notification;
    try {
      // The clock matters only for incomplete messages: without an id, and with `now()` returning
      // 5000, the notification gets the id "ws_5000", and without a readable creation date it is
      // dated by the same clock.
      notification = notificationFromSocket(data, this.now);
    } catch (error) {
      this.logger.error(
        `[NotificationWebSocketService] Failed to parse notification: ${errorName(error)}`,
        error,
        error instanceof Error ? error.stack : undefined,
      );
      // An unreadable notification is dropped after logging and never reaches the receiver.
      return;
    }
    debugLog(
      `[NotificationWebSocketService] New notification: ${notification.title} (type: ${notification.notificationType})`,
    );
    // Kept apart from the parsing above, so that a failing lookup or receiver is not reported as a
    // malformed message; it leaves only a debug line.
    try {
      const receiver = this.receiver();
      if (!receiver) return;
      receiver.notificationReceived(notification);
    } catch (error) {
      debugLog(`[NotificationWebSocketService] NotificationBloc not available: ${errorName(error)}`);
    }
  }
}

export interface GiftCardWebSocketServiceDeps {
  updater: ConsumerLookup<GiftCardRealtimeUpdater>;
  cacheManager?: CacheManager;
  /** Empties the HTTP response cache (`CacheConfig.clearAll` unless replaced). */
  clearHttpCache?: () => Promise<void>;
}

/** Every pricing change throws the cached gift-card data away and has the list fetched again. */
export class GiftCardWebSocketService extends DispatcherService {
  private readonly cacheManager: CacheManager;
  private readonly clearHttpCache: () => Promise<void>;
  private readonly updater: ConsumerLookup<GiftCardRealtimeUpdater>;

  constructor(
    socket: RealtimeSocket,
    dispatcher: WebSocketMessageDispatcher,
    logger: LoggerService,
    deps: GiftCardWebSocketServiceDeps,
  ) {
    super(socket, dispatcher, logger, 'GiftCardWebSocketService');
    this.updater = deps.updater;
    this.cacheManager = deps.cacheManager ?? CacheManager.instance;
    // Wrapped in a function so that `clearAll` is called on `CacheConfig` itself, and only when a
    // refresh needs it.
    this.clearHttpCache = deps.clearHttpCache ?? (() => CacheConfig.clearAll());
  }

  protected subscribe(onError: (error: unknown) => void): void {
    this.dispatcher.giftCardUpdates.listen({ onData: (u) => this.onUpdate(u), onError });
  }

  private onUpdate(update: GiftCardUpdateData): void {
    // The substitutes serve the log lines only; missing details do not prevent the refresh.
    const country = update.countryName ?? 'Unknown';
    const format = update.cardFormat ?? 'unknown';
    // The known types differ only in what they log, and all go on to the same refresh.
    // `update.type` is a plain string, so the compiler does not ask for a case when a type is
    // added to `GIFT_CARD_UPDATE_TYPES`; without one here it ends in the default branch, with no
    // cache cleared and nothing fetched.
    switch (update.type) {
      case 'subtype_created':
        debugLog(`[GiftCardWebSocketService] New pricing configuration created: ${country} - ${format}`);
        break;
      case 'subtype_updated':
        debugLog(
          `[GiftCardWebSocketService] Pricing configuration updated: ${country} (changes: ${(update.changes ?? []).join(', ')})`,
        );
        break;
      case 'subtype_deleted':
        debugLog(
          `[GiftCardWebSocketService] Pricing configuration deleted: ${update.subtypeId ?? 'unknown'} (${format})`,
        );
        break;
      case 'subtype_price_refresh':
        debugLog(
          `[GiftCardWebSocketService] Bulk price refresh: ${update.updatedCount ?? 0} configurations updated`,
        );
        break;
      default:
        debugLog(`[GiftCardWebSocketService] Ignored unknown update: ${update.type}`);
        return;
    }
    // Not awaited, because the stream's callback is synchronous; this relies on `refresh` catching
    // its own failures.
    void this.refresh();
  }

  /** Never rejects. */
  private async refresh(): Promise<void> {
    // Three steps with a `try` each, so a failure in one does not stop the next. The order
    // matters: both caches are emptied before the updater fetches, or the new request could be
    // answered with the old prices.
    try {
      await this.clearHttpCache();
    } catch (error) {
      this.logger.warning('[GiftCardWebSocketService] Failed to clear the HTTP cache', error);
    }
    try {
      // The types sit under a single key, whereas the subtypes are spread over several possible
      // keys with a common prefix, hence the two ways of removing them.
      this.cacheManager.remove(GIFTCARD_TYPES_KEY);
      this.cacheManager.clearByPrefix(GIFTCARD_SUBTYPES_PREFIX);
    } catch (error) {
      this.logger.warning('[GiftCardWebSocketService] Failed to clear the gift-card cache', error);
    }
    try {
      // Without a registered updater the caches are still emptied, so old entries do not linger
      // there.
      this.updater()?.realtimeUpdate();
    } catch (error) {
      debugLog(`[GiftCardWebSocketService] GiftCardBloc not available: ${errorName(error)}`);
    }
  }
}

/** Starts the dispatcher and the wallet, notification and gift-card services once per process. */
export class WebSocketServicesInitializer {
  private initialised = false;

  constructor(
    private readonly socket: RealtimeSocket,
    private readonly dispatcher: WebSocketMessageDispatcher,
    private readonly services: readonly [
      WalletWebSocketService,
      NotificationWebSocketService,
      GiftCardWebSocketService,
    ],
    private readonly logger: LoggerService,
  ) {}

  /**
   * Turns true as soon as `initialize` is entered; it says nothing about the socket being
   * connected.
   */
  get isInitialized(): boolean {
    return this.initialised;
  }

  /** Starts everything at the first call, connected or not; later calls do nothing. */
  initialize(): void {
    if (this.initialised) return;
    // Set before anything is started, so a nested call during the start returns at once.
    this.initialised = true;
    if (!this.socket.isConnected) {
      this.logger.warning('[WebSocketServices] WebSocket not connected, services will start when connected');
    }
    // Comes first so that the dispatcher is running by the time the services subscribe, in the
    // order of the tuple: wallet, notifications, gift cards.
    this.dispatcher.startListening();
    for (const service of this.services) service.startListening();
  }
}
