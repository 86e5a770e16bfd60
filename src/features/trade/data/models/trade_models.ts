/*
 * Turns the decoded JSON of the trade replies into typed objects, and a create request into JSON
 * with snake-case keys. A reader first requires an object, then reads its fields by name; envelope
 * readers pass the nested data on to the reader of that shape. Field readers are shared where
 * shapes overlap, so a change to the common part reaches stored trades, list rows and details
 * alike. Required fields use the `require` helpers and nullable ones the optional or nullable
 * helpers, so the helper chosen has to agree with the interface. Nothing is kept between calls.
 */
import { parseDoubleFromJson, parseNullableDoubleFromJson } from '@/core/utils/decimal_parser';
import {
  isJsonObject,
  optionalText,
  readObject,
  requireBool,
  requireText,
  requireTruncatedInt,
  ResponseFormatError,
  type JsonObject,
} from '@/core/utils/json_fields';
import { readTimestampOrNull } from './trade_json';

/** The body of the create call; all eight keys are always written. */
export interface CreateTradeRequest {
  readonly cardTypeId: string;
  readonly cardValue: number;
  readonly pricePerUnit: number;
  readonly subtypeId: string;
  readonly totalAmount: number;
  readonly userCardImages: readonly string[];
  readonly userNotes: string | null;
  readonly couponId: string | null;
}

/**
 * JSON text drops keys whose value is undefined, so `?? null` keeps the notes and the coupon in
 * the body even if a caller leaves them undefined at run time. The image list is copied, so the
 * body does not share the caller's array.
 */
export function createTradeRequestToJson(r: CreateTradeRequest): JsonObject {
  return {
    card_type_id: r.cardTypeId,
    card_value: r.cardValue,
    price_per_unit: r.pricePerUnit,
    subtype_id: r.subtypeId,
    total_amount: r.totalAmount,
    user_card_images: [...r.userCardImages],
    user_notes: r.userNotes ?? null,
    coupon_id: r.couponId ?? null,
  };
}

/** A trade as stored (the create and finalize replies). */
export interface TradeData {
  readonly id: string;
  readonly referenceNumber: string;
  readonly userId: string;
  readonly userCardTypeId: string;
  readonly userSubtypeId: string;
  /**
   * The three amounts go through the decimal parser, because the backend may send them as text;
   * here they are plain numbers.
   */
  readonly userCardValue: number;
  readonly userPricePerUnit: number;
  readonly userTotalAmount: number;
  readonly isCorrected: boolean;
  readonly cardFormat: string;
  readonly countryId: string;
  readonly cardCurrency: string;
  /** A JSON text holding the list of image keys. */
  readonly userCardImages: string;
  /**
   * Kept as the server's text and not checked against a list of known values, so an unfamiliar
   * status does not fail the read.
   */
  readonly status: string;
  readonly paidToWallet: boolean;
  readonly auditLog: string;
  /**
   * Stays text, unlike the envelope's `timestamp`, which is parsed into a Date.
   */
  readonly createdAt: string;
  readonly updatedAt: string;
}

/**
 * Reads the fields common to stored trades, list rows and details. `R` is the name of the type
 * being read, passed to the field helpers so that one function can serve three types. The amounts
 * are handed over as bare values, without that name.
 */
function readTradeCore(r: JsonObject, R: string): TradeData {
  return {
    id: requireText(r, 'id', R),
    referenceNumber: requireText(r, 'reference_number', R),
    userId: requireText(r, 'user_id', R),
    userCardTypeId: requireText(r, 'user_card_type_id', R),
    userSubtypeId: requireText(r, 'user_subtype_id', R),
    userCardValue: parseDoubleFromJson(r.user_card_value),
    userPricePerUnit: parseDoubleFromJson(r.user_price_per_unit),
    userTotalAmount: parseDoubleFromJson(r.user_total_amount),
    isCorrected: requireBool(r, 'is_corrected', R),
    cardFormat: requireText(r, 'card_format', R),
    countryId: requireText(r, 'country_id', R),
    cardCurrency: requireText(r, 'card_currency', R),
    userCardImages: requireText(r, 'user_card_images', R),
    status: requireText(r, 'status', R),
    paidToWallet: requireBool(r, 'paid_to_wallet', R),
    auditLog: requireText(r, 'audit_log', R),
    createdAt: requireText(r, 'created_at', R),
    updatedAt: requireText(r, 'updated_at', R),
  };
}

