/*
 * Checks how a raw coupon record is read and how the entity's status getters depend on the clock.
 * Cases start from one valid fixture record and override a single key, so a changed outcome comes
 * from that key.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResponseFormatError } from '@/core/utils/json_fields';
import { CouponModel } from './coupon_model';
import { couponJson } from './coupon_fixture';

describe('CouponModel.fromJson', () => {
  it.each([
    ['the number 1500', 1500, '1500'],
    ['the text 1500.50', '1500.50', '1500.50'],
    ['null', null, '0'],
    ['absent', undefined, '0'],
    ['a text that is no number', 'abc', 'abc'],
  ])('reads a bonus amount given as %s as "%s"', (_, value, text) => {
    // Amount texts are not checked for being numeric: "abc" passes through, and "1500.50" keeps
    // its last zero.
    expect(CouponModel.fromJson(couponJson({ template_bonus_amount: value })).templateBonusAmount).toBe(text);
  });

  // The kinds are strict in both directions: the priority must not be a text, and the actual bonus
  // amount must not be a number, although the template amounts accept either.
  it.each([
    ['id missing', { id: undefined }],
    ['user_id null', { user_id: null }],
    ['status a number', { status: 1 }],
    ['issued_at not a date', { issued_at: 'yesterday' }],
    ['template_priority a text', { template_priority: '10' }],
    ['actual_bonus_amount a number', { actual_bonus_amount: 500 }],
    ['a bonus amount that is an object', { template_bonus_amount: { value: 1 } }],
  ])('fails the whole record with %s', (_, over) => {
    expect(() => CouponModel.fromJson(couponJson(over))).toThrow(ResponseFormatError);
  });

  it('keeps the integer part of the priority and the dates as written for display', () => {
    const entity = CouponModel.fromJson(couponJson({ template_priority: 7.9 }));
    // 7.9 is truncated to 7, not rounded to 8.
    expect(entity.templatePriority).toBe(7);
    expect(entity.toEntity()).toMatchObject({
      issuedOn: '2025-01-05',
      expiresOn: '2025-02-04',
      bonusAmount: '500',
    });
  });
});

describe('coupon status tests', () => {
  afterEach(() => vi.useRealTimers());

  // Used and expired are independent: a used coupon past its date is both. Status "expired" before
  // that date gives false for all three, since isExpired looks only at the clock.
  it.each([
    // status, expiry passed?, used, expired, available
    ['available', false, false, false, true],
    ['available', true, false, true, false],
    ['used', false, true, false, false],
    ['used', true, true, true, false],
    ['expired', false, false, false, false],
  ])(
    'a coupon "%s" whose expiry passed: %s → used %s, expired %s, available %s',
    (status, passed, used, expired, available) => {
      // The fixture expires on 2025-02-04, so 1 March lies after it and 20 January before. The
      // clock must be faked before the getters run, as they read it on each access.
      vi.useFakeTimers({ now: new Date(passed ? '2025-03-01T00:00:00Z' : '2025-01-20T00:00:00Z') });
      const c = CouponModel.fromJson(couponJson({ status })).toEntity();
      expect([c.isUsed, c.isExpired, c.isAvailable]).toEqual([used, expired, available]);
    },
  );
});
