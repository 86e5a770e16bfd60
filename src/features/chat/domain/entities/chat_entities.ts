/** Who wrote a message. */
export type SenderType = 'user' | 'admin' | 'system';
/** What a message carries. */
export type MessageType = 'text' | 'image' | 'file' | 'system';
/** Whether a session belongs to a signed-in user or to an anonymous device. */
export type SessionType = 'anonymous' | 'authenticated';
export type SessionStatus = 'active' | 'closed' | 'archived';

function member<T extends string>(members: readonly T[], fallback: T): (wire: string) => T {
  return (wire) => ((members as readonly string[]).includes(wire) ? (wire as T) : fallback);
}

export const parseSenderType = member<SenderType>(['user', 'admin', 'system'], 'user');
export const parseMessageType = member<MessageType>(['text', 'image', 'file', 'system'], 'text');
export const parseSessionType = member<SessionType>(['anonymous', 'authenticated'], 'anonymous');
export const parseSessionStatus = member<SessionStatus>(['active', 'closed', 'archived'], 'active');

export interface MessageAttachment {
  readonly type: string;
  readonly imageKey: string;
  readonly size: number;
  readonly url: string | null;
}

export interface ChatMessage {
  readonly id: string;
  readonly sessionId: string;
  readonly senderType: SenderType;
  readonly senderId: string | null;
  readonly senderName: string | null;
  readonly messageType: MessageType;
  readonly content: string;
  readonly attachments: readonly MessageAttachment[];
  readonly isRead: boolean;
  readonly createdAt: Date;
}

export interface ChatSession {
  readonly id: string;
  readonly sessionType: SessionType;
  readonly userId: string | null;
  readonly deviceId: string | null;
  readonly userEmail: string | null;
  readonly userName: string | null;
  readonly status: SessionStatus;
  readonly lastMessageText: string | null;
  readonly lastMessageAt: Date | null;
  /** Staff messages the user has not read. */
  readonly unreadCountUser: number;
  readonly unreadCountAdmin: number;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/** A session made on the device from a stored id, when the server was not (or could not be) asked. */
export function localSession(id: string, sessionType: SessionType, now: Date = new Date()): ChatSession {
  return {
    id,
    sessionType,
    userId: null,
    deviceId: null,
    userEmail: null,
    userName: null,
    status: 'active',
    lastMessageText: null,
    lastMessageAt: null,
    unreadCountUser: 0,
    unreadCountAdmin: 0,
    createdAt: now,
    updatedAt: now,
  };
}

/** The picked image a message is sent with. */
export interface ChatImageFile {
  readonly path: string;
  readonly name: string;
  length(): Promise<number>;
  readBytes(): Promise<Blob>;
}
