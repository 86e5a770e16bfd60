import { isJsonObject, readObject, ResponseFormatError, type JsonObject } from '@/core/utils/json_fields';
import { readTimestampOrNull, TradeJson } from './trade_json';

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
  readonly userCardValue: number;
  readonly userPricePerUnit: number;
  readonly userTotalAmount: number;
  readonly isCorrected: boolean;
  readonly cardFormat: string;
  readonly countryId: string;
  readonly cardCurrency: string;
  /** A JSON text holding the list of image keys. */
  readonly userCardImages: string;
  readonly status: string;
  readonly paidToWallet: boolean;
  readonly auditLog: string;
  readonly createdAt: string;
  readonly updatedAt: string;
}

function readTradeCore(r: TradeJson): TradeData {
  return {
    id: r.text('id'),
    referenceNumber: r.text('reference_number'),
    userId: r.text('user_id'),
    userCardTypeId: r.text('user_card_type_id'),
    userSubtypeId: r.text('user_subtype_id'),
    userCardValue: r.decimal('user_card_value'),
    userPricePerUnit: r.decimal('user_price_per_unit'),
    userTotalAmount: r.decimal('user_total_amount'),
    isCorrected: r.bool('is_corrected'),
    cardFormat: r.text('card_format'),
    countryId: r.text('country_id'),
    cardCurrency: r.text('card_currency'),
    userCardImages: r.text('user_card_images'),
    status: r.text('status'),
    paidToWallet: r.bool('paid_to_wallet'),
    auditLog: r.text('audit_log'),
    createdAt: r.text('created_at'),
    updatedAt: r.text('updated_at'),
  };
}

export interface TradeDataWithNotes extends TradeData {
  readonly userNotes: string | null;
}

export function readTradeData(value: unknown): TradeDataWithNotes {
  const r = new TradeJson(readObject(value, 'TradeData'), 'TradeData');
  return { ...readTradeCore(r), userNotes: r.textOrNull('user_notes') };
}

/** Reply of the create and finalize calls. */
export interface CreateTradeResponse {
  readonly success: boolean;
  readonly message: string;
  readonly data: TradeDataWithNotes | null;
  readonly timestamp: Date | null;
}

export function readCreateTradeResponse(value: unknown): CreateTradeResponse {
  const json = readObject(value, 'CreateTradeResponse');
  const r = new TradeJson(json, 'CreateTradeResponse');
  return {
    success: r.bool('success'),
    message: r.text('message'),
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
  readonly couponBonusAmount: number | null;
  readonly finalAmount: number | null;
}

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

function readSubmitted(r: TradeJson): Submitted {
  return {
    userEmail: r.text('user_email'),
    username: r.text('username'),
    submittedCardTypeName: r.text('submitted_card_type_name'),
    submittedCardTypeSlug: r.text('submitted_card_type_slug'),
    submittedCardTypeImage: r.text('submitted_card_type_image'),
    submittedSubtypeCardFormat: r.text('submitted_subtype_card_format'),
    submittedSubtypeCountryCode: r.text('submitted_subtype_country_code'),
    submittedSubtypeCountryName: r.text('submitted_subtype_country_name'),
  };
}

export function readTradeItem(value: unknown): TradeItem {
  const r = new TradeJson(readObject(value, 'TradeItem'), 'TradeItem');
  return {
    ...readTradeCore(r),
    ...readSubmitted(r),
    reviewStartedAt: r.textOrNull('review_started_at'),
    reviewCompletedAt: r.textOrNull('review_completed_at'),
    completedAt: r.textOrNull('completed_at'),
    userNotes: r.textOrNull('user_notes'),
    couponBonusAmount: r.decimalOrNull('coupon_bonus_amount'),
    finalAmount: r.decimalOrNull('final_amount'),
  };
}

export interface TradeListData {
  readonly page: number;
  readonly pageSize: number;
  readonly total: number;
  readonly totalPages: number;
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
  const r = new TradeJson(json, 'TradeListResponse');
  const dataJson = readObject(json.data, 'TradeListResponse.data');
  const d = new TradeJson(dataJson, 'TradeListData');
  const trades = dataJson.trades;
  if (!Array.isArray(trades)) throw new ResponseFormatError('TradeListData.trades', 'is not a list');
  return {
    success: r.bool('success'),
    message: r.text('message'),
    data: {
      page: d.int('page'),
      pageSize: d.int('page_size'),
      total: d.int('total'),
      totalPages: d.int('total_pages'),
      trades: trades.map((t: unknown) => readTradeItem(t)),
    },
    timestamp: readTimestampOrNull(json.timestamp),
  };
}

/** One trade in full. */
export interface TradeDetailData extends TradeData, Submitted {
  readonly submittedSubtypeTags: string | null;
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

export function readTradeDetailData(value: unknown): TradeDetailData {
  const r = new TradeJson(readObject(value, 'TradeDetailData'), 'TradeDetailData');
  return {
    ...readTradeCore(r),
    ...readSubmitted(r),
    submittedSubtypeTags: r.textOrNull('submitted_subtype_tags'),
    adminCardValue: r.decimalOrNull('admin_card_value'),
    adminPricePerUnit: r.decimalOrNull('admin_price_per_unit'),
    adminTotalAmount: r.decimalOrNull('admin_total_amount'),
    correctionReason: r.textOrNull('correction_reason'),
    adminFeedbackImages: r.textOrNull('admin_feedback_images'),
    rejectReason: r.textOrNull('reject_reason'),
    rejectDetails: r.textOrNull('reject_details'),
    reviewStartedAt: r.textOrNull('review_started_at'),
    reviewCompletedAt: r.textOrNull('review_completed_at'),
    completedAt: r.textOrNull('completed_at'),
    userNotes: r.textOrNull('user_notes'),
    couponId: r.textOrNull('coupon_id'),
    couponBonusAmount: r.decimalOrNull('coupon_bonus_amount'),
    finalAmount: r.decimalOrNull('final_amount'),
  };
}

export interface TradeDetailResponse {
  readonly success: boolean;
  readonly message: string;
  readonly data: TradeDetailData;
  readonly timestamp: Date | null;
}

export function readTradeDetailResponse(value: unknown): TradeDetailResponse {
  const json = readObject(value, 'TradeDetailResponse');
  const r = new TradeJson(json, 'TradeDetailResponse');
  return {
    success: r.bool('success'),
    message: r.text('message'),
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
  readonly code: number;
  readonly message: string;
  readonly data: ImageUploadData | null;
}

export function readUploadImageResponse(value: unknown): UploadImageResponse {
  const json = readObject(value, 'UploadImageResponse');
  const r = new TradeJson(json, 'UploadImageResponse');
  let data: ImageUploadData | null = null;
  if (isJsonObject(json.data)) {
    const d = new TradeJson(json.data, 'ImageUploadData');
    data = {
      id: d.int('id'),
      imageKey: d.text('image_key'),
      accessUrl: d.text('access_url'),
      size: d.int('size'),
      message: d.text('message'),
      updateTime: d.text('update_time'),
    };
  } else if (json.data !== undefined && json.data !== null) {
    throw new ResponseFormatError('UploadImageResponse.data', 'is not a JSON object');
  }
  return { code: r.int('code'), message: r.text('message'), data };
}
