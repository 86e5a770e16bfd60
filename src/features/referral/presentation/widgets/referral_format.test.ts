/*
 * Pins the numbers and sentences of the invite page at the points where they change form: size
 * thresholds, rounding halves, singular and plural, and the limits of the progress value. The info
 * helper builds entities from JSON through the real model, so the defaults for absent fields are
 * exercised as well.
 */
import { describe, expect, it } from 'vitest';
import { ReferralInfoModel } from '../../data/models/referral_models';
import { toInfoEntity } from '../../data/repositories/referral_repository_impl';
import {
  estimatedCash,
  formatNumber,
  levelProgressText,
  progressPercent,
  resolvedRewardSteps,
  rulesOf,
  wholeNaira,
} from './referral_format';

const info = (over: Record<string, unknown> = {}) =>
  toInfoEntity(
    ReferralInfoModel.fromJson({
      referral_code: 'TUNDE24',
      total_referred: 0,
      rewarded_count: 0,
      pending_count: 0,
      referral_count: 0,
      ...over,
    }),
    'https://kestrova.test',
  );

describe('invite page numbers and texts', () => {
  // The threshold is chosen before rounding: 9999 is below 10000, so it keeps one decimal and
  // 9.999 becomes 10.0K, and 999999 becomes 1000K, not 1.0M. Negative numbers miss every threshold
  // and are only grouped.
  it.each([
    [999, '999'],
    [1000, '1.0K'],
    [1500, '1.5K'],
    [9999, '10.0K'],
    [10000, '10K'],
    [999999, '1000K'],
    [1000000, '1.0M'],
    [1260000, '1.3M'],
    [-1234, '-1,234'],
  ])('formatNumber(%s) is %s', (n, text) => {
    expect(formatNumber(n)).toBe(text);
  });

  // 5 × 1500 is 7500, which keeps a decimal; 30 × 1500 is 45000, past 10000, so it has none.
  it.each([
    [5, '1500', '₦7.5K'],
    [30, '1500', '₦45K'],
    [5, '0', '₦0'],
  ])('the estimator with %s friends and a reward of %s shows %s', (count, reward, shown) => {
    expect(estimatedCash(count, info({ trade_referrer_cash_reward: reward }))).toBe(shown);
  });

  it.each([
    [1, '1 more valid invite to Builder'],
    [2, '2 more valid invites to Builder'],
    [0, 'Top level unlocked'],
  ])('%s invites still missing reads "%s"', (n, text) => {
    expect(levelProgressText(info({ referrals_to_next_level: n }))).toBe(text);
  });

  it.each([
    [150, 100],
    [-5, 0],
    [42, 42],
  ])('a level progress of %s shows %s %%', (p, shown) => {
    expect(progressPercent(info({ level_progress: p }))).toBe(shown);
  });

  // The steps and the rules must quote the same rounded amount. Points and cash for the friend are
  // not given, so they read as 0.
  it('writes a reward of 1500.5 as 1501 in the default steps and the rules', () => {
    const i = info({ trade_referrer_cash_reward: '1500.5', registration_referrer_points: 200 });
    expect(wholeNaira(1500.5)).toBe('1501');
    expect(resolvedRewardSteps(i).map((s) => s.rewardLabel)).toEqual([
      'Your code is ready',
      'You +200 pts · Friend +0 pts',
      'You ₦1501 · Friend ₦0',
    ]);
    expect(rulesOf(i)[2]).toBe(
      'When your friend completes their first successful trade, you get ₦1501 and they get ₦0. This cash reward is paid once.',
    );
  });

  // Four steps, one more than the built-in list, show that the server's list is neither cut nor
  // mixed with the defaults.
  it('uses the server steps when there are any', () => {
    const steps = Array.from({ length: 4 }, (_, n) => ({
      key: `k${n}`,
      title: `T${n}`,
      description: 'd',
      reward_label: 'r',
    }));
    expect(resolvedRewardSteps(info({ reward_steps: steps })).map((s) => s.title)).toEqual([
      'T0',
      'T1',
      'T2',
      'T3',
    ]);
  });
});
