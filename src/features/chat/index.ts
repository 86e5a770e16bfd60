/**
 * What the chat feature offers other features: the realtime socket client's token and types, and
 * the application-wide support-chat state holder with its events.
 */
export { ChatBlocToken, ChatWebSocketDataSourceToken } from './di/chat_tokens';
export type {
  ChatWebSocketDataSource,
  SocketCredentials,
} from './data/datasources/chat_websocket_data_source';
export { InitializeChat, RefreshMessages } from './presentation/bloc/chat_bloc';
export type { ChatBloc, ChatEvent, ChatState } from './presentation/bloc/chat_bloc';
export type { ChatSession, ChatMessage } from './domain/entities/chat_entities';
