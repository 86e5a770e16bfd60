/*
 * Reads untyped check-in JSON into models with camelCase fields, checking every field on the way.
 * The readers nest: a status may hold a bonus and a record, rewards hold a list of bonuses, and a
 * result holds a record. The first bad field throws and gives up the whole model, so callers get
 * either a complete model or an error.
 */
import {
  ResponseFormatError,
  optionalText,
  readObject,
  requireBool,
  requireText,
  type JsonObject,
  requireTruncatedInt,
} from '@/core/utils/json_fields';
import { wallTimeOf, type WallTime } from '@/core/utils/wall_time';

/**
 * Also the mode assumed when a reply names none.
 */
export const EXACT_DAY_BONUS = 'exact_day_bonus';
export const THRESHOLD_TIERED = 'threshold_tiered';

const isAbsent = (v: unknown) => v === undefined || v === null;

/** A date-time text as the wall time it names (see `wallTimeOf`). */
export function requireWallTime(json: JsonObject, key: string, record: string): WallTime {
  // The text check runs first, so the format error below is only about text that cannot be read as
  // a date-time, such as '16/12/2026'. Its field reads like `CheckinRecordModel.checkin_date`.
  const wall = wallTimeOf(requireText(json, key, record));
  if (!wall) throw new ResponseFormatError(`${record}.${key}`, 'is not an ISO-8601 date-time');
  return wall;
}

function mode(json: JsonObject, record: string): string {
  // Other mode names pass through unchecked, so code that uses the mode has to cope with unknown
  // ones.
  return optionalText(json, 'reward_mode', record) ?? EXACT_DAY_BONUS;
}

function optionalRecord<T>(json: JsonObject, key: string, read: (v: unknown) => T): T | null {
  // Only an absent value becomes null. One that is present but malformed still throws, so an empty
  // `next_bonus` object fails the whole status.
  return isAbsent(json[key]) ? null : read(json[key]);
}

export interface StreakBonusModel {
  days: number;
  bonusPoints: number;
  description: string | null;
  couponTemplateId: string | null;
}

export function readStreakBonus(value: unknown): StreakBonusModel {
  // The model name goes into the errors, so a bad field can be traced to its record.
  const r = 'StreakBonusModel';
  const json = readObject(value, r);
  return {
    days: requireTruncatedInt(json, 'days', r),
    bonusPoints: requireTruncatedInt(json, 'bonus_points', r),
    description: optionalText(json, 'description', r),
    couponTemplateId: optionalText(json, 'coupon_template_id', r),
  };
}

export interface CheckinRecordModel {
  id: string;
  userId: string;
  /**
   * Kept as the wall time written in the reply, without conversion to the device's zone.
   */
  checkinDate: WallTime;
  streakDays: number;
  pointsEarned: number;
  bonusEarned: number;
  checkinTime: WallTime | null;
}

/**
 * `checkin_time` is the one field that may be absent; if present, it must be as readable as the
 * date.
 */
export function readCheckinRecord(value: unknown): CheckinRecordModel {
  const r = 'CheckinRecordModel';
  const json = readObject(value, r);
  return {
    id: requireText(json, 'id', r),
    userId: requireText(json, 'user_id', r),
    checkinDate: requireWallTime(json, 'checkin_date', r),
    streakDays: requireTruncatedInt(json, 'streak_days', r),
    pointsEarned: requireTruncatedInt(json, 'points_earned', r),
    bonusEarned: requireTruncatedInt(json, 'bonus_earned', r),
    checkinTime: isAbsent(json.checkin_time) ? null : requireWallTime(json, 'checkin_time', r),
  };
}

export interface CheckinStatusModel {
  checkedInToday: boolean;
  currentStreak: number;
  maxStreak: number;
  totalCheckins: number;
  monthlyCheckins: number;
  nextStreakDays: number;
  basePoints: number;
  rewardMode: string;
  nextBonus: StreakBonusModel | null;
  todayRecord: CheckinRecordModel | null;
}

/**
 * The reward mode, the next bonus and today's record may be absent; a null in any other field,
 * such as `base_points`, rejects the status.
 */
export function readCheckinStatus(value: unknown): CheckinStatusModel {
  const r = 'CheckinStatusModel';
  const json = readObject(value, r);
  return {
    checkedInToday: requireBool(json, 'checked_in_today', r),
    currentStreak: requireTruncatedInt(json, 'current_streak', r),
    maxStreak: requireTruncatedInt(json, 'max_streak', r),
    totalCheckins: requireTruncatedInt(json, 'total_checkins', r),
    monthlyCheckins: requireTruncatedInt(json, 'monthly_checkins', r),
    nextStreakDays: requireTruncatedInt(json, 'next_streak_days', r),
    basePoints: requireTruncatedInt(json, 'base_points', r),
    rewardMode: mode(json, r),
    nextBonus: optionalRecord(json, 'next_bonus', readStreakBonus),
    todayRecord: optionalRecord(json, 'today_record', readCheckinRecord),
  };
}

export interface CheckinRewardsModel {
  basePoints: number;
  streakBonuses: StreakBonusModel[];
  rewardMode: string;
  description: string | null;
}

export function readCheckinRewards(value: unknown): CheckinRewardsModel {
  const r = 'CheckinRewardsModel';
  const json = readObject(value, r);
  const tiers = json.streak_bonuses;
  // The list itself is required: an empty one is accepted as no bonuses, while an absent one is an
  // error worded differently from a wrong type.
  if (!Array.isArray(tiers)) {
    throw new ResponseFormatError(`${r}.streak_bonuses`, isAbsent(tiers) ? 'is missing' : 'is not a list');
  }
  return {
    basePoints: requireTruncatedInt(json, 'base_points', r),
    streakBonuses: tiers.map(readStreakBonus),
    rewardMode: mode(json, r),
    description: optionalText(json, 'description', r),
  };
}

/**
 * The points, bonus and streak are read from the reply's top level as well as inside the record;
 * the two sets are not compared.
 */
export interface CheckinResultModel {
  record: CheckinRecordModel;
  pointsEarned: number;
  bonusEarned: number;
  streakDays: number;
  couponEarned: boolean;
  message: string;
}

export function readCheckinResult(value: unknown): CheckinResultModel {
  const r = 'CheckinResultModel';
  const json = readObject(value, r);
  // Checked here so that the error names the result's `record` field rather than the nested record
  // model.
  if (isAbsent(json.record)) throw new ResponseFormatError(`${r}.record`, 'is missing');
  return {
    record: readCheckinRecord(json.record),
    pointsEarned: requireTruncatedInt(json, 'points_earned', r),
    bonusEarned: requireTruncatedInt(json, 'bonus_earned', r),
    streakDays: requireTruncatedInt(json, 'streak_days', r),
    couponEarned: requireBool(json, 'coupon_earned', r),
    message: requireText(json, 'message', r),
  };
}
