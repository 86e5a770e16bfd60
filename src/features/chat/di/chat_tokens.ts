import { createToken } from '@/core/di/registry';
import type { ChatWebSocketDataSource } from '../data/datasources/chat_websocket_data_source';

/** The application's one realtime socket client, a lazy singleton. */
export const ChatWebSocketDataSourceToken = createToken<ChatWebSocketDataSource>('ChatWebSocketDataSource');
