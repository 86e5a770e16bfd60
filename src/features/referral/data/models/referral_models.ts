/*
 * Reads referral JSON from the server into typed, read-only models and writes them back under the
 * same snake_case keys. Each fromJson first checks that the value is an object, then pulls out its
 * fields with readers that get the record name. Required fields have no substitute, while optional
 * ones become a default or null. Money stays as text here, and turning it into numbers is left to
 * later code.
 */
import { parseIso8601 } from '@/core/utils/datetime_parser';
import {
  optionalText,
  readObject,
  requireBool,
  requireText,
  ResponseFormatError,
  type JsonObject,
  requireTruncatedInt,
  optionalTruncatedInt,
  optionalInt,
} from '@/core/utils/json_fields';

/**
 * The fallback replaces only null or undefined, so an empty text handed back by the reader would
 * be kept.
 */
function textOr(json: JsonObject, key: string, record: string, fallback: string): string {
  return optionalText(json, key, record) ?? fallback;
}

/**
 * One step of the reward list inside ReferralInfoModel. It has no optional parts: a step lacking
 * any of its four texts fails, and the whole info object fails with it.
 */
export class ReferralRewardStepModel {
  constructor(
    readonly key: string,
    readonly title: string,
    readonly description: string,
    readonly rewardLabel: string,
  ) {}

  static fromJson(value: unknown): ReferralRewardStepModel {
    const R = 'ReferralRewardStep';
    const json = readObject(value, R);
    return new ReferralRewardStepModel(
      requireText(json, 'key', R),
      requireText(json, 'title', R),
      requireText(json, 'description', R),
      requireText(json, 'reward_label', R),
    );
  }

  toJson(): JsonObject {
    return {
      key: this.key,
      title: this.title,
      description: this.description,
      reward_label: this.rewardLabel,
    };
  }
}

/**
 * The private constructor leaves fromJson as the way to make one, so an instance has always passed
 * the field checks. The cash fields are strings, which keeps amounts such as "1500.50" exactly as
 * sent.
 */
export class ReferralInfoModel {
  private constructor(
    readonly referralCode: string,
    readonly totalReferred: number,
    readonly rewardedCount: number,
    readonly pendingCount: number,
    readonly referralCount: number,
    readonly registrationReferrerPoints: number,
    readonly registrationRefereePoints: number,
    readonly tradeReferrerCashReward: string,
    readonly tradeRefereeCashReward: string,
    readonly totalPointsEarned: number,
    readonly totalCashEarned: string,
    readonly level: string,
    readonly levelProgress: number,
    readonly nextLevelName: string,
    readonly nextLevelRequiredReferrals: number,
    readonly referralsToNextLevel: number,
    readonly rewardSteps: readonly ReferralRewardStepModel[],
  ) {}

  static fromJson(value: unknown): ReferralInfoModel {
    const R = 'ReferralInfo';
    const json = readObject(value, R);
    const steps = json.reward_steps;
    // Absent and null both mean no steps and give an empty list below. A value of another kind,
    // such as an object or a text, is refused here, before map is called on it.
    if (steps !== undefined && steps !== null && !Array.isArray(steps)) {
      throw new ResponseFormatError(`${R}.reward_steps`, 'is not a list');
    }
    // The arguments are positional and many neighbours share a type, so swapping two counts would
    // still compile. Keep this order in step with the constructor. With only the five required
    // keys sent, the level is "Starter", the next is "Builder", and 3 referrals are needed to
    // reach it.
    return new ReferralInfoModel(
      requireText(json, 'referral_code', R),
      requireTruncatedInt(json, 'total_referred', R),
      requireTruncatedInt(json, 'rewarded_count', R),
      requireTruncatedInt(json, 'pending_count', R),
      requireTruncatedInt(json, 'referral_count', R),
      optionalTruncatedInt(json, 'registration_referrer_points', R) ?? 0,
      optionalTruncatedInt(json, 'registration_referee_points', R) ?? 0,
      textOr(json, 'trade_referrer_cash_reward', R, '0'),
      textOr(json, 'trade_referee_cash_reward', R, '0'),
      optionalTruncatedInt(json, 'total_points_earned', R) ?? 0,
      textOr(json, 'total_cash_earned', R, '0'),
      textOr(json, 'level', R, 'Starter'),
      optionalTruncatedInt(json, 'level_progress', R) ?? 0,
      textOr(json, 'next_level_name', R, 'Builder'),
      optionalTruncatedInt(json, 'next_level_required_referrals', R) ?? 3,
      optionalTruncatedInt(json, 'referrals_to_next_level', R) ?? 3,
      (steps ?? []).map((s: unknown) => ReferralRewardStepModel.fromJson(s)),
    );
  }

