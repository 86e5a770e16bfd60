import type { ServiceRegistry } from '../../di/registry';
import { LoggerServiceToken } from '../../di/core_tokens';
import { WalletRefresherToken } from '../app_wide_services';
import { HistoryWebSocketService } from './history_web_socket_service';
import { GiftCardRealtimeUpdaterToken, RealtimeNotificationReceiverToken } from './realtime_consumers';
import {
  GiftCardWebSocketService,
  NotificationWebSocketService,
  WalletWebSocketService,
  WebSocketServicesInitializer,
} from './realtime_services';
import { RealtimeSocketToken } from './realtime_socket';
import {
  GiftCardWebSocketServiceToken,
  HistoryWebSocketServiceToken,
  NotificationWebSocketServiceToken,
  WalletWebSocketServiceToken,
  WebSocketMessageDispatcherToken,
  WebSocketServicesInitializerToken,
} from './realtime_tokens';
import { WebSocketMessageDispatcher } from './web_socket_message_dispatcher';

/**
 * Registers the dispatcher and the realtime services as lazy singletons. They read the socket
 * client registered under `RealtimeSocketToken` by its feature, and hand their messages to the
 * consumers registered under the consumer tokens, looked up per message.
 */
export function registerRealtimeServices(registry: ServiceRegistry): void {
  const socket = () => registry.get(RealtimeSocketToken);
  const logger = () => registry.get(LoggerServiceToken);
  const dispatcher = () => registry.get(WebSocketMessageDispatcherToken);
  registry.registerLazySingleton(
    WebSocketMessageDispatcherToken,
    () => new WebSocketMessageDispatcher(socket(), logger()),
  );
  registry.registerLazySingleton(
    WalletWebSocketServiceToken,
    () =>
      new WalletWebSocketService(socket(), dispatcher(), logger(), () =>
        registry.maybeGet(WalletRefresherToken),
      ),
  );
  registry.registerLazySingleton(
    NotificationWebSocketServiceToken,
    () =>
      new NotificationWebSocketService(socket(), dispatcher(), logger(), () =>
        registry.maybeGet(RealtimeNotificationReceiverToken),
      ),
  );
  registry.registerLazySingleton(
    GiftCardWebSocketServiceToken,
    () =>
      new GiftCardWebSocketService(socket(), dispatcher(), logger(), {
        updater: () => registry.maybeGet(GiftCardRealtimeUpdaterToken),
      }),
  );
  registry.registerLazySingleton(
    WebSocketServicesInitializerToken,
    () =>
      new WebSocketServicesInitializer(
        socket(),
        dispatcher(),
        [
          registry.get(WalletWebSocketServiceToken),
          registry.get(NotificationWebSocketServiceToken),
          registry.get(GiftCardWebSocketServiceToken),
        ],
        logger(),
      ),
  );
  registry.registerLazySingleton(
    HistoryWebSocketServiceToken,
    () => new HistoryWebSocketService(socket(), logger()),
  );
}
