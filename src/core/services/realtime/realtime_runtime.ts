/*
 * Assembles the realtime services and connects what they emit to stream controllers that the
 * caller already owns. `realtimeDepsFrom` collects the dependencies, and `buildRealtime` creates
 * the objects around one socket and one dispatcher and forwards their streams into the outlets.
 * Building does not start the services: the caller does that through the returned parts. Listeners
 * hold on to the outlets' streams, so they can subscribe before any of these objects exist.
 */
import type { ServiceRegistry } from '../../di/registry';
import { LoggerServiceToken } from '../../di/core_tokens';
import type { LoggerService } from '../logger_service';
import { WalletRefresherToken, type WalletRefresher } from '../app_wide_services';
import type { StreamController, BroadcastStream } from '../../utils/broadcast_stream';
import { HistoryWebSocketService } from './history_web_socket_service';
import {
  GiftCardRealtimeUpdaterToken,
  RealtimeNotificationReceiverToken,
  type GiftCardRealtimeUpdater,
  type RealtimeNotificationReceiver,
} from './realtime_consumers';
import type { GiftCardUpdateData, NotificationData, WalletUpdateData } from './realtime_messages';
import {
  GiftCardWebSocketService,
  NotificationWebSocketService,
  WalletWebSocketService,
  WebSocketServicesInitializer,
  type ConsumerLookup,
} from './realtime_services';
import { RealtimeSocketToken, type RealtimeSocket } from './realtime_socket';
import { WebSocketMessageDispatcher } from './web_socket_message_dispatcher';

/**
 * The socket and logger are plain instances, while the consumers are functions, so a feature may
 * register its consumer after the services were built.
 */
export interface RealtimeDeps {
  socket: RealtimeSocket;
  logger: LoggerService;
  wallet: ConsumerLookup<WalletRefresher>;
  notifications: ConsumerLookup<RealtimeNotificationReceiver>;
  giftCards: ConsumerLookup<GiftCardRealtimeUpdater>;
}

/** The services' dependencies from the registry; the consumers are looked up per message. */
export function realtimeDepsFrom(registry: ServiceRegistry): RealtimeDeps {
  // `get` runs now, so the socket client and the logger must be registered before the first start.
  // The three lookups below run later, and `maybeGet` lets them come back empty.
  return {
    socket: registry.get(RealtimeSocketToken),
    logger: registry.get(LoggerServiceToken),
    wallet: () => registry.maybeGet(WalletRefresherToken),
    notifications: () => registry.maybeGet(RealtimeNotificationReceiverToken),
    giftCards: () => registry.maybeGet(GiftCardRealtimeUpdaterToken),
  };
}

/** The registry's streams, which the loaded services feed. */
export interface RealtimeOutlets {
  wallet: StreamController<WalletUpdateData>;
  notifications: StreamController<NotificationData>;
  giftCards: StreamController<GiftCardUpdateData>;
  trades: StreamController<void>;
  withdrawals: StreamController<void>;
}

/**
 * What the caller needs for starting: the dispatcher alone, the dispatcher with its three
 * services, or the history service.
 */
export interface RealtimeParts {
  dispatcher: WebSocketMessageDispatcher;
  initializer: WebSocketServicesInitializer;
  history: HistoryWebSocketService;
}

/**
 * Passes on values and errors alike, so a listener of the outlet sees the source's errors too. The
 * subscription is not kept, so nothing here can end the forwarding.
 */
function forward<T>(from: BroadcastStream<T>, to: StreamController<T>): void {
  from.listen({ onData: (v) => to.add(v), onError: (e, stack) => to.addError(e, stack) });
}

/** Builds the dispatcher and the services once, and feeds their streams into the registry's. */
export function buildRealtime(deps: RealtimeDeps, outlets: RealtimeOutlets): RealtimeParts {
  const { socket, logger } = deps;
  // Each call makes a new set of objects and adds new forwarding, so the caller has to keep the
  // result: two live sets feeding the same outlets would deliver each event twice.
  const dispatcher = new WebSocketMessageDispatcher(socket, logger);
  // Connected before the parts are returned, and so before the caller can start them; events from
  // the first start onwards reach the outlets.
  forward(dispatcher.walletUpdates, outlets.wallet);
  forward(dispatcher.notifications, outlets.notifications);
  forward(dispatcher.giftCardUpdates, outlets.giftCards);
  // Shares the dispatcher returned below, so starting it directly or through the initializer feeds
  // the same outlets.
  const initializer = new WebSocketServicesInitializer(
    socket,
    dispatcher,
    [
      new WalletWebSocketService(socket, dispatcher, logger, deps.wallet),
      new NotificationWebSocketService(socket, dispatcher, logger, deps.notifications),
      new GiftCardWebSocketService(socket, dispatcher, logger, { updater: deps.giftCards }),
    ],
    logger,
  );
  // Reads the socket itself and not the dispatcher, and the initializer does not know it; it has
  // to be started separately.
  const history = new HistoryWebSocketService(socket, logger);
  forward(history.giftCardUpdateStream, outlets.trades);
  forward(history.withdrawUpdateStream, outlets.withdrawals);
  return { dispatcher, initializer, history };
}
