/**
 * What the chat feature offers other features: the realtime socket client's token and types.
 */
export { ChatWebSocketDataSourceToken } from './di/chat_tokens';
export type {
  ChatWebSocketDataSource,
  SocketCredentials,
} from './data/datasources/chat_websocket_data_source';
