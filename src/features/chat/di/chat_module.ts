import { TokenManagerToken } from '@/core/auth/token_manager';
import { TokenStorageServiceToken } from '@/core/auth/token_storage_service';
import { ConnectivityToken, KeyValueStoreToken, LoggerServiceToken } from '@/core/di/core_tokens';
import type { ServiceRegistry } from '@/core/di/registry';
import { AppHttpClientToken } from '@/core/network/http_client_module';
import { ChatRefresherToken, ChatWebSocketLifecycleToken } from '@/core/services/app_wide_services';
import { RealtimeSocketToken } from '@/core/services/realtime/realtime_socket';
import { SessionEnderToken } from '@/core/session/end_session';
import { readChatDeviceInfo } from '../data/datasources/chat_device_info';
import { ChatLocalDataSourceImpl } from '../data/datasources/chat_local_data_source';
import { ChatRemoteDataSourceImpl } from '../data/datasources/chat_remote_data_source';
import { DeferredChatWebSocket } from '../data/datasources/deferred_chat_websocket';
import { ChatRepositoryImpl } from '../data/repositories/chat_repository_impl';
import {
  CreateOrGetSession,
  GetMessages,
  MarkMessagesRead,
  SendMessage,
  UploadImage,
  WatchNewMessages,
} from '../domain/usecases/chat_usecases';
import { ChatBloc, RefreshMessages } from '../presentation/bloc/chat_bloc';
import { ChatBlocToken, ChatRepositoryToken, ChatWebSocketDataSourceToken } from './chat_tokens';

/**
 * Registers the socket client (also under the views core reads: the realtime services' message
 * stream and the lifecycle observer's reconnect), the chat's repository and its application-wide
 * state holder. A session end closes the socket for good, resets the chat and forgets the stored
 * session. Needs the log, the connectivity monitor and the session-end routine registered first.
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
        accessToken: (refused) => registry.get(TokenManagerToken).accessTokenForConnection(refused),
      });
    }, logger);
  });
  registry.registerLazySingleton(RealtimeSocketToken, () => registry.get(ChatWebSocketDataSourceToken));
  registry.registerLazySingleton(ChatWebSocketLifecycleToken, () =>
    registry.get(ChatWebSocketDataSourceToken),
  );

  registry.registerLazySingleton(
    ChatRepositoryToken,
    () =>
      new ChatRepositoryImpl({
        remote: new ChatRemoteDataSourceImpl(registry.get(AppHttpClientToken)),
        local: new ChatLocalDataSourceImpl(registry.get(KeyValueStoreToken)),
        socket: registry.get(ChatWebSocketDataSourceToken),
        tokens: registry.get(TokenStorageServiceToken),
        deviceInfo: readChatDeviceInfo,
      }),
  );
  registry.registerLazySingleton(ChatBlocToken, () => {
    const repository = registry.get(ChatRepositoryToken);
    return new ChatBloc({
      createOrGetSession: new CreateOrGetSession(repository),
      sendMessage: new SendMessage(repository),
      getMessages: new GetMessages(repository),
      uploadImage: new UploadImage(repository),
      markMessagesRead: new MarkMessagesRead(repository),
      watchNewMessages: new WatchNewMessages(repository),
    });
  });

  // The lifecycle observer refreshes the messages on resume.
  registry.registerLazySingleton(ChatRefresherToken, () => ({
    hasSession: () => registry.get(ChatBlocToken).state.session !== null,
    refreshMessages: () => registry.get(ChatBlocToken).add(new RefreshMessages()),
  }));

  // Before the router leaves for the login page: no frame of this user may arrive after it, and
  // the guest chat there must start a session of its own.
  const ender = registry.get(SessionEnderToken);
  ender.registerStep(
    'realtime socket',
    () => registry.get(ChatWebSocketDataSourceToken).disconnect(),
    'caches',
  );
  ender.registerStep(
    'chat',
    async () => {
      registry.maybeGet(ChatBlocToken)?.reset();
      await registry.get(ChatRepositoryToken).endSession();
    },
    'caches',
  );
}
