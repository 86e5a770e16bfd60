/*
 * Checks how referral JSON is read and then shown, mostly by passing a model through the
 * repository's entity mappers. The info tests cover defaults, cash texts, rejected shapes,
 * truncation and the invite link; the record tests cover dates, display names and status labels.
 * Each case starts from a valid object and overrides only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { ResponseFormatError } from '@/core/utils/json_fields';
import { toInfoEntity, toRecordEntity } from '../repositories/referral_repository_impl';
import { ReferralInfoModel, ReferralRecordModel } from './referral_models';

/**
 * Just the keys without a default; leaving one out makes the reader fail.
 */
const REQUIRED_INFO = {
  referral_code: 'TUNDE24',
  total_referred: 4,
  rewarded_count: 1,
  pending_count: 2,
  referral_count: 3,
};

/**
 * The overrides are spread last, so they replace the sample values or add optional fields such as
 * the referee's e-mail.
 */
function recordJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'ref_1',
    referrer_id: 'usr_1',
    referee_id: 'usr_2',
    referral_code: 'TUNDE24',
    status: 'pending',
    trades_completed: 0,
    total_trade_amount: '0',
    referrer_rewarded: false,
    referee_rewarded: false,
    referrer_points_earned: 200,
    referee_points_earned: 100,
    created_at: '2025-01-05T23:30:00Z',
    ...over,
  };
}

/**
 * Goes through the model and the entity mapper, with a fixed base address for the invite link.
 */
const info = (over: Record<string, unknown> = {}) =>
  toInfoEntity(ReferralInfoModel.fromJson({ ...REQUIRED_INFO, ...over }), 'https://kestrova.test');

describe('referral info reader', () => {
  it('fills the programme defaults when only the five required keys are sent', () => {
    expect(info()).toMatchObject({
      level: 'Starter',
      nextLevelName: 'Builder',
      referralsToNextLevel: 3,
      nextLevelRequiredReferrals: 3,
      registrationReferrerPoints: 0,
      totalPointsEarned: 0,
      tradeReferrerCashReward: 0,
      totalCashEarned: 0,
      rewardSteps: [],
    });
  });

  // Cash arrives as text and becomes a number in the entity. Text that is not wholly a number
  // gives 0, so "1,500" is neither 1500 nor 1.
  it.each([
    ['a decimal text', { trade_referrer_cash_reward: '1500.50' }, 1500.5],
    ['a text that is no number', { trade_referrer_cash_reward: 'soon' }, 0],
    ['a text with a thousands separator', { trade_referrer_cash_reward: '1,500' }, 0],
  ])('reads the cash reward given as %s', (_, over, value) => {
    expect(info(over).tradeReferrerCashReward).toBe(value);
  });

  // These fail in the model reader, before any mapping. An override of undefined stands for a
  // missing key.
  it.each([
    ['a cash reward sent as a number', { trade_referrer_cash_reward: 500 }],
    ['the code missing', { referral_code: undefined }],
    ['a count sent as text', { total_referred: '4' }],
    ['a step without its title', { reward_steps: [{ key: 'k', description: 'd', reward_label: 'r' }] }],
  ])('fails with %s', (_, over) => {
    expect(() => ReferralInfoModel.fromJson({ ...REQUIRED_INFO, ...over })).toThrow(ResponseFormatError);
  });

  it('truncates numbers read as integers', () => {
    expect(info({ level_progress: 42.9 }).levelProgress).toBe(42);
  });

  // Without encoding, the "&" would end the ref value and start another parameter. The space
  // becomes %20 and the "&" becomes %26.
  it('keeps the code in the invite link as one query value', () => {
    expect(info({ referral_code: 'A B&C' }).shareUrl).toBe('https://kestrova.test/register?ref=A%20B%26C');
    expect(info().shareText).toBe(
      'Join Kestrova with my code TUNDE24 and we both earn rewards after your first successful trade.',
    );
  });
});

describe('invited friend record', () => {
  it('fails on a sign-up date that is not a date', () => {
    expect(() => ReferralRecordModel.fromJson(recordJson({ created_at: 'last week' }))).toThrow(
      ResponseFormatError,
    );
  });

  // The user name wins unless it is empty; then come the first three characters of the e-mail's
  // local part, or fewer if it is shorter, and three stars. "User" is left for records with
  // neither.
  it.each([
    ['a user name, even only blanks', { referee_username: '  ', referee_email: 'folasade@mail.test' }, '  '],
    [
      'an empty user name falls through to the e-mail',
      { referee_username: '', referee_email: 'folasade@mail.test' },
      'fol***',
    ],
    ['an e-mail without an at sign', { referee_email: 'folasade' }, 'fol***'],
    ['a local part of three characters', { referee_email: 'bob@mail.test' }, 'bob***'],
    ['a local part of two', { referee_email: 'bo@mail.test' }, 'bo***'],
    ['an empty e-mail', { referee_email: '' }, '***'],
    ['no e-mail', {}, 'User'],
  ])('shows %s as the name', (_, over, name) => {
    expect(toRecordEntity(ReferralRecordModel.fromJson(recordJson(over))).displayName).toBe(name);
  });

  // Unknown statuses are shown unchanged. "toString" is tried because a plain object lookup would
  // find the inherited method of that name.
  it.each([
    ['pending', 'Pending'],
    ['cancelled', 'Cancelled'],
    ['Rewarded', 'Rewarded'],
    ['on_hold', 'on_hold'],
    ['toString', 'toString'],
  ])('shows the status %s as %s', (status, shown) => {
    expect(toRecordEntity(ReferralRecordModel.fromJson(recordJson({ status }))).statusDisplayText).toBe(
      shown,
    );
  });

  // The sample is 23:30 UTC, which is already 6 January in zones ahead of UTC by half an hour or
  // more; the date must still be the 5th.
  it('keeps the sign-up date as written', () => {
    expect(toRecordEntity(ReferralRecordModel.fromJson(recordJson())).createdOn).toBe('2025-01-05');
  });
});
