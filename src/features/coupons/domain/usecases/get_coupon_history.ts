/*
 * Forwards a coupon history request to the repository and hands back its promise untouched, adding
 * no check or default for `status`, `page` or `limit`.
 */
import type { Result } from '@/core/errors/failures';
import type { CouponEntity } from '../entities/coupon_entity';
import type { CouponRepository } from '../repositories/coupon_repository';

export class GetCouponHistory {
  constructor(private readonly repository: CouponRepository) {}

  call(status: string | null, page: number, limit: number): Promise<Result<CouponEntity[]>> {
    return this.repository.getCouponHistory(status, page, limit);
  }
}
