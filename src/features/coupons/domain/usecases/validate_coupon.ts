import type { CouponRepository } from '../repositories/coupon_repository';

/** Handed to the coupon state holder; coupons are checked by the server when a trade is made. */
export class ValidateCoupon {
  constructor(readonly repository: CouponRepository) {}
}
