/*
 * Checks how streak tiers turn into points in both reward modes, and the texts shown for a streak
 * and for a tier.
 */
import { describe, expect, it } from 'vitest';
import { CheckinRewardsEntity, CheckinStatusEntity, StreakBonusEntity } from './checkin_entities';

const tier = (days: number, bonus: number, coupon: string | null = null) =>
  new StreakBonusEntity(days, bonus, coupon);

describe('streak bonuses', () => {
  // The higher tier comes first, so the tiered rows need the sort in `getBonusForDay`: unsorted,
  // day 3 would meet tier 7, stop, and pay 5 instead of 10.
  const tiers = [tier(7, 20), tier(3, 5)];
  // With a base of 5, tiers do not add up: day 30 in tiered mode pays 5 + 20 = 25, not 30. An
  // unknown mode takes the exact-day branch.
  it.each([
    ['exact_day_bonus', 1, 5],
    ['exact_day_bonus', 3, 10],
    ['exact_day_bonus', 4, 5],
    ['exact_day_bonus', 7, 25],
    ['exact_day_bonus', 8, 5],
    ['threshold_tiered', 2, 5],
    ['threshold_tiered', 3, 10],
    ['threshold_tiered', 6, 10],
    ['threshold_tiered', 7, 25],
    ['threshold_tiered', 30, 25],
    ['something_else', 3, 10],
  ])('%s pays %d days in %d points', (mode, day, points) => {
    expect(new CheckinRewardsEntity(5, tiers, mode).pointsForDay(day)).toBe(points);
  });

  it('among tiers of the same day, exact mode takes the first received and tiered mode the last', () => {
    // `find` stops at the first match, giving 10 + 1; the tiered loop overwrites its choice,
    // giving 10 + 2.
    const same = [tier(4, 1), tier(4, 2)];
    expect(new CheckinRewardsEntity(10, same, 'exact_day_bonus').pointsForDay(4)).toBe(11);
    expect(new CheckinRewardsEntity(10, same, 'threshold_tiered').pointsForDay(4)).toBe(12);
    expect(new CheckinRewardsEntity(10, [], 'threshold_tiered').getBonusForDay(4)).toBeNull();
  });

  it.each([
    [0, 'Start your streak!'],
    [1, '1 day streak'],
    [12, '12 days streak'],
  ])('a streak of %d reads %s', (streak, text) => {
    const status = new CheckinStatusEntity({
      checkedInToday: false,
      currentStreak: streak,
      maxStreak: 0,
      totalCheckins: 0,
      monthlyCheckins: 0,
      nextStreakDays: 0,
      basePoints: 10,
      rewardMode: 'exact_day_bonus',
      nextBonus: null,
    });
    expect(status.streakDisplayText).toBe(text);
  });

  it('a tier with a coupon says so', () => {
    expect(tier(7, 20, 'tpl').displayText).toBe('Day 7: +20 points + coupon');
  });
});
