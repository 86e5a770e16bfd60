import { parseIso8601 } from '../../utils/datetime_parser';
import {
  isJsonObject,
  ResponseFormatError,
  type JsonObject,
} from '../../network/models/response_format_error';
import type { NotificationData } from './realtime_messages';

/** A notification that arrived over the socket, as the notification centre shows it. */
export interface RealtimeNotification {
  readonly id: string;
  readonly notificationType: string;
  readonly title: string;
  readonly message: string;
  readonly isRead: boolean;
  readonly createdAt: Date;
  readonly data: JsonObject | null;
  readonly actionType: string | null;
  readonly actionData: JsonObject | null;
  readonly readAt: Date | null;
}

const RECORD = 'NotificationModel';

function text(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new ResponseFormatError(`${RECORD}.${key}`, 'is not a text');
  return value;
}

function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ResponseFormatError(`${RECORD}.${key}`, 'is not a text');
  return value;
}

function optionalObject(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw new ResponseFormatError(`${RECORD}.${key}`, 'is not a JSON object');
  return value;
}

function isoDate(value: string, key: string): Date {
  const date = parseIso8601(value);
  if (!date) throw new ResponseFormatError(`${RECORD}.${key}`, 'is not an ISO-8601 date-time');
  return date;
}

/** The strict reader of a notification record; throws `ResponseFormatError` on any missing or mistyped key. */
export function readNotificationRecord(json: JsonObject): RealtimeNotification {
  const isRead = json.is_read;
  if (typeof isRead !== 'boolean') throw new ResponseFormatError(`${RECORD}.is_read`, 'is not a boolean');
  const readAt = optionalText(json, 'read_at');
  return {
    id: text(json, 'id'),
    notificationType: text(json, 'notification_type'),
    title: text(json, 'title'),
    message: text(json, 'message'),
    isRead,
    createdAt: isoDate(text(json, 'created_at'), 'created_at'),
    data: optionalObject(json, 'data'),
    actionType: optionalText(json, 'action_type'),
    actionData: optionalObject(json, 'action_data'),
    readAt: readAt === null ? null : isoDate(readAt, 'read_at'),
  };
}

const FALLBACK_ID_PREFIX = 'ws_';

/** Whether the id was made here for a socket message that carried none (the server has no such record). */
export function isFallbackNotificationId(id: string): boolean {
  return id.startsWith(FALLBACK_ID_PREFIX);
}

function dateOrNull(value: unknown): Date | null {
  return typeof value === 'string' ? parseIso8601(value) : null;
}

/**
 * A notification from a socket message: the strict reader first, else field by field with
 * defaults (an id of "ws_" and the time, the dispatcher's texts, unread, created now). Throws
 * `ResponseFormatError` when even that fails: "is_read" or "action_type" of another kind.
 */
export function notificationFromSocket(
  data: NotificationData,
  now: () => number = Date.now,
): RealtimeNotification {
  const raw = data.raw;
  try {
    return readNotificationRecord(raw);
  } catch {
    // Messages often carry only some of the fields; build what can be built.
  }
  const isRead = raw.is_read;
  if (isRead !== undefined && isRead !== null && typeof isRead !== 'boolean') {
    throw new ResponseFormatError(`${RECORD}.is_read`, 'is not a boolean');
  }
  const actionType = raw.action_type;
  if (actionType !== undefined && actionType !== null && typeof actionType !== 'string') {
    throw new ResponseFormatError(`${RECORD}.action_type`, 'is not a text');
  }
  const id = raw.id;
  return {
    id: typeof id === 'string' || typeof id === 'number' ? String(id) : `${FALLBACK_ID_PREFIX}${now()}`,
    notificationType: data.notificationType,
    title: data.title,
    message: data.message,
    isRead: isRead === true,
    createdAt: dateOrNull(raw.created_at) ?? new Date(now()),
    data: data.data,
    actionType: typeof actionType === 'string' ? actionType : null,
    actionData: isJsonObject(raw.action_data) ? { ...raw.action_data } : null,
    readAt: dateOrNull(raw.read_at),
  };
}
