/*
 * Translates between the backend's snake_case JSON and the readonly camelCase models used by the
 * rest of the feature. Each model is an interface paired with a constant of the same name, so a
 * single import serves as both the type and its reader or writer functions. Readers first require
 * an object and then check its fields, so a malformed reply fails at the boundary and not later in
 * a screen. A check keeps its status as the raw number, which is turned into a `CheckStatus` only
 * when asked for.
 */
import { parseNullableDoubleFromJson } from '@/core/utils/decimal_parser';
import { parseDateTimeNullable } from '@/core/utils/datetime_parser';
import {
  optionalText,
  readObject,
  requireBool,
  requireText,
  type JsonObject,
  requireTruncatedInt,
  optionalTruncatedInt,
  requireNumber,
} from '@/core/utils/json_fields';

/**
 * Writes UTC text with milliseconds, so 10:00:00Z comes out as 10:00:00.000Z. An invalid `Date`
 * would make `toISOString` throw a RangeError; only null is passed over.
 */
function isoOrNull(date: Date | null): string | null {
  return date ? date.toISOString() : null;
}

/** One card product whose balance can be checked. */
export interface ProductTypeModel {
  readonly productMark: string;
  readonly nameEn: string;
  readonly nameZh: string;
  readonly requiresRegion: boolean;
  readonly requiresPin: boolean;
  readonly hasAutoType: boolean;
  /**
   * Null when the product's record leaves it out, as with the two formats below.
   */
  readonly regionType: string | null;
  readonly pinFormat: string | null;
  readonly cardFormat: string | null;
  /** Points charged per check. */
  readonly price: number | null;
}

export const ProductTypeModel = {
  // Names and flags are required and throw when missing, while the price goes through a lenient
  // parser: '30' gives 30 and 'thirty' gives null. The data source maps this over the whole list,
  // so one product that throws fails the entire load.
  fromJson(value: unknown): ProductTypeModel {
    const json = readObject(value, 'ProductTypeModel');
    const r = 'ProductTypeModel';
    return {
      productMark: requireText(json, 'product_mark', r),
      nameEn: requireText(json, 'name_en', r),
      nameZh: requireText(json, 'name_zh', r),
      requiresRegion: requireBool(json, 'requires_region', r),
      requiresPin: requireBool(json, 'requires_pin', r),
      hasAutoType: requireBool(json, 'has_auto_type', r),
      regionType: optionalText(json, 'region_type', r),
      pinFormat: optionalText(json, 'pin_format', r),
      cardFormat: optionalText(json, 'card_format', r),
      price: parseNullableDoubleFromJson(json.price),
    };
  },
  // Writes the price as the parsed number, so a price that arrived as the text ' 25.6 ' goes out
  // as 25.6.
  toJson(m: ProductTypeModel): JsonObject {
    return {
      product_mark: m.productMark,
      name_en: m.nameEn,
      name_zh: m.nameZh,
      requires_region: m.requiresRegion,
      requires_pin: m.requiresPin,
      has_auto_type: m.hasAutoType,
      region_type: m.regionType,
      pin_format: m.pinFormat,
      card_format: m.cardFormat,
      price: m.price,
    };
  },
};

/** One region of a product. */
export interface RegionModel {
  readonly regionNameEn: string;
  readonly regionNameZh: string;
  readonly isDefault: boolean;
  readonly regionId: number | null;
  readonly regionCode: string | null;
}

export const RegionModel = {
  // `region_id` may arrive as any number and loses its fraction, so 3.7 gives 3. Without an id or
  // a code the region is still accepted, with null in their place.
  fromJson(value: unknown): RegionModel {
    const json = readObject(value, 'RegionModel');
    const r = 'RegionModel';
    return {
      regionNameEn: requireText(json, 'region_name_en', r),
      regionNameZh: requireText(json, 'region_name_zh', r),
      isDefault: requireBool(json, 'is_default', r),
      regionId: optionalTruncatedInt(json, 'region_id', r),
      regionCode: optionalText(json, 'region_code', r),
    };
  },
  toJson(m: RegionModel): JsonObject {
    return {
      region_name_en: m.regionNameEn,
      region_name_zh: m.regionNameZh,
      is_default: m.isDefault,
      region_id: m.regionId,
      region_code: m.regionCode,
    };
  },
};