/**
 * The notes sit outside the core reader, so each shape that has them reads them itself.
 */
export interface TradeDataWithNotes extends TradeData {
  readonly userNotes: string | null;
}

/**
 * Core fields are spread first and the notes added; the two sets of keys do not overlap, so their
 * order does not matter.
 */
export function readTradeData(value: unknown): TradeDataWithNotes {
  const R = 'TradeData';
  const r = readObject(value, 'TradeData');
  return { ...readTradeCore(r, R), userNotes: optionalText(r, 'user_notes', R) };
}

/** Reply of the create and finalize calls. */
export interface CreateTradeResponse {
  readonly success: boolean;
  readonly message: string;
  /**
   * Null when the reply has no data, whatever `success` says: the finalize call checks only the
   * flag, so callers need their own null check even after a success.
   */
  readonly data: TradeDataWithNotes | null;
  /**
   * Null when the server sent none or sent one that cannot be parsed; a bad timestamp does not
   * fail the reply.
   */
  readonly timestamp: Date | null;
}

/**
 * Accepts a reply with `success` false and returns it as it is. Judging the flag is left to the
 * caller, which can then use the server's message.
 */
export function readCreateTradeResponse(value: unknown): CreateTradeResponse {
  const json = readObject(value, 'CreateTradeResponse');
  const R = 'CreateTradeResponse';
  const r = json;
  return {
    success: requireBool(r, 'success', R),
    message: requireText(r, 'message', R),
    data: json.data === undefined || json.data === null ? null : readTradeData(json.data),
    timestamp: readTimestampOrNull(json.timestamp),
  };
}

/** One row of the history list. */
export interface TradeItem extends TradeData {
  readonly userEmail: string;
  readonly username: string;
  readonly submittedCardTypeName: string;
  readonly submittedCardTypeSlug: string;
  readonly submittedCardTypeImage: string;
  readonly submittedSubtypeCardFormat: string;
  readonly submittedSubtypeCountryCode: string;
  readonly submittedSubtypeCountryName: string;
  readonly reviewStartedAt: string | null;
  readonly reviewCompletedAt: string | null;
  readonly completedAt: string | null;
  readonly userNotes: string | null;
  /**
   * Null is allowed here, while the trade's own amounts above must be numbers; check before doing
   * arithmetic with it.
   */
  readonly couponBonusAmount: number | null;
  readonly finalAmount: number | null;
}

/**
 * Picked from `TradeItem` so that list rows and details share one definition: a type changed there
 * changes in both, and the compiler then points at `readSubmitted`.
 */
type Submitted = Pick<
  TradeItem,
  | 'userEmail'
  | 'username'
  | 'submittedCardTypeName'
  | 'submittedCardTypeSlug'
  | 'submittedCardTypeImage'
  | 'submittedSubtypeCardFormat'
  | 'submittedSubtypeCountryCode'
  | 'submittedSubtypeCountryName'
>;

/**
 * All eight fields are required, in list rows and details alike. Making one nullable means
 * changing the helper here as well as the type.
 */
function readSubmitted(r: JsonObject, R: string): Submitted {
  return {
    userEmail: requireText(r, 'user_email', R),
    username: requireText(r, 'username', R),
    submittedCardTypeName: requireText(r, 'submitted_card_type_name', R),
    submittedCardTypeSlug: requireText(r, 'submitted_card_type_slug', R),
    submittedCardTypeImage: requireText(r, 'submitted_card_type_image', R),
    submittedSubtypeCardFormat: requireText(r, 'submitted_subtype_card_format', R),
    submittedSubtypeCountryCode: requireText(r, 'submitted_subtype_country_code', R),
    submittedSubtypeCountryName: requireText(r, 'submitted_subtype_country_name', R),
  };
}

