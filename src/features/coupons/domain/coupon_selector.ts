import type { CouponEntity } from './entities/coupon_entity';

export interface CouponSelectorArgs {
  giftCardTypeId: string;
  /** The coupon now chosen for the trade, if any. */
  selectedCouponId: string | null;
  /** The trade's order amount, naira. */
  orderAmount: number;
}

/** Opens the coupon picker; resolves with the chosen coupon, or null when none was chosen. */
export interface CouponSelector {
  show(args: CouponSelectorArgs): Promise<CouponEntity | null>;
}
