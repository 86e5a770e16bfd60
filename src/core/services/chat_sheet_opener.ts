import { createToken } from '../di/registry';

export interface ChatSheetOptions {
  /** Open straight on the conversation instead of the greeting and the FAQ (a tapped chat push). */
  openConversationDirectly?: boolean;
}

/** Opens the support-chat sheet; registered by the support-chat feature. */
export interface ChatSheetOpener {
  /** Shows the sheet for a visitor of that name and completes when it closes. */
  show(name: string, options?: ChatSheetOptions): Promise<void>;
}

export const ChatSheetOpenerToken = createToken<ChatSheetOpener>('ChatSheetOpener');
