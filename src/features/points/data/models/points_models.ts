/*
 * Defines the shapes of the points replies and the readers that check them. A reply model is an
 * interface paired with a constant of the same name, so one import serves as both type and reader.
 * `fromJson` takes an unknown value, passes it through `readObject`, then reads the snake_case
 * keys with helpers that are given the record name. Fields read with a `require` helper must be
 * there, while those read with an `optional` helper may end up null. Balance and rule models can
 * also be written back with `toJson`.
 */
import {
  optionalText,
  readObject,
  requireBool,
  requireDateTime,
  requireText,
  type JsonObject,
  requireTruncatedInt,
  optionalTruncatedInt,
  optionalDateTime,
} from '@/core/utils/json_fields';
import { wallTimeOf, type WallTime } from '@/core/utils/wall_time';

/** An amount that may come as a number or a text, kept as text: absent gives "0". */
export function numToString(value: unknown): string {
  // Caught before `String`, which would turn null into the text "null".
  if (value === undefined || value === null) return '0';
  // Text is passed on unchecked, even when it is empty or not numeric; the formatters of
  // `ExchangeRuleEntity` deal with that later.
  if (typeof value === 'string') return value;
  return String(value);
}

/**
 * Keeps null as null. `toISOString` writes UTC and throws a `RangeError` on an invalid date.
 */
const iso = (d: Date | null) => (d ? d.toISOString() : null);

/**
 * The repository passes on only the balance, the earned and the spent points, yet `fromJson`
 * requires all ten fields, so a reply without `level` fails the whole balance.
 */
export interface PointsModel {
  id: string;
  userId: string;
  balance: number;
  totalEarned: number;
  totalSpent: number;
  totalExpired: number;
  level: number;
  levelProgress: number;
  createdAt: Date;
  updatedAt: Date;
}

export const PointsModel = {
  fromJson(value: unknown): PointsModel {
    const r = 'PointsModel';
    const json = readObject(value, r);
    return {
      id: requireText(json, 'id', r),
      userId: requireText(json, 'user_id', r),
      balance: requireTruncatedInt(json, 'balance', r),
      totalEarned: requireTruncatedInt(json, 'total_earned', r),
      totalSpent: requireTruncatedInt(json, 'total_spent', r),
      totalExpired: requireTruncatedInt(json, 'total_expired', r),
      level: requireTruncatedInt(json, 'level', r),
      levelProgress: requireTruncatedInt(json, 'level_progress', r),
      createdAt: requireDateTime(json, 'created_at', r),
      updatedAt: requireDateTime(json, 'updated_at', r),
    };
  },
  // Writes the keys that `fromJson` reads. Dates come out in UTC, so an offset in the text they
  // were read from is not kept.
  toJson(m: PointsModel): JsonObject {
    return {
      id: m.id,
      user_id: m.userId,
      balance: m.balance,
      total_earned: m.totalEarned,
      total_spent: m.totalSpent,
      total_expired: m.totalExpired,
      level: m.level,
      level_progress: m.levelProgress,
      created_at: m.createdAt.toISOString(),
      updated_at: m.updatedAt.toISOString(),
    };
  },
};

export interface ExchangeRuleModel {
  id: string;
  name: string;
  pointsRequired: number;
  couponTemplateId: string;
  totalExchanged: number;
  isActive: boolean;
  displayOrder: number;
  createdAt: Date;
  updatedAt: Date;
  couponName: string;
  couponCode: string;
  couponBonusAmount: string;
  couponMinOrder: string;
  description: string | null;
  /**
   * The daily and user limits stop at this model: `toRuleEntity` does not carry them into the
   * domain.
   */
  dailyLimit: number | null;
  /**
   * Null must stay apart from 0: `isAvailableAt` takes null as no cap, but 0 as a cap already
   * reached.
   */
  totalLimit: number | null;
  userLimit: number | null;
  validFrom: Date | null;
  validUntil: Date | null;
}

/**
 * The two coupon amounts bypass the `require` helpers. `numToString` turns a number 500 into "500"
 * and an absent amount into "0", so a missing amount does not fail the rule, whereas a missing
 * coupon name does.
 */
