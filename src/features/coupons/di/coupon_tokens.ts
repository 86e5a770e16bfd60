import { createToken } from '@/core/di/registry';
import type { CouponRemoteDataSource } from '../data/datasources/coupon_remote_data_source';
import type { CouponSelector } from '../domain/coupon_selector';
import type { CouponRepository } from '../domain/repositories/coupon_repository';
import type { GetAvailableCoupons } from '../domain/usecases/get_available_coupons';
import type { GetCouponHistory } from '../domain/usecases/get_coupon_history';
import type { ValidateCoupon } from '../domain/usecases/validate_coupon';
import type { CouponBloc } from '../presentation/bloc/coupon_bloc';

export const CouponRemoteDataSourceToken = createToken<CouponRemoteDataSource>('CouponRemoteDataSource');
export const CouponRepositoryToken = createToken<CouponRepository>('CouponRepository');
export const GetAvailableCouponsToken = createToken<GetAvailableCoupons>('GetAvailableCoupons');
export const GetCouponHistoryToken = createToken<GetCouponHistory>('GetCouponHistory');
export const ValidateCouponToken = createToken<ValidateCoupon>('ValidateCoupon');
/** A new state holder on every lookup: each page or sheet owns and closes its own. */
export const CouponBlocToken = createToken<CouponBloc>('CouponBloc');
/** Builds a new coupon state holder for the page or sheet that asks. */
export const CouponBlocFactoryToken = createToken<() => CouponBloc>('CouponBlocFactory');
/** The coupon picker that the sell page opens. */
export const CouponSelectorToken = createToken<CouponSelector>('CouponSelector');
