import { ReferralRewardStepEntity, type ReferralInfoEntity } from '../../domain/entities/referral_entities';
import { MoneyFormats, moneyText } from '@/core/utils/money_format';

const ONE_DECIMAL = { minDecimals: 1, maxDecimals: 1, grouping: false };

/** Rounded to a whole number, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** 999 → "999", 1500 → "1.5K", 10000 → "10K", 1260000 → "1.3M"; below 1000 grouped with commas. */
export function formatNumber(n: number): string {
  if (n >= 1_000_000) return `${moneyText(n / 1_000_000, ONE_DECIMAL, { symbol: '' })}M`;
  if (n >= 10_000) return `${moneyText(n / 1000, MoneyFormats.whole, { symbol: '' })}K`;
  if (n >= 1000) return `${moneyText(n / 1000, ONE_DECIMAL, { symbol: '' })}K`;
  return moneyText(n, MoneyFormats.wholeGrouped, { symbol: '' });
}

/** A naira amount rounded to whole naira (halves away from zero), then shortened: ₦1.5K. */
export function compactNaira(amount: number): string {
  return `₦${formatNumber(roundHalfAway(amount))}`;
}

/** A naira amount in whole naira, plain digits. */
export function wholeNaira(amount: number): string {
  return moneyText(amount, MoneyFormats.whole, { symbol: '' });
}

/** "Top level unlocked", or how many more valid invites reach the next level. */
export function levelProgressText(info: ReferralInfoEntity): string {
  const n = info.referralsToNextLevel;
  if (n === 0) return 'Top level unlocked';
  return `${n} more valid invite${n === 1 ? '' : 's'} to ${info.nextLevelName}`;
}

/** `levelProgress` limited to 0..100. */
export function progressPercent(info: ReferralInfoEntity): number {
  return Math.min(100, Math.max(0, info.levelProgress));
}

export const SHARE_CODE_STEP = new ReferralRewardStepEntity(
  'share_code',
  'Share your code',
  'Send your invite code to friends before they sign up.',
  'Your code is ready',
);

/** The server's steps, or the three built-in ones with the programme's values. */
export function resolvedRewardSteps(info: ReferralInfoEntity): readonly ReferralRewardStepEntity[] {
  if (info.rewardSteps.length > 0) return info.rewardSteps;
  return [
    SHARE_CODE_STEP,
    new ReferralRewardStepEntity(
      'friend_signs_up',
      'Friend signs up',
      'They create an account with your code.',
      `You +${info.registrationReferrerPoints} pts · Friend +${info.registrationRefereePoints} pts`,
    ),
    new ReferralRewardStepEntity(
      'successful_trade',
      'You both earn',
      'Their first successful trade unlocks a one-time cash reward.',
      `You ₦${wholeNaira(info.tradeReferrerCashReward)} · Friend ₦${wholeNaira(info.tradeRefereeCashReward)}`,
    ),
  ];
}

/** The estimator's result: the invite count times the user's cash reward. */
export function estimatedCash(inviteCount: number, info: ReferralInfoEntity): string {
  return compactNaira(inviteCount * info.tradeReferrerCashReward);
}

export function rulesOf(info: ReferralInfoEntity): string[] {
  const R = info.registrationReferrerPoints;
  const E = info.registrationRefereePoints;
  const C = wholeNaira(info.tradeReferrerCashReward);
  const F = wholeNaira(info.tradeRefereeCashReward);
  return [
    'Share your unique code before your friend creates an account.',
    `When they sign up with your code, you get ${R} points and they get ${E} points.`,
    `When your friend completes their first successful trade, you get ₦${C} and they get ₦${F}. This cash reward is paid once.`,
    'Your level is based on valid invited friends. Higher levels help you track progress; reward amounts still follow the active referral program.',
    'Estimated earnings are examples only. Actual rewards depend on first-trade completion and active program settings.',
  ];
}
