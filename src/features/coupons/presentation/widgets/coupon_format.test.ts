/*
 * Pins the exact texts on a coupon card: rounded amounts, the validity range and the hint for an
 * order below the minimum.
 */
import { describe, expect, it } from 'vitest';
import { CouponModel } from '../../data/models/coupon_model';
import { couponJson } from '../../data/models/coupon_fixture';
import { formatAmount, notApplicableHint, validityText } from './coupon_format';

describe('coupon texts', () => {
  // Grouping is chosen before rounding: 999.6 is below 1000, so it becomes 1000 without a comma,
  // while 1500 gets one.
  it.each([
    ['999.4', '999'],
    ['999.6', '1000'],
    ['1500', '1,500'],
    ['1234567.5', '1,234,568'],
    ['abc', 'abc'],
    ['0', '0'],
  ])('formatAmount(%s) is %s', (text, shown) => {
    expect(formatAmount(text)).toBe(shown);
  });

  it('writes the validity from the dates as the server wrote them', () => {
    // In UTC these moments fall on January 6 and February 3, so converting the time zone would
    // change both dates.
    const c = CouponModel.fromJson(
      couponJson({ issued_at: '2025-01-05T23:30:00-05:00', expires_at: '2025-02-04T00:10:00+01:00' }),
    ).toEntity();
    expect(validityText(c)).toBe('2025.01.05-2025.02.04');
  });

  it.each([
    ['10000', 8000, 'Add ₦2,000 more to use this coupon (Min: ₦10,000)'],
    ['10000', null, 'Not applicable for this order'],
  ])('the hint for a minimum of %s on an order of %s', (min, order, hint) => {
    const c = CouponModel.fromJson(couponJson({ template_min_order_amount: min })).toEntity();
    expect(notApplicableHint(c, order)).toBe(hint);
  });
});
