/**
 * The support-chat switches of the fake backend's control API, for vitest and Playwright tests.
 * Only ever pointed at the local fake backend.
 */
import { ControlClientBase } from './control_client';

/** Whose conversation: a user's by e-mail, an anonymous device's, or a session by id. */
export type ChatTarget = { email: string } | { deviceId: string } | { sessionId: string };

export interface ChatMessageInfo {
  id: string;
  session_id: string;
  sender_type: string;
  message_type: string;
  content: string;
  attachments: Array<{ type: string; image_key: string; size: number; url: string | null }>;
  is_read: boolean;
  created_at: string;
}

export interface ChatSessionInfo {
  id: string;
  session_type: string;
  user_id: string | null;
  device_id: string | null;
  unread_count_user: number;
  messages: ChatMessageInfo[];
}

export class ChatControl extends ControlClientBase {
  /** A staff reply in the target's active session, pushed over the socket; `image` sends a picture. */
  staffReply(
    to: ChatTarget,
    reply: { content?: string; image?: boolean },
  ): Promise<{ delivered: number; message: ChatMessageInfo; sessionId: string }> {
    return this.call('POST', '/chat/reply', { ...to, ...reply });
  }

  /** The sessions (with every message) of a user or an anonymous device. */
  async sessions(of: { email: string } | { deviceId: string }): Promise<ChatSessionInfo[]> {
    const query =
      'email' in of ? `email=${encodeURIComponent(of.email)}` : `deviceId=${encodeURIComponent(of.deviceId)}`;
    return (await this.call<{ sessions: ChatSessionInfo[] }>('GET', `/chat/sessions?${query}`)).sessions;
  }
}
