import { useService } from '@/core/di/registry_context';
import { CouponBlocFactoryToken } from '../di/coupon_tokens';
import { MyCouponsPage } from '../presentation/pages/my_coupons_page';

/** "/coupons": the user's coupons by status. */
export default function MyCouponsRoute() {
  return <MyCouponsPage createBloc={useService(CouponBlocFactoryToken)} />;
}
