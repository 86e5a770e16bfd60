/*
 * Passes the request for usable coupons to the repository unchanged; failures come back inside the
 * Result.
 */
import type { Result } from '@/core/errors/failures';
import type { CouponEntity } from '../entities/coupon_entity';
import type { CouponRepository } from '../repositories/coupon_repository';

export class GetAvailableCoupons {
  constructor(private readonly repository: CouponRepository) {}

  call(giftCardTypeId: string): Promise<Result<CouponEntity[]>> {
    return this.repository.getAvailableCoupons(giftCardTypeId);
  }
}
