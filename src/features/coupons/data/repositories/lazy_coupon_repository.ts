import { fail, ServerFailure, type Result } from '@/core/errors/failures';
import type { CouponEntity } from '../../domain/entities/coupon_entity';
import type { CouponRepository } from '../../domain/repositories/coupon_repository';

/**
 * The repository whose code (readers, data source) loads on first use, so it stays out of the
 * first page's code. A failed load is a failure of that call, and the next call tries again.
 */
export class LazyCouponRepository implements CouponRepository {
  private loading: Promise<CouponRepository> | undefined;

  constructor(private readonly load: () => Promise<CouponRepository>) {}

  getAvailableCoupons(giftCardTypeId: string): Promise<Result<CouponEntity[]>> {
    return this.run((r) => r.getAvailableCoupons(giftCardTypeId));
  }

  getCouponHistory(status: string | null, page: number, limit: number): Promise<Result<CouponEntity[]>> {
    return this.run((r) => r.getCouponHistory(status, page, limit));
  }

  private async run<T>(call: (r: CouponRepository) => Promise<Result<T>>): Promise<Result<T>> {
    let repository: CouponRepository;
    try {
      repository = await (this.loading ??= this.load());
    } catch {
      this.loading = undefined;
      return fail(new ServerFailure('Unable to load coupons. Please try again.'));
    }
    return call(repository);
  }
}
