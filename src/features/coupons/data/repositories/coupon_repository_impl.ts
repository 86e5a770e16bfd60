import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import { fail, ok, type Result } from '@/core/errors/failures';
import type { CouponEntity } from '../../domain/entities/coupon_entity';
import type { CouponRepository } from '../../domain/repositories/coupon_repository';
import type { CouponRemoteDataSource } from '../datasources/coupon_remote_data_source';
import type { CouponModel } from '../models/coupon_model';

/**
 * Coupons over the remote data source. Only the signed-in user's own coupons are handed out: a
 * reply kept from an earlier session on this device must never put another user's coupon (and
 * its id, which a trade would be sent with) on screen.
 */
export class CouponRepositoryImpl implements CouponRepository {
  constructor(
    private readonly remote: CouponRemoteDataSource,
    private readonly currentUserId: () => Promise<string | null>,
  ) {}

  getAvailableCoupons(giftCardTypeId: string): Promise<Result<CouponEntity[]>> {
    return this.load(() => this.remote.getAvailableCoupons(giftCardTypeId));
  }

  getCouponHistory(status: string | null, page: number, limit: number): Promise<Result<CouponEntity[]>> {
    return this.load(() => this.remote.getCouponHistory(status, page, limit));
  }

  private async load(call: () => Promise<CouponModel[]>): Promise<Result<CouponEntity[]>> {
    try {
      const models = await call();
      // The user as of the reply: one that signed in meanwhile gets nothing of the one before.
      const userId = await this.currentUserId();
      return ok(models.filter((m) => userId !== null && m.userId === userId).map((m) => m.toEntity()));
    } catch (e) {
      return fail(ErrorMessageMapper.mapExceptionToFailure(e));
    }
  }
}
