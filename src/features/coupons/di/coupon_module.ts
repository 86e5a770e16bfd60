import { TokenStorageServiceToken } from '@/core/auth/token_storage_service';
import type { ServiceRegistry } from '@/core/di/registry';
import { AppHttpClientToken } from '@/core/network/http_client_module';
import { CouponRemoteDataSourceImpl } from '../data/datasources/coupon_remote_data_source';
import { CouponRepositoryImpl } from '../data/repositories/coupon_repository_impl';
import { GetAvailableCoupons } from '../domain/usecases/get_available_coupons';
import { GetCouponHistory } from '../domain/usecases/get_coupon_history';
import { ValidateCoupon } from '../domain/usecases/validate_coupon';
import { CouponBloc } from '../presentation/bloc/coupon_bloc';
import {
  CouponBlocFactoryToken,
  CouponBlocToken,
  CouponRemoteDataSourceToken,
  CouponRepositoryToken,
  CouponSelectorToken,
  GetAvailableCouponsToken,
  GetCouponHistoryToken,
  ValidateCouponToken,
} from './coupon_tokens';

/**
 * The coupon entries: data source and repository lazy singletons, use cases and the state holder
 * factories. The picker's view is loaded when it is first opened.
 */
export function registerCouponModule(registry: ServiceRegistry): void {
  registry.registerLazySingleton(
    CouponRemoteDataSourceToken,
    () => new CouponRemoteDataSourceImpl(registry.get(AppHttpClientToken)),
  );
  registry.registerLazySingleton(
    CouponRepositoryToken,
    () =>
      new CouponRepositoryImpl(registry.get(CouponRemoteDataSourceToken), () =>
        registry.get(TokenStorageServiceToken).getUserId(),
      ),
  );
  registry.registerFactory(
    GetAvailableCouponsToken,
    () => new GetAvailableCoupons(registry.get(CouponRepositoryToken)),
  );
  registry.registerFactory(
    GetCouponHistoryToken,
    () => new GetCouponHistory(registry.get(CouponRepositoryToken)),
  );
  registry.registerFactory(
    ValidateCouponToken,
    () => new ValidateCoupon(registry.get(CouponRepositoryToken)),
  );
  registry.registerFactory(
    CouponBlocToken,
    () =>
      new CouponBloc(
        registry.get(GetAvailableCouponsToken),
        registry.get(GetCouponHistoryToken),
        registry.get(ValidateCouponToken),
      ),
  );
  registry.registerLazySingleton(CouponBlocFactoryToken, () => () => registry.get(CouponBlocToken));
  registry.registerLazySingleton(CouponSelectorToken, () => ({
    async show(args) {
      const { showCouponSelectorBottomSheet } =
        await import('../presentation/widgets/coupon_selector_bottom_sheet');
      return showCouponSelectorBottomSheet(() => registry.get(CouponBlocToken), args);
    },
  }));
}
