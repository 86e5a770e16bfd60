import type { Result } from '@/core/errors/failures';
import type { BroadcastStream } from '@/core/utils/broadcast_stream';
import type {
  ChatImageFile,
  ChatMessage,
  ChatSession,
  MessageAttachment,
  MessageType,
} from '../entities/chat_entities';

/** Messages are asked for in pages of this size. */
export const CHAT_PAGE_SIZE = 50;

/** The support chat's data. No operation throws. */
export interface ChatRepository {
  /** Creates or restores the device's session and opens the socket for it; one run at a time. */
  createOrGetSession(): Promise<Result<ChatSession>>;
  /** A page of messages, newest first. */
  getMessages(sessionId: string, beforeId?: string | null, limit?: number): Promise<Result<ChatMessage[]>>;
  sendMessage(
    sessionId: string,
    content: string,
    messageType: MessageType,
    attachments?: readonly MessageAttachment[] | null,
  ): Promise<Result<ChatMessage>>;
  /** The stored image's key. */
  uploadImage(image: ChatImageFile, sessionId: string): Promise<Result<string>>;
  markMessagesRead(messageIds: readonly string[], sessionId: string): Promise<Result<void>>;
  /** New messages from the socket; malformed frames and socket errors arrive as errors. */
  watchNewMessages(): BroadcastStream<ChatMessage>;
  /** Forgets the stored session and drops a session run still under way (the user signed out). */
  endSession(): Promise<void>;
}
