import { TokenStorageServiceToken } from '@/core/auth/token_storage_service';
import type { ServiceRegistry } from '@/core/di/registry';
import { AppHttpClientToken } from '@/core/network/http_client_module';
import { LazyCouponRepository } from '../data/repositories/lazy_coupon_repository';
import { GetAvailableCoupons } from '../domain/usecases/get_available_coupons';
import { GetCouponHistory } from '../domain/usecases/get_coupon_history';
import { ValidateCoupon } from '../domain/usecases/validate_coupon';
import {
  CouponRepositoryToken,
  CouponSelectorToken,
  GetAvailableCouponsToken,
  GetCouponHistoryToken,
  ValidateCouponToken,
} from './coupon_tokens';

/**
 * The coupon entries: the repository (its data layer loaded on first use) and the use cases. Each
 * page or sheet that shows coupons builds its own `CouponBloc` from the use cases and closes it
 * with itself; the picker's view and state holder load when it is first opened.
 */
export function registerCouponModule(registry: ServiceRegistry): void {
  registry.registerLazySingleton(
    CouponRepositoryToken,
    () =>
      new LazyCouponRepository(async () => {
        const { createCouponRepository } = await import('../data/coupon_data');
        return createCouponRepository(registry.get(AppHttpClientToken), () =>
          registry.get(TokenStorageServiceToken).getUserId(),
        );
      }),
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
  registry.registerLazySingleton(CouponSelectorToken, () => ({
    async show(args) {
      const [{ showCouponSelectorBottomSheet }, { CouponBloc }] = await Promise.all([
        import('../presentation/widgets/coupon_selector_bottom_sheet'),
        import('../presentation/bloc/coupon_bloc'),
      ]);
      const bloc = () =>
        new CouponBloc(
          registry.get(GetAvailableCouponsToken),
          registry.get(GetCouponHistoryToken),
          registry.get(ValidateCouponToken),
        );
      return showCouponSelectorBottomSheet(bloc, args);
    },
  }));
}