/**
 * Runs once per list row, and nothing here catches an error: a single unreadable row fails the
 * whole page instead of being skipped.
 */
export function readTradeItem(value: unknown): TradeItem {
  const R = 'TradeItem';
  const r = readObject(value, 'TradeItem');
  return {
    ...readTradeCore(r, R),
    ...readSubmitted(r, R),
    reviewStartedAt: optionalText(r, 'review_started_at', R),
    reviewCompletedAt: optionalText(r, 'review_completed_at', R),
    completedAt: optionalText(r, 'completed_at', R),
    userNotes: optionalText(r, 'user_notes', R),
    couponBonusAmount: parseNullableDoubleFromJson(r.coupon_bonus_amount),
    finalAmount: parseNullableDoubleFromJson(r.final_amount),
  };
}

export interface TradeListData {
  readonly page: number;
  readonly pageSize: number;
  readonly total: number;
  /**
   * Taken from the reply, not worked out from `total` and `pageSize`; for 45 trades at 20 a page
   * the matching value would be 3.
   */
  readonly totalPages: number;
  /**
   * A new array built for each reply, so it is not shared with the decoded JSON.
   */
  readonly trades: TradeItem[];
}

export interface TradeListResponse {
  readonly success: boolean;
  readonly message: string;
  readonly data: TradeListData;
  readonly timestamp: Date | null;
}

export function readTradeListResponse(value: unknown): TradeListResponse {
  const json = readObject(value, 'TradeListResponse');
  const R = 'TradeListResponse';
  const r = json;
  // Unlike the create reply, a list must carry its data object, even when `success` is false.
  const dataJson = readObject(json.data, 'TradeListResponse.data');
  const D = 'TradeListData';
  const d = dataJson;
  const trades = dataJson.trades;
  // Checked by hand so that a wrong shape is reported as a format error naming the field, not as a
  // TypeError from `map`. An empty list passes and gives no rows.
  if (!Array.isArray(trades)) throw new ResponseFormatError('TradeListData.trades', 'is not a list');
  return {
    success: requireBool(r, 'success', R),
    message: requireText(r, 'message', R),
    data: {
      page: requireTruncatedInt(d, 'page', D),
      pageSize: requireTruncatedInt(d, 'page_size', D),
      total: requireTruncatedInt(d, 'total', D),
      totalPages: requireTruncatedInt(d, 'total_pages', D),
      trades: trades.map((t: unknown) => readTradeItem(t)),
    },
    timestamp: readTimestampOrNull(json.timestamp),
  };
}

/** One trade in full. */
export interface TradeDetailData extends TradeData, Submitted {
  readonly submittedSubtypeTags: string | null;
  /**
   * The `admin` amounts stand beside the `user` amounts and do not replace them. Each may be null
   * on its own, so one being present says nothing about the other two.
   */
  readonly adminCardValue: number | null;
  readonly adminPricePerUnit: number | null;
  readonly adminTotalAmount: number | null;
  readonly correctionReason: string | null;
  /** A JSON text holding the list of the staff's image keys. */
  readonly adminFeedbackImages: string | null;
  readonly rejectReason: string | null;
  readonly rejectDetails: string | null;
  readonly reviewStartedAt: string | null;
  readonly reviewCompletedAt: string | null;
  readonly completedAt: string | null;
  readonly userNotes: string | null;
  readonly couponId: string | null;
  readonly couponBonusAmount: number | null;
  readonly finalAmount: number | null;
}

/**
 * Builds on the same two shared readers as a list row, then adds the fields only a detail has. The
 * optional texts may be null, but the core and submitted fields still have to be there.
 */
