import { createToken } from '@/core/di/registry';
import type { ChatWebSocketDataSource } from '../data/datasources/chat_websocket_data_source';
import type { ChatRepository } from '../domain/repositories/chat_repository';
import type { ChatBloc } from '../presentation/bloc/chat_bloc';

/** The application's one realtime socket client, a lazy singleton. */
export const ChatWebSocketDataSourceToken = createToken<ChatWebSocketDataSource>('ChatWebSocketDataSource');
/** The application-wide support-chat state holder. */
export const ChatBlocToken = createToken<ChatBloc>('ChatBloc');
export const ChatRepositoryToken = createToken<ChatRepository>('ChatRepository');
