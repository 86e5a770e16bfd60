/*
 * Wraps single repository operations behind a `call` method, so the chat state holder can be given
 * operations instead of the whole repository. Arguments and answers pass through unchanged:
 * requests resolve to a `Result` whose `ok` flag the caller must check, and the socket watch hands
 * back a stream. The instances keep nothing but the repository reference, so several of them can
 * share one repository.
 */
import type { Result } from '@/core/errors/failures';
import type { BroadcastStream } from '@/core/utils/broadcast_stream';
import type {
  ChatImageFile,
  ChatMessage,
  ChatSession,
  MessageAttachment,
  MessageType,
} from '../entities/chat_entities';
import { CHAT_PAGE_SIZE, type ChatRepository } from '../repositories/chat_repository';

export class CreateOrGetSession {
  constructor(private readonly repository: ChatRepository) {}
  call(): Promise<Result<ChatSession>> {
    return this.repository.createOrGetSession();
  }
}

export class GetMessages {
  constructor(private readonly repository: ChatRepository) {}
  call(sessionId: string, beforeId?: string | null): Promise<Result<ChatMessage[]>> {
    // The page size is fixed here because ChatBloc compares the returned length with the same
    // constant to decide whether older messages remain; a different limit here would break that
    // test.
    return this.repository.getMessages(sessionId, beforeId, CHAT_PAGE_SIZE);
  }
}

export class SendMessage {
  constructor(private readonly repository: ChatRepository) {}
  call(
    sessionId: string,
    content: string,
    messageType: MessageType,
    attachments?: readonly MessageAttachment[] | null,
  ): Promise<Result<ChatMessage>> {
    return this.repository.sendMessage(sessionId, content, messageType, attachments);
  }
}

export class UploadImage {
  constructor(private readonly repository: ChatRepository) {}
  call(image: ChatImageFile, sessionId: string): Promise<Result<string>> {
    return this.repository.uploadImage(image, sessionId);
  }
}

export class MarkMessagesRead {
  constructor(private readonly repository: ChatRepository) {}
  call(messageIds: readonly string[], sessionId: string): Promise<Result<void>> {
    return this.repository.markMessagesRead(messageIds, sessionId);
  }
}

export class WatchNewMessages {
  constructor(private readonly repository: ChatRepository) {}
  call(): BroadcastStream<ChatMessage> {
    return this.repository.watchNewMessages();
  }
}
