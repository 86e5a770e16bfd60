import { parseNullableDoubleFromJson } from '@/core/utils/decimal_parser';
import type { CouponEntity } from '../../domain/entities/coupon_entity';
import { MoneyFormats, moneyText } from '@/core/utils/money_format';

/** An amount text for a card: whole naira, grouped from 1000 up; a text that is no number as it is. */
export function formatAmount(text: string): string {
  const value = parseNullableDoubleFromJson(text);
  if (value === null) return text;
  // Grouped only from 1000 up, so 999.6 reads "1000".
  return moneyText(value, value < 1000 ? MoneyFormats.whole : MoneyFormats.wholeGrouped, { symbol: '' });
}

/** An amount text as a number; a text that is no number counts as 0. */
export function amountOf(text: string): number {
  return parseNullableDoubleFromJson(text) ?? 0;
}

function dotted(day: string): string {
  return day.replaceAll('-', '.');
}

/** "2025.01.05-2025.02.04": issue and expiry dates as the server wrote them. */
export function validityText(coupon: CouponEntity): string {
  return `${dotted(coupon.issuedOn)}-${dotted(coupon.expiresOn)}`;
}

/** How much more the order needs for the coupon to apply. */
export function notApplicableHint(coupon: CouponEntity, orderAmount: number | null): string {
  if (orderAmount === null) return 'Not applicable for this order';
  const missing = Math.round(amountOf(coupon.minOrderAmount) - orderAmount);
  return `Add ₦${formatAmount(String(missing))} more to use this coupon (Min: ₦${formatAmount(coupon.minOrderAmount)})`;
}

export type CouponLook = 'notApplicable' | 'available' | 'used' | 'expired';

/** The card's look and pill label, first matching case first. */
export function couponLook(coupon: CouponEntity, isApplicable: boolean): { look: CouponLook; label: string } {
  if (coupon.isAvailable && !isApplicable) return { look: 'notApplicable', label: 'Not Available' };
  if (coupon.isAvailable) return { look: 'available', label: 'Available' };
  if (coupon.isUsed) return { look: 'used', label: 'Used' };
  return { look: 'expired', label: 'Expired' };
}
