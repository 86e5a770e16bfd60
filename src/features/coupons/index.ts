/**
 * What the coupon feature offers other features: the repository (the sell flow picks the best
 * coupon with it), the available-coupons use case, the coupon picker, and the types they carry.
 */
export { CouponRepositoryToken, CouponSelectorToken, GetAvailableCouponsToken } from './di/coupon_tokens';
export type { CouponEntity } from './domain/entities/coupon_entity';
export type { CouponRepository } from './domain/repositories/coupon_repository';
export type { CouponSelector, CouponSelectorArgs } from './domain/coupon_selector';
export type { GetAvailableCoupons } from './domain/usecases/get_available_coupons';