  /**
   * Defaults filled in while reading are written out as real values, so the result can hold more
   * keys than the JSON it came from.
   */
  toJson(): JsonObject {
    return {
      referral_code: this.referralCode,
      total_referred: this.totalReferred,
      rewarded_count: this.rewardedCount,
      pending_count: this.pendingCount,
      referral_count: this.referralCount,
      registration_referrer_points: this.registrationReferrerPoints,
      registration_referee_points: this.registrationRefereePoints,
      trade_referrer_cash_reward: this.tradeReferrerCashReward,
      trade_referee_cash_reward: this.tradeRefereeCashReward,
      total_points_earned: this.totalPointsEarned,
      total_cash_earned: this.totalCashEarned,
      level: this.level,
      level_progress: this.levelProgress,
      next_level_name: this.nextLevelName,
      next_level_required_referrals: this.nextLevelRequiredReferrals,
      referrals_to_next_level: this.referralsToNextLevel,
      reward_steps: this.rewardSteps.map((s) => s.toJson()),
    };
  }
}

/**
 * One invited friend. The names and e-mails of both sides may be null, and choosing what to show
 * from them is not done here. As with the info model, fromJson is the way to build one.
 */
export class ReferralRecordModel {
  private constructor(
    readonly id: string,
    readonly referrerId: string,
    readonly refereeId: string,
    readonly referralCode: string,
    readonly status: string,
    readonly tradesCompleted: number,
    readonly totalTradeAmount: string,
    readonly referrerRewarded: boolean,
    readonly refereeRewarded: boolean,
    readonly referrerPointsEarned: number,
    readonly refereePointsEarned: number,
    readonly createdAt: Date,
    /** "created_at" as written. */
    readonly createdAtText: string,
    readonly firstTradeCashEarned: string,
    readonly referrerUsername: string | null,
    readonly referrerEmail: string | null,
    readonly refereeUsername: string | null,
    readonly refereeEmail: string | null,
  ) {}

  static fromJson(value: unknown): ReferralRecordModel {
    const R = 'ReferralRecord';
    const json = readObject(value, R);
    // Read ahead of the other fields because it is used twice: parsed into a Date, and kept as
    // written so that the calendar day can be shown without a time zone shift.
    const createdText = requireText(json, 'created_at', R);
    const createdAt = parseIso8601(createdText);
    // A text that cannot be parsed fails the whole record, so createdAt is never missing from an
    // instance.
    if (!createdAt) throw new ResponseFormatError(`${R}.created_at`, 'is not an ISO-8601 date-time');
    return new ReferralRecordModel(
      requireText(json, 'id', R),
      requireText(json, 'referrer_id', R),
      requireText(json, 'referee_id', R),
      requireText(json, 'referral_code', R),
      requireText(json, 'status', R),
      requireTruncatedInt(json, 'trades_completed', R),
      requireText(json, 'total_trade_amount', R),
      requireBool(json, 'referrer_rewarded', R),
      requireBool(json, 'referee_rewarded', R),
      requireTruncatedInt(json, 'referrer_points_earned', R),
      requireTruncatedInt(json, 'referee_points_earned', R),
      createdAt,
      createdText,
      textOr(json, 'first_trade_cash_earned', R, '0'),
      optionalText(json, 'referrer_username', R),
      optionalText(json, 'referrer_email', R),
      optionalText(json, 'referee_username', R),
      optionalText(json, 'referee_email', R),
    );
  }

  /**
   * The creation time is written from the parsed Date, in UTC with milliseconds:
   * "2025-01-05T23:30:00Z" comes out as "2025-01-05T23:30:00.000Z". The text as received is not
   * part of the output.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      referrer_id: this.referrerId,
      referee_id: this.refereeId,
      referral_code: this.referralCode,
      status: this.status,
      trades_completed: this.tradesCompleted,
      total_trade_amount: this.totalTradeAmount,
      referrer_rewarded: this.referrerRewarded,
      referee_rewarded: this.refereeRewarded,
      referrer_points_earned: this.referrerPointsEarned,
      referee_points_earned: this.refereePointsEarned,
      created_at: this.createdAt.toISOString(),
      first_trade_cash_earned: this.firstTradeCashEarned,
      referrer_username: this.referrerUsername,
      referrer_email: this.referrerEmail,
      referee_username: this.refereeUsername,
      referee_email: this.refereeEmail,
    };
  }
}

/**
 * The code, message and link for an invitation, taken from the server's reply as they are. All
 * three are required, and unlike the other models this one has no toJson.
 */
export class ShareContentModel {
  constructor(
    readonly referralCode: string,
    readonly shareText: string,
    readonly shareUrl: string,
  ) {}

  static fromJson(value: unknown): ShareContentModel {
    const R = 'ShareContent';
    const json = readObject(value, R);
    return new ShareContentModel(
      requireText(json, 'referral_code', R),
      requireText(json, 'share_text', R),
      requireText(json, 'share_url', R),
    );
  }
}

/** "total" of a history page: absent or null is 0; anything but a JSON integer fails. */
export function readTotal(json: JsonObject): number {
  // Stricter than the counts in the models above, which are truncated: 42.9 is accepted there as
  // 42 but fails here.
  return optionalInt(json, 'total', 'ReferralHistory') ?? 0;
}
