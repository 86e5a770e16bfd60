import { parseDoubleFromJson } from '../../utils/decimal_parser';
import {
  isJsonObject,
  ResponseFormatError,
  type JsonObject,
} from '../../network/models/response_format_error';

/**
 * Readers of the "data" of realtime messages. A value of another JSON kind than a key asks for
 * throws `ResponseFormatError`; an absent key (or null) takes the key's default.
 */

function optionalText(json: JsonObject, key: string, record: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ResponseFormatError(`${record}.${key}`, 'is not a text');
  return value;
}

function optionalTextList(json: JsonObject, key: string, record: string): string[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) {
    throw new ResponseFormatError(`${record}.${key}`, 'is not a list of texts');
  }
  return [...(value as string[])];
}

function optionalInt(json: JsonObject, key: string, record: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new ResponseFormatError(`${record}.${key}`, 'is not an integer');
  }
  return value;
}

/** The "data" of a message: an object, or null when absent; anything else throws. */
export function messageData(data: unknown, type: string): JsonObject | null {
  if (data === undefined || data === null) return null;
  if (!isJsonObject(data)) throw new ResponseFormatError(`${type}.data`, 'is not a JSON object');
  return data;
}

/** A "wallet_update": the balance changed on the server. */
export interface WalletUpdateData {
  readonly changeType: string;
  readonly change: number;
  readonly newBalance: number;
}

export function readWalletUpdate(data: JsonObject): WalletUpdateData {
  return {
    changeType: optionalText(data, 'change_type', 'WalletUpdateData') ?? 'unknown',
    change: parseDoubleFromJson(data.change),
    newBalance: parseDoubleFromJson(data.new_balance),
  };
}

/** A "notification" or "system_notification". */
export interface NotificationData {
  readonly notificationType: string;
  readonly title: string;
  readonly message: string;
  readonly data: JsonObject | null;
  /** The notification object itself, read again by the notification service. */
  readonly raw: JsonObject;
}

export function readNotificationData(data: JsonObject): NotificationData {
  const raw = isJsonObject(data.notification) ? data.notification : data;
  return {
    notificationType: optionalText(raw, 'notification_type', 'NotificationData') ?? 'system',
    title: optionalText(raw, 'title', 'NotificationData') ?? '',
    message: optionalText(raw, 'message', 'NotificationData') ?? '',
    data: isJsonObject(raw.data) ? { ...raw.data } : null,
    raw,
  };
}

export const GIFT_CARD_UPDATE_TYPES = [
  'subtype_created',
  'subtype_updated',
  'subtype_deleted',
  'subtype_price_refresh',
] as const;

export type GiftCardUpdateType = (typeof GIFT_CARD_UPDATE_TYPES)[number];

export function isGiftCardUpdateType(type: string): type is GiftCardUpdateType {
  return (GIFT_CARD_UPDATE_TYPES as readonly string[]).includes(type);
}

/** A gift-card pricing change; every field but `type` is null when the message has no "data". */
export interface GiftCardUpdateData {
  readonly type: string;
  readonly subtypeId: string | null;
  readonly cardFormat: string | null;
  readonly countryName: string | null;
  readonly changes: string[] | null;
  readonly updatedCount: number | null;
}

export function readGiftCardUpdate(type: string, data: JsonObject | null): GiftCardUpdateData {
  if (data === null) {
    return { type, subtypeId: null, cardFormat: null, countryName: null, changes: null, updatedCount: null };
  }
  const record = 'GiftCardUpdateData';
  const rawSubtype = data.subtype;
  if (rawSubtype !== undefined && rawSubtype !== null && !isJsonObject(rawSubtype)) {
    throw new ResponseFormatError(`${record}.subtype`, 'is not a JSON object');
  }
  const subtype: JsonObject = rawSubtype ?? {};
  return {
    type,
    subtypeId: optionalText(data, 'subtype_id', record) ?? optionalText(subtype, 'id', `${record}.subtype`),
    cardFormat:
      optionalText(data, 'card_format', record) ?? optionalText(subtype, 'card_format', `${record}.subtype`),
    countryName: optionalText(subtype, 'country_name', `${record}.subtype`),
    changes: optionalTextList(data, 'changes', record),
    updatedCount: optionalInt(data, 'updated_count', record),
  };
}

/** What the history service reads of a "trade_status". */
export function readTradeStatus(data: JsonObject): { status: string | null; tradeId: string | null } {
  return {
    status: optionalText(data, 'status', 'TradeStatus'),
    tradeId: optionalText(data, 'trade_id', 'TradeStatus'),
  };
}

/** What the history service reads of a "wallet_update". */
export function readWalletChange(data: JsonObject): { changeType: string | null; relatedId: string | null } {
  return {
    changeType: optionalText(data, 'change_type', 'WalletChange'),
    relatedId: optionalText(data, 'related_id', 'WalletChange'),
  };
}