/** The body of a balance-check request. */
export interface SubmitCheckRequest {
  readonly cardNo: string;
  readonly productMark: string;
  /**
   * Null when the product asks for no PIN; the key is sent all the same.
   */
  readonly pinCode: string | null;
  readonly regionId: number | null;
  readonly regionName: string | null;
  readonly autoType: number;
}

export const SubmitCheckRequest = {
  /** All six keys, in this order; a missing value is written as null. */
  toJson(m: SubmitCheckRequest): JsonObject {
    // The order of this literal is the order of the keys in the sent text, because
    // `JSON.stringify` follows insertion order for such keys.
    return {
      card_no: m.cardNo,
      product_mark: m.productMark,
      pin_code: m.pinCode,
      region_id: m.regionId,
      region_name: m.regionName,
      auto_type: m.autoType,
    };
  },
};

/** The state of a check, in the order screens group them. */
export interface CheckStatus {
  readonly name: CheckStatusName;
  /**
   * The number the backend sends; `fromValue` searches by it.
   */
  readonly value: number;
  readonly labelEn: string;
  readonly labelZh: string;
}

/**
 * A name added here also needs a row in `STATUSES`. The compiler checks that each row uses a
 * listed name, but not that each name has a row.
 */
export type CheckStatusName =
  | 'pending'
  | 'checking'
  | 'valid'
  | 'invalid'
  | 'redeemed'
  | 'failed'
  | 'insufficientPoints'
  | 'unknown'
  | 'regionError';

/**
 * Each row sits at the index equal to its value, and the fallback in `fromValue` relies on this by
 * taking index 7 for `unknown`. Add new rows at the end: one inserted earlier would shift the
 * fallback to another status.
 */
const STATUSES: readonly CheckStatus[] = [
  { name: 'pending', value: 0, labelEn: 'Pending', labelZh: '等待检测' },
  { name: 'checking', value: 1, labelEn: 'Checking', labelZh: '测卡中' },
  { name: 'valid', value: 2, labelEn: 'Valid', labelZh: '有效' },
  { name: 'invalid', value: 3, labelEn: 'Invalid', labelZh: '无效' },
  { name: 'redeemed', value: 4, labelEn: 'Redeemed', labelZh: '已兑换' },
  { name: 'failed', value: 5, labelEn: 'Failed', labelZh: '检测失败' },
  { name: 'insufficientPoints', value: 6, labelEn: 'Insufficient Points', labelZh: '点数不足' },
  { name: 'unknown', value: 7, labelEn: 'Unknown', labelZh: '未知' },
  { name: 'regionError', value: 8, labelEn: 'Region Error', labelZh: '地区选择错误' },
];

export const CheckStatus = {
  values: STATUSES,
  /** The member with this value; `unknown` for any other. */
  fromValue(value: number): CheckStatus {
    // The match is exact, so 8 finds `regionError`, while 9, -1 or a fraction finds nothing and
    // yields the row at index 7.
    return STATUSES.find((s) => s.value === value) ?? STATUSES[7];
  },
  /** Still running on the server: the result is asked for again. */
  isRunning(status: CheckStatus): boolean {
    // `unknown` does not count as running, so a status number this table lacks is treated as
    // ended.
    return status.name === 'pending' || status.name === 'checking';
  },
};

