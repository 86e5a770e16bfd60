import { ConnectivityToken, LoggerServiceToken } from '@/core/di/core_tokens';
import type { ServiceRegistry } from '@/core/di/registry';
import { ChatWebSocketLifecycleToken } from '@/core/services/app_wide_services';
import { RealtimeSocketToken } from '@/core/services/realtime/realtime_socket';
import { SessionEnderToken } from '@/core/session/end_session';
import { DeferredChatWebSocket } from '../data/datasources/deferred_chat_websocket';
import { ChatWebSocketDataSourceToken } from './chat_tokens';

/**
 * Registers the socket client, also under the views core reads (the realtime services' message
 * stream and the lifecycle observer's reconnect), and closes it for good when a session ends.
 * Needs the log, the connectivity monitor and the session-end routine registered first.
 */
export function registerChatModule(registry: ServiceRegistry): void {
  registry.registerLazySingleton(ChatWebSocketDataSourceToken, () => {
    const logger = registry.get(LoggerServiceToken);
    return new DeferredChatWebSocket(async (messages) => {
      const { ChatWebSocketDataSourceImpl } = await import('../data/datasources/chat_websocket_data_source');
      return new ChatWebSocketDataSourceImpl({
        logger,
        connectivity: registry.get(ConnectivityToken),
        messages,
      });
    }, logger);
  });
  registry.registerLazySingleton(RealtimeSocketToken, () => registry.get(ChatWebSocketDataSourceToken));
  registry.registerLazySingleton(ChatWebSocketLifecycleToken, () =>
    registry.get(ChatWebSocketDataSourceToken),
  );
  // Before the router leaves for the login page: no frame of this user may arrive after it.
  registry
    .get(SessionEnderToken)
    .registerStep('realtime socket', () => registry.get(ChatWebSocketDataSourceToken).disconnect(), 'caches');
}
