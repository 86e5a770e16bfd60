import { createToken } from '../di/registry';

/** Opens the support-chat sheet; registered by the support-chat feature. */
export interface ChatSheetOpener {
  /** Shows the sheet for a visitor of that name and completes when it closes. */
  show(name: string): Promise<void>;
}

export const ChatSheetOpenerToken = createToken<ChatSheetOpener>('ChatSheetOpener');
