/*
 * Turns one untyped coupon record into a checked, read-only model, and that model into the smaller
 * domain entity. Each key goes through a reader that throws on a wrong kind, and the constructor
 * is private, so a model exists only when every field has passed. A date is kept both as an
 * instant, for comparing, and as the day written by the server, for display; the entity receives
 * both, while the JSON output is built from the instant alone.
 */
import { parseIso8601 } from '@/core/utils/datetime_parser';
import {
  optionalText,
  readObject,
  requireText,
  ResponseFormatError,
  type JsonObject,
  requireTruncatedInt,
} from '@/core/utils/json_fields';
import { CouponEntity } from '../../domain/entities/coupon_entity';

const RECORD = 'Coupon';

/** A decimal amount sent as a number or a text: absent or null is "0", a text is kept as it is. */
export function numToString(value: unknown, key: string): string {
  if (value === undefined || value === null) return '0';
  // The text is not checked for being a number, so "abc" or an empty text also gets through to the
  // entity.
  if (typeof value === 'string') return value;
  // NaN and the infinities fall through to the throw instead of becoming texts such as "NaN". A
  // number loses trailing zeros: 1500.50 becomes "1500.5".
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new ResponseFormatError(`${RECORD}.${key}`, 'is not a number or a text');
}

/**
 * Both parts come from the same text and can name different days once the instant is shown in the
 * device's time zone.
 */
interface DateField {
  at: Date;
  /** Year, month and day as written ("2025-01-05"). */
  day: string;
}

function readDate(text: string, key: string): DateField {
  const at = parseIso8601(text);
  if (!at) throw new ResponseFormatError(`${RECORD}.${key}`, 'is not an ISO-8601 date-time');
  // The day is cut from the text, not computed from the instant: "2025-01-05T23:30:00Z" gives
  // "2025-01-05" even on a device where it is already 6 January. This relies on the text starting
  // with YYYY-MM-DD.
  return { at, day: text.slice(0, 10) };
}

function requireDate(json: JsonObject, key: string): DateField {
  return readDate(requireText(json, key, RECORD), key);
}

/**
 * Only a missing value gives null; a text that is present but unreadable still throws.
 */
function optionalDate(json: JsonObject, key: string): DateField | null {
  const text = optionalText(json, key, RECORD);
  return text === null ? null : readDate(text, key);
}

/** The coupon record of the coupon replies. */
export class CouponModel {
  /**
   * The parameters are positional and many are plain strings, so the compiler cannot notice two
   * swapped ones. Keep this order and the argument order in fromJson in step.
   */
  private constructor(
    readonly id: string,
    readonly userId: string,
    readonly couponTemplateId: string,
    readonly status: string,
    private readonly issued: DateField,
    private readonly expires: DateField,
    readonly issuedReason: string,
    readonly templateName: string,
    readonly templateCode: string,
    readonly templateBonusAmount: string,
    readonly templateMinOrderAmount: string,
    readonly templatePriority: number,
    private readonly used: DateField | null,
    readonly tradeId: string | null,
    readonly actualBonusAmount: string | null,
    readonly issuedBy: string | null,
    readonly templateDescription: string | null,
    readonly giftCardTypeId: string | null,
    readonly giftCardTypeName: string | null,
    readonly giftCardTypeSlug: string | null,
    readonly tradeReferenceNumber: string | null,
  ) {}

  get issuedAt(): Date {
    return this.issued.at;
  }

  get expiresAt(): Date {
    return this.expires.at;
  }

  /**
   * Null when the record had no used_at. The status is not consulted, so the two may disagree if
   * the server sends them so.
   */
  get usedAt(): Date | null {
    return this.used?.at ?? null;
  }

  /** Reads one coupon; a missing required key or a value of another kind throws. */
  static fromJson(value: unknown): CouponModel {
    const json = readObject(value, RECORD);
    // Arguments are evaluated from top to bottom, so a record with several bad keys reports the
    // first one in this order.
    return new CouponModel(
      requireText(json, 'id', RECORD),
      requireText(json, 'user_id', RECORD),
      requireText(json, 'coupon_template_id', RECORD),
      requireText(json, 'status', RECORD),
      requireDate(json, 'issued_at'),
      requireDate(json, 'expires_at'),
      requireText(json, 'issued_reason', RECORD),
      requireText(json, 'template_name', RECORD),
      requireText(json, 'template_code', RECORD),
      numToString(json.template_bonus_amount, 'template_bonus_amount'),
      numToString(json.template_min_order_amount, 'template_min_order_amount'),
      requireTruncatedInt(json, 'template_priority', RECORD),
      optionalDate(json, 'used_at'),
      optionalText(json, 'trade_id', RECORD),
      optionalText(json, 'actual_bonus_amount', RECORD),
      optionalText(json, 'issued_by', RECORD),
      optionalText(json, 'template_description', RECORD),
      optionalText(json, 'gift_card_type_id', RECORD),
      optionalText(json, 'gift_card_type_name', RECORD),
      optionalText(json, 'gift_card_type_slug', RECORD),
      optionalText(json, 'trade_reference_number', RECORD),
    );
  }

  /**
   * Not an exact copy of the input: dates come out in UTC with milliseconds
   * ("2025-01-05T09:00:00.000Z"), and an amount sent as the number 500 comes out as the text
   * "500". Reading the result back works, but the written day can change if the original text had
   * another offset.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: this.userId,
      coupon_template_id: this.couponTemplateId,
      status: this.status,
      issued_at: this.issuedAt.toISOString(),
      expires_at: this.expiresAt.toISOString(),
      issued_reason: this.issuedReason,
      template_name: this.templateName,
      template_code: this.templateCode,
      template_bonus_amount: this.templateBonusAmount,
      template_min_order_amount: this.templateMinOrderAmount,
      template_priority: this.templatePriority,
      used_at: this.usedAt?.toISOString() ?? null,
      trade_id: this.tradeId,
      actual_bonus_amount: this.actualBonusAmount,
      issued_by: this.issuedBy,
      template_description: this.templateDescription,
      gift_card_type_id: this.giftCardTypeId,
      gift_card_type_name: this.giftCardTypeName,
      gift_card_type_slug: this.giftCardTypeSlug,
      trade_reference_number: this.tradeReferenceNumber,
    };
  }

  toString(): string {
    // Leaves out the user and trade ids, so they do not end up in text made from a model.
    return `CouponModel(id: ${this.id}, status: ${this.status}, templateCode: ${this.templateCode})`;
  }

  /**
   * The entity has no user id, so ownership must be checked on the model first, as the repository
   * does by filtering before it maps. Its bonus is the template's amount; the actual bonus amount
   * is not carried over.
   */
  toEntity(): CouponEntity {
    return new CouponEntity({
      id: this.id,
      status: this.status,
      issuedAt: this.issuedAt,
      expiresAt: this.expiresAt,
      templateCode: this.templateCode,
      bonusAmount: this.templateBonusAmount,
      minOrderAmount: this.templateMinOrderAmount,
      issuedOn: this.issued.day,
      expiresOn: this.expires.day,
    });
  }
}