export function readTradeDetailData(value: unknown): TradeDetailData {
  const R = 'TradeDetailData';
  const r = readObject(value, 'TradeDetailData');
  return {
    ...readTradeCore(r, R),
    ...readSubmitted(r, R),
    submittedSubtypeTags: optionalText(r, 'submitted_subtype_tags', R),
    adminCardValue: parseNullableDoubleFromJson(r.admin_card_value),
    adminPricePerUnit: parseNullableDoubleFromJson(r.admin_price_per_unit),
    adminTotalAmount: parseNullableDoubleFromJson(r.admin_total_amount),
    correctionReason: optionalText(r, 'correction_reason', R),
    adminFeedbackImages: optionalText(r, 'admin_feedback_images', R),
    rejectReason: optionalText(r, 'reject_reason', R),
    rejectDetails: optionalText(r, 'reject_details', R),
    reviewStartedAt: optionalText(r, 'review_started_at', R),
    reviewCompletedAt: optionalText(r, 'review_completed_at', R),
    completedAt: optionalText(r, 'completed_at', R),
    userNotes: optionalText(r, 'user_notes', R),
    couponId: optionalText(r, 'coupon_id', R),
    couponBonusAmount: parseNullableDoubleFromJson(r.coupon_bonus_amount),
    finalAmount: parseNullableDoubleFromJson(r.final_amount),
  };
}

export interface TradeDetailResponse {
  readonly success: boolean;
  readonly message: string;
  /**
   * Never null, unlike the data of a create reply: a reply without a trade fails while it is being
   * read.
   */
  readonly data: TradeDetailData;
  readonly timestamp: Date | null;
}

/**
 * The data is read whatever `success` says, so a reply such as success false with null data
 * becomes an error here and reaches the repository's caller as a failure, not as an empty trade.
 */
export function readTradeDetailResponse(value: unknown): TradeDetailResponse {
  const json = readObject(value, 'TradeDetailResponse');
  const R = 'TradeDetailResponse';
  const r = json;
  return {
    success: requireBool(r, 'success', R),
    message: requireText(r, 'message', R),
    data: readTradeDetailData(json.data),
    timestamp: readTimestampOrNull(json.timestamp),
  };
}

export interface ImageUploadData {
  readonly id: number;
  readonly imageKey: string;
  readonly accessUrl: string;
  readonly size: number;
  readonly message: string;
  readonly updateTime: string;
}

/** Reply of the image upload: its own envelope, with a numeric "code". */
export interface UploadImageResponse {
  /**
   * The data source takes 0 and 200 to 299 as success; this is separate from the HTTP status, so a
   * 200 reply can carry 5001.
   */
  readonly code: number;
  readonly message: string;
  readonly data: ImageUploadData | null;
}

/**
 * Separates three cases of `data`: an object is read in full, a missing or null one becomes null,
 * and anything else, such as a text, throws. Null is let through so that the data source can
 * report the failure with the server's message.
 */
export function readUploadImageResponse(value: unknown): UploadImageResponse {
  const json = readObject(value, 'UploadImageResponse');
  const R = 'UploadImageResponse';
  const r = json;
  let data: ImageUploadData | null = null;
  if (isJsonObject(json.data)) {
    const D = 'ImageUploadData';
    const d = json.data;
    data = {
      id: requireTruncatedInt(d, 'id', D),
      imageKey: requireText(d, 'image_key', D),
      accessUrl: requireText(d, 'access_url', D),
      size: requireTruncatedInt(d, 'size', D),
      message: requireText(d, 'message', D),
      updateTime: requireText(d, 'update_time', D),
    };
  } else if (json.data !== undefined && json.data !== null) {
    // Raised instead of returning null, so that a malformed reply is not taken for one that merely
    // has no data.
    throw new ResponseFormatError('UploadImageResponse.data', 'is not a JSON object');
  }
  // The code is read after the data, so malformed data throws even when the code already reports a
  // failure, and that reply's message is then not returned.
  return { code: requireTruncatedInt(r, 'code', R), message: requireText(r, 'message', R), data };
}
