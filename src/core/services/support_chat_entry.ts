import { createToken } from '../di/registry';

/**
 * What the home page needs of the support chat: start it and show its unread count. Registered
 * by the application layer over the chat's state holder.
 */
export interface SupportChatEntry {
  /** Creates or restores the user's chat session and opens the live connection with it. */
  initialize(): void;
  /** Support messages the user has not read; 0 while there is no session. */
  unreadCount(): number;
  /** Called after every change of the chat's state; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
}

export const SupportChatEntryToken = createToken<SupportChatEntry>('SupportChatEntry');
