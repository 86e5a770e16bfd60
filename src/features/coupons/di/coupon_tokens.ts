/*
 * Declares the typed keys under which the coupon services are registered and looked up. The
 * imports of coupon code are type-only, so loading the tokens does not load that code.
 */
import { createToken } from '@/core/di/registry';
import type { CouponSelector } from '../domain/coupon_selector';
import type { CouponRepository } from '../domain/repositories/coupon_repository';
import type { GetAvailableCoupons } from '../domain/usecases/get_available_coupons';
import type { GetCouponHistory } from '../domain/usecases/get_coupon_history';
import type { ValidateCoupon } from '../domain/usecases/validate_coupon';

/**
 * Bound to a lazy singleton, so the use cases share one repository.
 */
export const CouponRepositoryToken = createToken<CouponRepository>('CouponRepository');
/**
 * Bound to a factory, like the next two.
 */
export const GetAvailableCouponsToken = createToken<GetAvailableCoupons>('GetAvailableCoupons');
export const GetCouponHistoryToken = createToken<GetCouponHistory>('GetCouponHistory');
export const ValidateCouponToken = createToken<ValidateCoupon>('ValidateCoupon');
/** The coupon picker that the sell page opens. */
export const CouponSelectorToken = createToken<CouponSelector>('CouponSelector');
