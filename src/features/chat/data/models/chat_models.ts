/*
 * Turns chat JSON with snake_case keys into typed records and those records into domain entities,
 * with writers back to JSON for messages and attachments. Shape is checked while parsing: a bad
 * time, attachments list or device info raises a ResponseFormatError that names the record and the
 * field. Sender, message, session and status texts stay plain strings in the records and are
 * interpreted only in the step to entities. The functions hold no state between calls.
 */
import { parseDateTime, parseDateTimeNullable } from '@/core/utils/datetime_parser';
import {
  isJsonObject,
  optionalText,
  requireText,
  ResponseFormatError,
  type JsonObject,
  optionalTruncatedInt,
  requireTruncatedInt,
  optionalBool,
} from '@/core/utils/json_fields';
import {
  parseMessageType,
  parseSenderType,
  parseSessionStatus,
  parseSessionType,
  type ChatMessage,
  type ChatSession,
  type MessageAttachment,
} from '../../domain/entities/chat_entities';

/** The records as the chat endpoints and the socket send them (wire texts kept as they came). */
export interface MessageAttachmentModel {
  readonly type: string;
  readonly imageKey: string;
  readonly size: number;
  readonly url: string | null;
}

export interface ChatMessageModel {
  readonly id: string;
  readonly sessionId: string;
  readonly senderType: string;
  readonly messageType: string;
  readonly content: string;
  readonly createdAt: Date;
  readonly senderId: string | null;
  readonly senderName: string | null;
  readonly attachments: readonly MessageAttachmentModel[];
  readonly isRead: boolean;
  /**
   * Stays in the record: chatMessageToEntity leaves it out, and only isRead reaches the entity.
   */
  readonly readAt: Date | null;
}

export interface ChatSessionModel {
  readonly id: string;
  readonly sessionType: string;
  readonly status: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly userId: string | null;
  readonly deviceId: string | null;
  readonly userEmail: string | null;
  readonly userName: string | null;
  readonly deviceInfo: Readonly<Record<string, unknown>> | null;
  readonly lastMessageText: string | null;
  readonly lastMessageAt: Date | null;
  readonly lastMessageSender: string | null;
  readonly unreadCountUser: number;
  readonly unreadCountAdmin: number;
}

/**
 * Reads a required time and keeps two failures apart: absent or null gives 'is missing', and a
 * value that parseDateTime throws on gives 'is not a time'. For created_at in a ChatMessage the
 * error names ChatMessage.created_at.
 */
function requireTime(json: JsonObject, key: string, record: string): Date {
  const value = json[key];
  if (value === undefined || value === null) throw new ResponseFormatError(`${record}.${key}`, 'is missing');
  try {
    return parseDateTime(value);
  } catch {
    throw new ResponseFormatError(`${record}.${key}`, 'is not a time');
  }
}

export function attachmentFromJson(json: JsonObject): MessageAttachmentModel {
  const r = 'MessageAttachment';
  return {
    type: requireText(json, 'type', r),
    imageKey: requireText(json, 'image_key', r),
    size: requireTruncatedInt(json, 'size', r),
    url: optionalText(json, 'url', r),
  };
}

export function attachmentToJson(a: MessageAttachmentModel): JsonObject {
  return { type: a.type, image_key: a.imageKey, size: a.size, url: a.url };
}

/**
 * Builds a message record from one JSON object. An absent or null attachments field becomes an
 * empty list, so later code can map over it without a null check; any other non-array value
 * throws.
 */
export function chatMessageFromJson(json: JsonObject): ChatMessageModel {
  const r = 'ChatMessage';
  const raw = json.attachments;
  let attachments: MessageAttachmentModel[] = [];
  if (raw !== undefined && raw !== null) {
    if (!Array.isArray(raw)) throw new ResponseFormatError(`${r}.attachments`, 'is not an array');
    attachments = raw.map((item: unknown, i) => {
      // The index goes into the error, so a bad second entry is reported as
      // ChatMessage.attachments[1]. One bad entry fails the whole message, not just that
      // attachment.
      if (!isJsonObject(item)) throw new ResponseFormatError(`${r}.attachments[${i}]`, 'is not an object');
      return attachmentFromJson(item);
    });
  }
  return {
    id: requireText(json, 'id', r),
    sessionId: requireText(json, 'session_id', r),
    senderType: requireText(json, 'sender_type', r),
    messageType: requireText(json, 'message_type', r),
    content: requireText(json, 'content', r),
    createdAt: requireTime(json, 'created_at', r),
    senderId: optionalText(json, 'sender_id', r),
    senderName: optionalText(json, 'sender_name', r),
    attachments,
    isRead: optionalBool(json, 'is_read', r) ?? false,
    readAt: parseDateTimeNullable(json.read_at),
  };
}

