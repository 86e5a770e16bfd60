/*
 * Holds the check-in data as read-only objects, along with the rules that turn a streak day into
 * points and display text. The status is changed by copying, never in place, so a status already
 * handed to a state stays as it was. The reward mode is a plain string, and a value other than the
 * tiered one is treated as exact-day.
 */
import type { WallTime } from '@/core/utils/wall_time';

export const THRESHOLD_TIERED_MODE = 'threshold_tiered';
export const EXACT_DAY_BONUS_MODE = 'exact_day_bonus';

export class StreakBonusEntity {
  constructor(
    readonly days: number,
    readonly bonusPoints: number,
    readonly couponTemplateId: string | null = null,
  ) {}

  get displayText(): string {
    const coupon = this.couponTemplateId !== null ? ' + coupon' : '';
    return `Day ${this.days}: +${this.bonusPoints} points${coupon}`;
  }
}

export interface CheckinStatusFields {
  checkedInToday: boolean;
  currentStreak: number;
  maxStreak: number;
  totalCheckins: number;
  monthlyCheckins: number;
  nextStreakDays: number;
  basePoints: number;
  rewardMode: string;
  nextBonus: StreakBonusEntity | null;
}

export class CheckinStatusEntity implements CheckinStatusFields {
  readonly checkedInToday: boolean;
  readonly currentStreak: number;
  readonly maxStreak: number;
  readonly totalCheckins: number;
  readonly monthlyCheckins: number;
  readonly nextStreakDays: number;
  readonly basePoints: number;
  readonly rewardMode: string;
  readonly nextBonus: StreakBonusEntity | null;

  constructor(fields: CheckinStatusFields) {
    this.checkedInToday = fields.checkedInToday;
    this.currentStreak = fields.currentStreak;
    this.maxStreak = fields.maxStreak;
    this.totalCheckins = fields.totalCheckins;
    this.monthlyCheckins = fields.monthlyCheckins;
    this.nextStreakDays = fields.nextStreakDays;
    this.basePoints = fields.basePoints;
    this.rewardMode = fields.rewardMode;
    this.nextBonus = fields.nextBonus;
  }

  /**
   * The spread copies the fields but not the getters, which live on the prototype and are worked
   * out again from the new values. A key present in `over` with the value undefined still replaces
   * the old one.
   */
  copyWith(over: Partial<CheckinStatusFields>): CheckinStatusEntity {
    return new CheckinStatusEntity({ ...this, ...over });
  }

  get streakDisplayText(): string {
    if (this.currentStreak === 0) return 'Start your streak!';
    if (this.currentStreak === 1) return '1 day streak';
    return `${this.currentStreak} days streak`;
  }

  get usesThresholdTiered(): boolean {
    return this.rewardMode === THRESHOLD_TIERED_MODE;
  }
}

export class CheckinRewardsEntity {
  readonly streakBonuses: readonly StreakBonusEntity[];

  constructor(
    readonly basePoints: number,
    streakBonuses: readonly StreakBonusEntity[],
    readonly rewardMode: string = EXACT_DAY_BONUS_MODE,
  ) {
    // The copy keeps later changes to the caller's array out and leaves that array unfrozen. The
    // freeze covers the list itself, not the tiers in it.
    this.streakBonuses = Object.freeze([...streakBonuses]);
  }

  get usesThresholdTiered(): boolean {
    return this.rewardMode === THRESHOLD_TIERED_MODE;
  }

  /**
   * The tier that pays on streak day `day`: in tiered mode the highest tier reached (the last
   * received among equals), otherwise the first tier for exactly that day.
   */
  getBonusForDay(day: number): StreakBonusEntity | null {
    if (!this.usesThresholdTiered) return this.streakBonuses.find((b) => b.days === day) ?? null;
    // `sort` works in place and would throw on the frozen list, hence the copy. The sort is
    // stable, so tiers of the same day keep the order they were received in.
    const sorted = [...this.streakBonuses].sort((a, b) => a.days - b.days);
    let chosen: StreakBonusEntity | null = null;
    for (const tier of sorted) {
      // With tiers 3 and 7, day 6 picks tier 3 and stops at 7; day 2 stops at once and leaves
      // null.
      if (tier.days > day) break;
      chosen = tier;
    }
    return chosen;
  }

  /**
   * A day without a tier earns the base alone: with base 5 and a +20 tier on day 7, day 7 gives 25
   * and, in exact mode, day 8 gives 5.
   */
  pointsForDay(day: number): number {
    return this.basePoints + (this.getBonusForDay(day)?.bonusPoints ?? 0);
  }
}

export class CheckinRecordEntity {
  constructor(
    readonly checkinDate: WallTime,
    readonly streakDays: number,
    readonly pointsEarned: number,
    readonly bonusEarned: number,
    readonly checkinTime: WallTime | null,
  ) {}
}

/**
 * The check-in handler takes `streakDays` as the streak with today counted, and expects one more
 * for the next day.
 */
export class CheckinResultEntity {
  constructor(
    readonly streakDays: number,
    readonly message: string,
  ) {}
}

export interface CheckinHistoryPage {
  readonly records: readonly CheckinRecordEntity[];
  readonly total: number;
}
