import type { Result } from '@/core/errors/failures';
import type { CouponEntity } from '../entities/coupon_entity';

export interface CouponRepository {
  /** The user's coupons usable on a trade of the gift-card type, in the server's order. */
  getAvailableCoupons(giftCardTypeId: string): Promise<Result<CouponEntity[]>>;
  /** One page of the user's coupons, of one status or all of them. */
  getCouponHistory(status: string | null, page: number, limit: number): Promise<Result<CouponEntity[]>>;
}
