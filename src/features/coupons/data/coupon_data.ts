import type { HttpClient } from '@/core/network/http_types';
import type { CouponRepository } from '../domain/repositories/coupon_repository';
import { CouponRemoteDataSourceImpl } from './datasources/coupon_remote_data_source';
import { CouponRepositoryImpl } from './repositories/coupon_repository_impl';

/** The coupon data layer over the application client; loaded on first use. */
export function createCouponRepository(
  client: HttpClient,
  currentUserId: () => Promise<string | null>,
): CouponRepository {
  return new CouponRepositoryImpl(new CouponRemoteDataSourceImpl(client), currentUserId);
}
