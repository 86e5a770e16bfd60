import { createToken } from '../../di/registry';
import type { HistoryWebSocketService } from './history_web_socket_service';
import type {
  GiftCardWebSocketService,
  NotificationWebSocketService,
  WalletWebSocketService,
  WebSocketServicesInitializer,
} from './realtime_services';
import type { WebSocketMessageDispatcher } from './web_socket_message_dispatcher';

/** The realtime services, lazy singletons built over the socket client. */
export const WebSocketMessageDispatcherToken = createToken<WebSocketMessageDispatcher>(
  'WebSocketMessageDispatcher',
);
export const WalletWebSocketServiceToken = createToken<WalletWebSocketService>('WalletWebSocketService');
export const NotificationWebSocketServiceToken = createToken<NotificationWebSocketService>(
  'NotificationWebSocketService',
);
export const GiftCardWebSocketServiceToken =
  createToken<GiftCardWebSocketService>('GiftCardWebSocketService');
export const WebSocketServicesInitializerToken = createToken<WebSocketServicesInitializer>(
  'WebSocketServicesInitializer',
);
export const HistoryWebSocketServiceToken = createToken<HistoryWebSocketService>('HistoryWebSocketService');