/** One balance check as the backend returns it. */
export interface CheckResponse {
  readonly id: string;
  readonly cardNo: string;
  readonly productMark: string;
  readonly autoType: number;
  /**
   * Kept as received, even when it matches no known status; `toJson` then writes the same number
   * back instead of 7.
   */
  readonly status: number;
  readonly statusText: string;
  readonly retryCount: number;
  readonly pinCode: string | null;
  readonly regionId: number | null;
  readonly regionName: string | null;
  /**
   * Text and not a number, so a value such as '$100.00' keeps its currency sign.
   */
  readonly cardBalance: string | null;
  readonly message: string | null;
  readonly checkTime: Date | null;
  /**
   * Null when the price is missing or can't be read as a number; the record itself is still
   * accepted.
   */
  readonly checkPrice: number | null;
  readonly balanceAfter: number | null;
  readonly transactionId: string | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
}

export const CheckResponse = {
  // The id, card number, product, status, its text and the two counters must be present with the
  // right type, or the read throws. Other fields become null when absent, though an optional text
  // of the wrong type, such as a `message` of 5, throws as well. Status 4.9 is truncated to 4.
  fromJson(value: unknown): CheckResponse {
    const json = readObject(value, 'CheckResponse');
    const r = 'CheckResponse';
    return {
      id: requireText(json, 'id', r),
      cardNo: requireText(json, 'card_no', r),
      productMark: requireText(json, 'product_mark', r),
      autoType: requireTruncatedInt(json, 'auto_type', r),
      status: requireTruncatedInt(json, 'status', r),
      statusText: requireText(json, 'status_text', r),
      retryCount: requireTruncatedInt(json, 'retry_count', r),
      pinCode: optionalText(json, 'pin_code', r),
      regionId: optionalTruncatedInt(json, 'region_id', r),
      regionName: optionalText(json, 'region_name', r),
      cardBalance: optionalText(json, 'card_balance', r),
      message: optionalText(json, 'message', r),
      checkTime: parseDateTimeNullable(json.check_time),
      checkPrice: parseNullableDoubleFromJson(json.check_price),
      balanceAfter: parseNullableDoubleFromJson(json.balance_after),
      transactionId: optionalText(json, 'transaction_id', r),
      createdAt: parseDateTimeNullable(json.created_at),
      updatedAt: parseDateTimeNullable(json.updated_at),
    };
  },
  // The counterpart of `fromJson`: reading the result back gives an equal record. Dates have to
  // become text here, and a null date stays null.
  toJson(m: CheckResponse): JsonObject {
    return {
      id: m.id,
      card_no: m.cardNo,
      product_mark: m.productMark,
      auto_type: m.autoType,
      status: m.status,
      status_text: m.statusText,
      retry_count: m.retryCount,
      pin_code: m.pinCode,
      region_id: m.regionId,
      region_name: m.regionName,
      card_balance: m.cardBalance,
      message: m.message,
      check_time: isoOrNull(m.checkTime),
      check_price: m.checkPrice,
      balance_after: m.balanceAfter,
      transaction_id: m.transactionId,
      created_at: isoOrNull(m.createdAt),
      updated_at: isoOrNull(m.updatedAt),
    };
  },
  // Looks the status up on each call, so the record holds no second copy that could disagree with
  // its number.
  checkStatus(m: CheckResponse): CheckStatus {
    return CheckStatus.fromValue(m.status);
  },
};

/** The reply of text recognition. */
export interface OcrRecognizeResponse {
  readonly text: string;
  readonly rawText: string;
  readonly confidence: number;
}

export const OcrRecognizeResponse = {
  // All three fields are required: a reply without `text` throws and does not pass as an empty
  // recognition. `confidence` avoids the truncating reader used for check statuses, which would
  // cut a fraction down to a whole number.
  fromJson(value: unknown): OcrRecognizeResponse {
    const json = readObject(value, 'OcrRecognizeResponse');
    const r = 'OcrRecognizeResponse';
    return {
      text: requireText(json, 'text', r),
      rawText: requireText(json, 'raw_text', r),
      confidence: requireNumber(json, 'confidence', r),
    };
  },
  toJson(m: OcrRecognizeResponse): JsonObject {
    return { text: m.text, raw_text: m.rawText, confidence: m.confidence };
  },
};