/**
 * Writes the same snake_case keys that chatMessageFromJson reads, so the two must change together.
 * Times go out as UTC ISO strings, and toISOString throws a RangeError on an invalid Date.
 */
export function chatMessageToJson(m: ChatMessageModel): JsonObject {
  return {
    id: m.id,
    session_id: m.sessionId,
    sender_type: m.senderType,
    message_type: m.messageType,
    content: m.content,
    created_at: m.createdAt.toISOString(),
    sender_id: m.senderId,
    sender_name: m.senderName,
    attachments: m.attachments.map(attachmentToJson),
    is_read: m.isRead,
    read_at: m.readAt ? m.readAt.toISOString() : null,
  };
}

export function chatSessionFromJson(json: JsonObject): ChatSessionModel {
  const r = 'ChatSession';
  const info = json.device_info;
  // Only a present value that is not an object is refused; absent and null pass and become null in
  // the record.
  if (info !== undefined && info !== null && !isJsonObject(info))
    throw new ResponseFormatError(`${r}.device_info`, 'is not an object');
  // deviceInfo is a shallow copy, so later top-level changes to the parsed JSON do not reach the
  // record, though nested objects stay shared. Unread counts fall back to 0 when the reader yields
  // none.
  return {
    id: requireText(json, 'id', r),
    sessionType: requireText(json, 'session_type', r),
    status: requireText(json, 'status', r),
    createdAt: requireTime(json, 'created_at', r),
    updatedAt: requireTime(json, 'updated_at', r),
    userId: optionalText(json, 'user_id', r),
    deviceId: optionalText(json, 'device_id', r),
    userEmail: optionalText(json, 'user_email', r),
    userName: optionalText(json, 'user_name', r),
    deviceInfo: isJsonObject(info) ? { ...info } : null,
    lastMessageText: optionalText(json, 'last_message_text', r),
    lastMessageAt: parseDateTimeNullable(json.last_message_at),
    lastMessageSender: optionalText(json, 'last_message_sender', r),
    unreadCountUser: optionalTruncatedInt(json, 'unread_count_user', r) ?? 0,
    unreadCountAdmin: optionalTruncatedInt(json, 'unread_count_admin', r) ?? 0,
  };
}

export function attachmentToEntity(a: MessageAttachmentModel): MessageAttachment {
  return { type: a.type, imageKey: a.imageKey, size: a.size, url: a.url };
}

export function attachmentToModel(a: MessageAttachment): MessageAttachmentModel {
  return { type: a.type, imageKey: a.imageKey, size: a.size, url: a.url };
}

/**
 * The parse functions turn the wire texts into domain values here. createdAt is passed on as the
 * same Date object, so changing it on one side changes the other.
 */
export function chatMessageToEntity(m: ChatMessageModel): ChatMessage {
  return {
    id: m.id,
    sessionId: m.sessionId,
    senderType: parseSenderType(m.senderType),
    senderId: m.senderId,
    senderName: m.senderName,
    messageType: parseMessageType(m.messageType),
    content: m.content,
    attachments: m.attachments.map(attachmentToEntity),
    isRead: m.isRead,
    createdAt: m.createdAt,
  };
}

/**
 * deviceInfo and lastMessageSender are not carried over, so code that needs them has to read the
 * record.
 */
export function chatSessionToEntity(s: ChatSessionModel): ChatSession {
  return {
    id: s.id,
    sessionType: parseSessionType(s.sessionType),
    userId: s.userId,
    deviceId: s.deviceId,
    userEmail: s.userEmail,
    userName: s.userName,
    status: parseSessionStatus(s.status),
    lastMessageText: s.lastMessageText,
    lastMessageAt: s.lastMessageAt,
    unreadCountUser: s.unreadCountUser,
    unreadCountAdmin: s.unreadCountAdmin,
    createdAt: s.createdAt,
    updatedAt: s.updatedAt,
  };
}