export const ExchangeRuleModel = {
  fromJson(value: unknown): ExchangeRuleModel {
    const r = 'ExchangeRuleModel';
    const json = readObject(value, r);
    return {
      id: requireText(json, 'id', r),
      name: requireText(json, 'name', r),
      pointsRequired: requireTruncatedInt(json, 'points_required', r),
      couponTemplateId: requireText(json, 'coupon_template_id', r),
      totalExchanged: requireTruncatedInt(json, 'total_exchanged', r),
      isActive: requireBool(json, 'is_active', r),
      displayOrder: requireTruncatedInt(json, 'display_order', r),
      createdAt: requireDateTime(json, 'created_at', r),
      updatedAt: requireDateTime(json, 'updated_at', r),
      couponName: requireText(json, 'coupon_name', r),
      couponCode: requireText(json, 'coupon_code', r),
      couponBonusAmount: numToString(json.coupon_bonus_amount),
      couponMinOrder: numToString(json.coupon_min_order),
      description: optionalText(json, 'description', r),
      dailyLimit: optionalTruncatedInt(json, 'daily_limit', r),
      totalLimit: optionalTruncatedInt(json, 'total_limit', r),
      userLimit: optionalTruncatedInt(json, 'user_limit', r),
      validFrom: optionalDateTime(json, 'valid_from', r),
      validUntil: optionalDateTime(json, 'valid_until', r),
    };
  },
  // Coupon amounts are written as text even if they were read from numbers.
  toJson(m: ExchangeRuleModel): JsonObject {
    return {
      id: m.id,
      name: m.name,
      points_required: m.pointsRequired,
      coupon_template_id: m.couponTemplateId,
      total_exchanged: m.totalExchanged,
      is_active: m.isActive,
      display_order: m.displayOrder,
      created_at: m.createdAt.toISOString(),
      updated_at: m.updatedAt.toISOString(),
      coupon_name: m.couponName,
      coupon_code: m.couponCode,
      coupon_bonus_amount: m.couponBonusAmount,
      coupon_min_order: m.couponMinOrder,
      description: m.description,
      daily_limit: m.dailyLimit,
      total_limit: m.totalLimit,
      user_limit: m.userLimit,
      valid_from: iso(m.validFrom),
      valid_until: iso(m.validUntil),
    };
  },
};

/**
 * The balances before and after, the source id, the expiry and the creator are parsed here but not
 * passed on by `toTransactionEntity`.
 */
export interface PointTransactionModel {
  id: string;
  userId: string;
  amount: number;
  balanceBefore: number;
  balanceAfter: number;
  sourceType: string;
  createdAt: Date;
  /** The date as written, for display without moving it between zones. */
  createdOn: WallTime;
  sourceId: string | null;
  description: string | null;
  expiresAt: Date | null;
  createdBy: string | null;
}

export const PointTransactionModel = {
  // Reads `created_at` twice: once as an instant for `createdAt`, once as the written text for
  // `createdOn`. The `!` on the second assumes that text accepted by `requireDateTime` can also be
  // read by `wallTimeOf`; keep the two in step when changing either.
  fromJson(value: unknown): PointTransactionModel {
    const r = 'PointTransactionModel';
    const json = readObject(value, r);
    return {
      id: requireText(json, 'id', r),
      userId: requireText(json, 'user_id', r),
      amount: requireTruncatedInt(json, 'amount', r),
      balanceBefore: requireTruncatedInt(json, 'balance_before', r),
      balanceAfter: requireTruncatedInt(json, 'balance_after', r),
      sourceType: requireText(json, 'source_type', r),
      createdAt: requireDateTime(json, 'created_at', r),
      createdOn: wallTimeOf(requireText(json, 'created_at', r))!,
      sourceId: optionalText(json, 'source_id', r),
      description: optionalText(json, 'description', r),
      expiresAt: optionalDateTime(json, 'expires_at', r),
      createdBy: optionalText(json, 'created_by', r),
    };
  },
};

export interface ExchangeResultModel {
  id: string;
  userId: string;
  ruleId: string;
  pointsSpent: number;
  createdAt: Date;
  couponId: string | null;
  pointTransactionId: string | null;
}

export const ExchangeResultModel = {
  // The repository discards this value, but parsing it still matters: a reply without
  // `points_spent` makes the exchange come back as a failure.
  fromJson(value: unknown): ExchangeResultModel {
    const r = 'ExchangeResultModel';
    const json = readObject(value, r);
    return {
      id: requireText(json, 'id', r),
      userId: requireText(json, 'user_id', r),
      ruleId: requireText(json, 'rule_id', r),
      pointsSpent: requireTruncatedInt(json, 'points_spent', r),
      createdAt: requireDateTime(json, 'created_at', r),
      couponId: optionalText(json, 'coupon_id', r),
      pointTransactionId: optionalText(json, 'point_transaction_id', r),
    };
  },
};

/** The body of the exchange request. */
export function exchangeRequestJson(ruleId: string): JsonObject {
  // The cost is not sent; the reply reports it as `points_spent`.
  return { rule_id: ruleId };
}

export { AccountSetupActivityModel } from './account_setup_activity_model';
